/*
 * Takes cards from the device to the gallery service and back out again, checking both sides at
 * each stage: the app's stored history and published marks, and the list the service gives to any
 * client. Uploads start either from the screen shown after saving or from the history, and the two
 * differ in when a missing artwork is noticed. After a successful upload the local entry takes
 * over the service's id, which the later checks and the delete tests build on. Faults come from
 * stopping the service, removing a file or answering requests with an error.
 */
import { CARD_INPUT_RULES } from '@varkon/core';
import { editorShown, fillFields, tapButton } from './editorHarness';
import {
  ARTWORK_ASSET,
  GROWN_UP,
  dialogButton,
  expect,
  galleryCommand,
  historyIds,
  newestOnService,
  openHistory,
  publishedIds,
  saveCardWithLocalArtwork,
  test,
  toast,
} from './galleryFixtures';

const ALREADY = 'You already upload this image to server!';
const SENT_FOR_REVIEW = 'Sent for review! Your card shows in the gallery once it is approved.';
const SUCCESS = 'Upload Success! Your card is in the gallery.';
/**
 * Told when the service cannot be reached. The message below it is for an artwork that cannot be
 * read from the device.
 */
const FAILED = 'Cannot upload to server! Check internet connection and try later!';
const NO_FILE = 'Error! Please try later!';
/**
 * Computed styles give colours in rgb form, so these are written the same way. In the history cyan
 * marks a card that can be uploaded and grey one that already has been.
 */
const CYAN = 'rgb(0, 188, 212)';
const GREY = 'rgb(158, 158, 158)';

test.describe('publishing from the screen shown after saving', () => {
  // Uploads in this group wait for a moderator, so their toast differs from the one in the history
  // group, where the service lists cards at once.
  test.use({ galleryOptions: { review: true } });

  test('a new user saves a card, uploads it, and a moderator lists it with its artwork', async ({
    app,
    page,
    gallery,
  }) => {
    const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
    await app.start({
      ...GROWN_UP,
      card: { cardName: 'Sky Lantern', cardImage: 'assets/images/example/Crystal Dragon.jpg' },
    });
    await app.saveAs('lantern');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    const upload = page.getByTestId('upload-button');
    // The colour before publishing on this screen, which is not the cyan used in the history.
    await expect(upload).toHaveCSS('background-color', 'rgb(95, 99, 104)');
    // The id given on the device, kept to show that the upload replaces it.
    const [savedId] = await historyIds(page);
    const artworkPath = await page.evaluate(() => window.varkonTest!.hive.varkonCardHistory[0]!.cardImage);
    // The card started with a shipped .jpg, so a .png path shows that saving gave the entry an
    // artwork file of its own.
    expect(artworkPath).toMatch(/\.png$/);

    await upload.tap();
    await expect(page.getByRole('dialog').last()).toContainText('Upload card');
    await expect(page.getByRole('dialog').last()).toContainText('Do you want to upload this card?');
    await shot('1-confirm');
    await dialogButton(page, 'UPLOAD').tap();
    await expect(toast(page)).toHaveText(SENT_FOR_REVIEW);
    // Two lines at most, and clear of both buttons.
    const placed = await toast(page).evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The line count is the height without padding divided by the line height: 60 pixels high
      // with 10 of padding above and below and lines of 20 gives (60 - 20) / 20 = 2. Doubling the
      // top padding relies on the bottom one being equal.
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      const padding = parseFloat(getComputedStyle(element).paddingTop) * 2;
      const over = ['share-button', 'upload-button'].filter((id) => {
        const button = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        // Compares heights alone. A toast from 500 to 540 clears a button that starts at 560,
        // because 540 is not beyond 560. A button beside the toast at the same height would count
        // as covered.
        return box.bottom > button.top && box.top < button.bottom;
      });
      return { lines: Math.round((box.height - padding) / lineHeight), over };
    });
    expect(placed.lines).toBeLessThanOrEqual(2);
    expect(placed.over).toEqual([]);
    await shot('2-uploaded');
    await expect(page.getByTestId('loading-dialog')).toBeHidden();

    // Grey on the same screen; the shown card and the history entry both carry the service's id.
    await expect(upload).toHaveCSS('background-color', GREY);
    const [varkonCardId] = await publishedIds(page);
    expect(varkonCardId).toMatch(/^[0-9a-f-]{36}$/);
    // The history entry is renamed to the service's id, not added a second time, so the list still
    // holds exactly one entry.
    expect(await historyIds(page)).toEqual([varkonCardId]);
    expect(varkonCardId).not.toBe(savedId);
    await expect(page.locator('.native-ad-card-space')).toHaveAttribute('data-card-id', varkonCardId!);
    // The local entry keeps its local artwork.
    const saved = await page.evaluate(() => window.varkonTest!.hive.varkonCardHistory[0]!.cardImage);
    expect(saved).toBe(artworkPath);

    // The second tap is answered before any dialog opens, so there is no confirmation through
    // which the card could be sent twice.
    await upload.tap();
    await expect(toast(page)).toHaveText(ALREADY);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Waiting for review until a moderator approves it.
    expect(await newestOnService(page, gallery)).toEqual([]);
    const pending = await galleryCommand(gallery, 'pending');
    // The optional chaining lets an empty list of pending cards fail at the next expectation
    // instead of throwing here.
    const entryId = /[0-9a-f-]{36}/.exec(pending)?.[0];
    expect(entryId).toBeDefined();
    await galleryCommand(gallery, 'approve', entryId!);
    const [listed] = await newestOnService(page, gallery);
    // The entry has an id of its own and carries the card's id beside it; the moderator's command
    // takes the entry's.
    expect(listed).toMatchObject({ id: entryId, varkonCardId, varkonCard: { cardName: 'Sky Lantern' } });
    // Fetched from the address in the listing. It is a JPEG although the local file is a PNG, and
    // the size check rules out an empty or stub picture.
    const image = await page.request.get((listed!.varkonCard as { cardImage: string }).cardImage);
    expect(image.headers()['content-type']).toBe('image/jpeg');
    expect((await image.body()).length).toBeGreaterThan(1000);

    // In the history the card's upload button is grey, and tapping it asks nothing.
    await page.goBack();
    await openHistory(app);
    const tileUpload = page.getByTestId('history-upload');
    await expect(tileUpload).toHaveCSS('background-color', GREY);
    await tileUpload.tap();
    await expect(toast(page)).toHaveText(ALREADY);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a missing artwork file is told after the confirmation', async ({ app, page }) => {
    await app.start({ ...GROWN_UP, card: { cardImage: 'assets/images/example/Crystal Dragon.jpg' } });
    await app.saveAs('gone');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    // Removes the artwork between saving and uploading, so that the history points to a file which
    // is gone. The folders are opened without `create`, so a wrong path makes the test fail here
    // instead of quietly removing nothing.
    await page.evaluate(async () => {
      const path = window.varkonTest!.hive.varkonCardHistory[0]!.cardImage!;
      const root = await navigator.storage.getDirectory();
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop()!;
      let folder = root;
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      await folder.removeEntry(name);
    });
    await page.getByTestId('upload-button').tap();
    // On this screen the question comes first and the missing file is noticed after the answer.
    // The history checks the file before it asks.
    await expect(page.getByRole('dialog').last()).toContainText('Upload card');
    await dialogButton(page, 'UPLOAD').tap();
    await expect(toast(page)).toHaveText(NO_FILE);
    // The failed upload must leave no published mark, or the card would count as already uploaded.
    expect(await publishedIds(page)).toEqual([]);
  });
});

test.describe('publishing from the history', () => {
  test('cancel sends nothing; upload lists the card with our image and greys the button in place', async ({
    app,
    page,
    gallery,
  }) => {
    await app.start(GROWN_UP);
    const id = await saveCardWithLocalArtwork(app, 'Harbour Bell', '/documents/harbour.jpg');
    await openHistory(app);
    const upload = page.getByTestId('history-upload');
    await expect(upload).toHaveCSS('background-color', CYAN);

    await upload.tap();
    // Cancelling must change neither side: the service's list stays empty, and the card keeps its
    // local id without a published mark.
    await dialogButton(page, 'CANCEL').tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await newestOnService(page, gallery)).toEqual([]);
    expect([await historyIds(page), await publishedIds(page)]).toEqual([[id], []]);

    await upload.tap();
    await dialogButton(page, 'UPLOAD').tap();
    await expect(toast(page)).toHaveText(SUCCESS);
    // The button turns grey while the history stays open, without leaving the screen and coming
    // back.
    await expect(upload).toHaveCSS('background-color', GREY);
    await expect(page.getByTestId('history-screen')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('history-uploaded.png') });

    // Listed with no moderator involved, since this group runs the service without review.
    const [listed] = await newestOnService(page, gallery);
    const [varkonCardId] = await publishedIds(page);
    expect(listed).toMatchObject({ varkonCardId, varkonCard: { cardName: 'Harbour Bell' } });
    expect(await historyIds(page)).toEqual([varkonCardId]);
    // Our picture, re-encoded: the artwork shipped with the app is far smaller than 1920 × 1080, so it keeps its size.
    const picture = await page.request.get((listed!.varkonCard as { cardImage: string }).cardImage);
    expect(picture.headers()['content-type']).toBe('image/jpeg');
    // The file name contains a space, which `encodeURI` turns into %20.
    const original = await page.request.get(`/${encodeURI('assets/images/example/Crystal Dragon.jpg')}`);
    // Decodes the picture in the page and gives its width and height. Arguments to `evaluate` have
    // to be serializable, so the bytes travel as a plain array of numbers and become a
    // `Uint8Array` again on the other side.
    const sizeOf = (bytes: Buffer) =>
      page.evaluate(
        async (data) => {
          const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
          return [bitmap.width, bitmap.height];
        },
        [...bytes],
      );
    // The files may differ in their bytes after re-encoding, so their dimensions are compared.
    expect(await sizeOf(await picture.body())).toEqual(await sizeOf(await original.body()));

    await upload.tap();
    await expect(toast(page)).toHaveText(ALREADY);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an artwork that is not a file on the device is told at once, before any question', async ({
    app,
    page,
  }) => {
    // Two ways of having no file: the first entry is given no device path of its own, the second
    // names a path where nothing was written.
    await app.start({
      ...GROWN_UP,
      history: [
        { cardName: 'Shipped Art' },
        { id: 'lost', cardName: 'Lost Art', cardImage: '/documents/gone.png' },
      ],
    });
    await openHistory(app);
    for (const tile of [0, 1]) {
      await page.getByTestId('history-upload').nth(tile).tap();
      await expect(toast(page)).toHaveText(NO_FILE);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  test('with the service stopped the upload ends in its message and the store stays as it was', async ({
    app,
    page,
    gallery,
  }) => {
    await app.start(GROWN_UP);
    const id = await saveCardWithLocalArtwork(app, 'Offline', '/documents/offline.jpg');
    await openHistory(app);
    // Stopped once the history is open, so the upload is the step that meets the outage.
    await gallery.stop();
    await page.getByTestId('history-upload').tap();
    await dialogButton(page, 'UPLOAD').tap();
    await expect(toast(page)).toHaveText(FAILED);
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
    // The card keeps its local id and gets no published mark, so its button stays cyan and the
    // upload can be tried again.
    expect([await historyIds(page), await publishedIds(page)]).toEqual([[id], []]);
    await expect(page.getByTestId('history-upload')).toHaveCSS('background-color', CYAN);
  });

  test('deleting a published card removes it on the service too', async ({ app, page, gallery }) => {
    await app.start(GROWN_UP);
    await saveCardWithLocalArtwork(app, 'Short Lived', '/documents/short.jpg');
    await openHistory(app);
    await page.getByTestId('history-upload').tap();
    await dialogButton(page, 'UPLOAD').tap();
    await expect(toast(page)).toHaveText(SUCCESS);
    const [listed] = await newestOnService(page, gallery);
    // Read before the delete, because the listing that holds the address disappears with the
    // entry.
    const imageUrl = (listed!.varkonCard as { cardImage: string }).cardImage;

    await page.getByTestId('history-delete').tap();
    await dialogButton(page, 'DELETE').tap();
    await expect(toast(page)).toHaveText('Deleted!');
    expect([await historyIds(page), await publishedIds(page)]).toEqual([[], []]);
    // Polled, because the toast tells of the local delete and the service may finish a moment
    // later. The picture has to go as well, not just the listing.
    await expect.poll(() => newestOnService(page, gallery)).toEqual([]);
    await expect.poll(async () => (await page.request.get(imageUrl)).status()).toBe(404);
  });

  test('a delete the service refuses is told, counted in the side menu, and sent again until it lands', async ({
    app,
    page,
    context,
    gallery,
  }) => {
    await app.start(GROWN_UP);
    await saveCardWithLocalArtwork(app, 'Stubborn', '/documents/stubborn.jpg');
    await openHistory(app);
    await page.getByTestId('history-upload').tap();
    await dialogButton(page, 'UPLOAD').tap();
    await expect(toast(page)).toHaveText(SUCCESS);
    // Both service deletes answer 500 while the fault is on.
    let refusing = true;
    const refused: string[] = [];
    // The pattern wants a single path segment after the collection name, so a list request such as
    // getGalleryCardNew/0 does not match. Other methods on a matching address pass through, as do
    // deletes once `refusing` is off.
    await page.route(/\/(gallery-cards|varkon-cards)\/[^/]+$/, (route) => {
      if (route.request().method() !== 'DELETE' || !refusing) return route.continue();
      refused.push(route.request().url());
      return route.fulfill({ status: 500, body: '' });
    });

    await page.getByTestId('history-delete').tap();
    await dialogButton(page, 'DELETE').tap();
    await expect(toast(page)).toHaveText(
      'Deleted from this phone; the gallery copy will be removed when the service can be reached',
    );
    // One deleted card means two requests, one under gallery-cards and one under varkon-cards.
    // That is why the side menu below speaks of 2 removals.
    expect(refused).toHaveLength(2);
    // The card is gone from the phone but still listed on the service, which is the gap the
    // waiting removals have to close.
    expect(await newestOnService(page, gallery)).toHaveLength(1);
    const pending = page.getByTestId('pending-removals');
    await expect(pending).toHaveText('2 removals from the gallery are waiting for the service');

    // The network coming back sends them again; now they land.
    refusing = false;
    // Going offline and back makes the browser report the network as returned. The fault is lifted
    // first; otherwise the repeated deletes would be refused once more.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => newestOnService(page, gallery)).toEqual([]);
    await expect(pending).toHaveCount(0);
    // The stored queue must be empty too, or the deletes would be sent again later.
    expect(await page.evaluate(() => window.varkonTest!.hive.pendingRemovals)).toEqual([]);
  });
});

test('a card with the longest texts the dialogs take publishes whole', async ({ app, page, gallery }) => {
  // An Effect card with the pendulum part switched on, so that the pendulum text has its place on
  // the card next to the other fields.
  await app.start({ ...GROWN_UP, card: { themeCard: 'Effect', isPendulum: true, cardImage: ARTWORK_ASSET } });
  await editorShown(page);
  // Each dialog is given more than it takes; what it keeps is its limit, in a three-byte character.
  const over = (rule: { readonly maxLength: number }, text = '龍') => text.repeat(rule.maxLength + 20);
  // Pairs each tap target with the texts for its dialog; attack and defence share one dialog and
  // take two. They get different digits, so swapped fields would show.
  const dialogs = [
    ['target-name', [over(CARD_INPUT_RULES.cardName)]],
    ['target-desc', [over(CARD_INPUT_RULES.cardDesc)]],
    ['target-pendulumDesc', [over(CARD_INPUT_RULES.pendulumDesc)]],
    ['target-race', [over(CARD_INPUT_RULES.cardRace)]],
    ['target-yourName', [over(CARD_INPUT_RULES.yourName)]],
    ['target-atkDef', [over(CARD_INPUT_RULES.cardAtk, '9'), over(CARD_INPUT_RULES.cardDef, '8')]],
  ] as const;
  for (const [target, texts] of dialogs) {
    await page.getByTestId(target).tap();
    await fillFields(page, ...texts);
    await tapButton(page, 'OK');
    // The dialog has to be gone before the next target is tapped, as it would otherwise catch that
    // tap.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // What should remain is each text cut to its limit. A limit of 10 would be given 30 characters
  // and keep the first 10.
  const longest = {
    cardName: '龍'.repeat(CARD_INPUT_RULES.cardName.maxLength),
    cardDesc: '龍'.repeat(CARD_INPUT_RULES.cardDesc.maxLength),
    pendulumDesc: '龍'.repeat(CARD_INPUT_RULES.pendulumDesc.maxLength),
    cardRace: '龍'.repeat(CARD_INPUT_RULES.cardRace.maxLength),
    yourName: '龍'.repeat(CARD_INPUT_RULES.yourName.maxLength),
    cardAtk: '9'.repeat(CARD_INPUT_RULES.cardAtk.maxLength),
    cardDef: '8'.repeat(CARD_INPUT_RULES.cardDef.maxLength),
  };
  // Checked in the editor before saving, so a text cut by a dialog is told apart from one lost on
  // the way to the service.
  await expect
    .poll(() => page.evaluate(() => window.varkonTest!.hive.currentEditingCard.toJson()))
    .toMatchObject(longest);

  await app.saveAs('longest');
  await page.getByTestId('upload-button').tap();
  await dialogButton(page, 'UPLOAD').tap();
  await expect(toast(page)).toHaveText(SUCCESS);
  const [listed] = await newestOnService(page, gallery);
  // The listed card must match in full. The character takes three bytes in UTF-8, so a limit
  // counted in bytes anywhere on the way would show up here as a refused or shortened text.
  expect(listed?.varkonCard).toMatchObject(longest);
});
