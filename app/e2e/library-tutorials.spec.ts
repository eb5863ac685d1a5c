/*
 * Two browser tests guard the tutorial media. The first loads the listed files straight from the
 * asset folder and measures them, with no dialog involved. The second walks through several card
 * setups, taps the controls there, and collects the path of each clip or picture shown in a set
 * that outlives the single tours. Only after the last tour is that set compared with the clip
 * list, so a new clip needs both a list entry and a control that shows it.
 */
import { expect, test } from './fixtures';

/** Every tutorial clip the app ships, with the pictures, as the dialogs name them. */
const CLIPS = [
  'view_component.mp4',
  'Themecard.mp4',
  'Image_card.mp4',
  'Light_card_(rainbow).mp4',
  'name_card.mp4',
  'Card_description_lorvik.mp4',
  'Creator_name.mp4',
  'He_card.mp4',
  'Atf_Def.mp4',
  'Monster_Type.mp4',
  'card_level.mp4',
  'card_rank.mp4',
  'rush_duel_link_card.mp4',
  'pendulum_button.mp4',
];
/**
 * The tour at the end expects the first two of these in tutorial dialogs; the third has only its
 * shape checked.
 */
const PICTURES = ['card_rarity_tutorial.jpg', 'spell_trap_type.jpg', 'tutorial_red_dot.jpg'];

test('every tutorial clip decodes in Chromium as a short 2 : 3 portrait video, and every picture as 2 : 3', async ({
  page,
}) => {
  await page.goto('/');
  // The callback runs inside the page and cannot see this module's constants, so the names go in
  // as an argument.
  const clips = await page.evaluate(async (names) => {
    const probe = (name: string) =>
      new Promise<
        { name: string; width: number; height: number; duration: number } | { name: string; error: string }
      >((resolve) => {
        const video = document.createElement('video');
        video.muted = true;
        video.preload = 'auto';
        // This event comes once the first frame is available, so it proves decoding as well as the
        // size; metadata alone would not.
        video.onloadeddata = () =>
          resolve({ name, width: video.videoWidth, height: video.videoHeight, duration: video.duration });
        // Failures resolve instead of rejecting, so one bad clip does not discard the results of
        // the others.
        video.onerror = () => resolve({ name, error: String(video.error?.message ?? video.error?.code) });
        video.src = `assets/tutorial/${encodeURIComponent(name)}`;
      });
    return Promise.all(names.map(probe));
  }, CLIPS);
  for (const clip of clips) {
    expect(clip, clip.name).not.toHaveProperty('error');
    if ('error' in clip) continue;
    // Cross-multiplying keeps 2 : 3 exact in whole numbers: 400 by 600 gives 1200 on both sides,
    // while 401 by 600 gives 1203 against 1200.
    expect(clip.width * 3, clip.name).toBe(clip.height * 2);
    expect(clip.duration, clip.name).toBeGreaterThan(1.5);
    expect(clip.duration, clip.name).toBeLessThan(10);
  }
  const pictures = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(async (name) => {
          // Decoding rejects when the response is not an image, so an error page in place of the
          // file fails the test here.
          const bitmap = await createImageBitmap(await (await fetch(`assets/tutorial/${name}`)).blob());
          return { name, width: bitmap.width, height: bitmap.height };
        }),
      ),
    PICTURES,
  );
  for (const picture of pictures) expect(picture.width * 3, picture.name).toBe(picture.height * 2);
});

/** Cards on which each topic's control is on screen, and the controls to tap there. */
const TOURS: { card: Record<string, unknown>; controls: string[] }[] = [
  {
    card: { themeCard: 'Normal', isRushDuel: false, isPendulum: false },
    controls: [
      'app-bar-show-hide',
      'target-theme',
      'target-rarity',
      'target-image',
      'target-effect',
      'target-name',
      'target-desc',
      'target-yourName',
      'target-attribute',
      'target-atkDef',
      'target-race',
      'target-level',
      'target-pendulumSwitch',
    ],
  },
  { card: { themeCard: 'Xyz', isRushDuel: false, isPendulum: false }, controls: ['target-rank'] },
  { card: { themeCard: 'Spell', isRushDuel: false }, controls: ['target-spellTrapType'] },
  { card: { themeCard: 'Link', isRushDuel: true }, controls: ['target-linkArrows'] },
];

/** What a control opens once its tutorial is closed, when it is not a dialog the back action closes. */
const FOLLOW_UP: Partial<Record<string, 'nothing' | 'OK'>> = {
  'app-bar-show-hide': 'nothing',
  'target-pendulumSwitch': 'nothing',
  // The Rush Duel arrows dialog ignores the back action and ends only with its own "OK".
  'target-linkArrows': 'OK',
};

test('each control shows its tutorial once, and every clip plays in the tutorial dialog', async ({
  page,
  app,
}) => {
  test.slow();
  const shown = new Set<string>();
  for (const tour of TOURS) {
    await app.start({ card: tour.card });
    for (const control of tour.controls) {
      await page.getByTestId(control).tap();
      const dialog = page.getByTestId('tutorial-dialog');
      await expect(dialog, control).toBeVisible();
      const clip = dialog.getByTestId('tutorial-clip');
      // Counting does not wait, so this choice between clip and picture relies on the dialog
      // already being visible.
      if ((await clip.count()) > 0) {
        // A paused video counts as 0, so the poll passes only while the clip is running and past
        // 0.2 seconds.
        await expect
          .poll(() => clip.evaluate((video: HTMLVideoElement) => (video.paused ? 0 : video.currentTime)), {
            message: control,
          })
          .toBeGreaterThan(0.2);
        expect(await clip.evaluate((video: HTMLVideoElement) => [video.loop, video.muted]), control).toEqual([
          true,
          true,
        ]);
        // The path drops the host and decoding undoes the escapes, which makes the entry
        // comparable with the plain names in the list.
        shown.add(
          decodeURIComponent(await clip.evaluate((video: HTMLVideoElement) => new URL(video.src).pathname)),
        );
        if (control === 'target-name')
          await page.screenshot({ path: test.info().outputPath('tutorial-name.png') });
      } else {
        const picture = dialog.locator('img');
        // The natural width stays 0 until the picture has loaded, and also when loading fails.
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { message: control })
          .toBeGreaterThan(0);
        shown.add(
          decodeURIComponent(await picture.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)),
        );
      }
      await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
      await expect(dialog).toHaveCount(0);
      // Whatever the control opened after its tutorial is closed again: by the back action, or
      // by its own button where it does not take the back action.
      const opened = FOLLOW_UP[control] ?? 'back';
      const layers = page.locator('.dialog-host-layer');
      if (opened !== 'nothing') {
        // Waiting for the layer matters before going back: too early, the back action would leave
        // the page instead of closing the dialog.
        await expect(layers, control).toHaveCount(1);
        if (opened === 'back') await page.goBack();
        else await layers.getByRole('button', { name: opened, exact: true }).tap();
      }
      await expect(page.locator('.dialog-host-layer'), control).toHaveCount(0);
      // The show/hide switch hid the targets; its second tap acts at once and brings them back.
      if (control === 'app-bar-show-hide') await page.getByTestId(control).tap();
      await expect(page.getByTestId('editor-card')).toBeVisible();
      await expect(page.getByTestId('tutorial-dialog')).toHaveCount(0);
    }
  }
  // The 16 controls have to yield 14 clips and 2 pictures, so a control that shows another one's
  // file leaves a gap here. Sorting removes the tour order from the comparison.
  expect([...shown].sort()).toEqual(
    [
      ...CLIPS.map((clip) => `/assets/tutorial/${clip}`),
      '/assets/tutorial/card_rarity_tutorial.jpg',
      '/assets/tutorial/spell_trap_type.jpg',
    ].sort(),
  );
});
