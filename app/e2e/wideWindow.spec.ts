/*
 * Opens the editor in a 1280 × 720 desktop window, once for each sample card, and checks that the
 * app keeps to a centred column in which every edit target can be seen and clicked.
 */
import type { VarkonCardJson } from '@varkon/core';
import { openEditor } from './editorHarness';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 720 }, isMobile: false, deviceScaleFactor: 1 });

const CARDS: readonly [string, Partial<VarkonCardJson>][] = [
  ['classic pendulum', { themeCard: 'Effect', isPendulum: true }],
  ['Rush Duel Link', { isRushDuel: true, themeCard: 'Link' }],
];

for (const [name, card] of CARDS) {
  test(`a 1280 × 720 window shows the app in a phone-wide column and every target of a ${name} card uncovered`, async ({
    page,
    app,
  }) => {
    await openEditor(app, { card });
    const column = await page.locator('ion-app').boundingBox();
    // The column is centred: (1280 - 480) / 2 = 400 on the left, so its right edge is at 400 + 480
    // = 880, the bounds used for the targets below.
    expect(column!.width).toBe(480);
    expect(column!.x).toBe(400);
    const looks = await page.locator('.editor-target-look').evaluateAll((elements) =>
      elements.map((look) => {
        const box = look.getBoundingClientRect();
        const target = look.closest('.editor-target')!;
        // The topmost element at the centre of the look: anything lying over the target would be
        // returned in its place.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return {
          name: target.getAttribute('data-testid'),
          inside: box.top >= 0 && box.bottom <= innerHeight && box.left >= 400 && box.right <= 880,
          // An icon-only target answers on its icon; any other on its whole box.
          reached: !!hit && target.contains(hit),
        };
      }),
    );
    // Without a lower bound, a selector that matches nothing would let the loop below pass
    // unchecked.
    expect(looks.length).toBeGreaterThan(8);
    for (const look of looks) expect(look, look.name!).toMatchObject({ inside: true, reached: true });
  });
}
