/*
 * Plays finger gestures on the editor's artwork and checks the column-major matrix they leave,
 * where entries 12 and 13 hold the translation. Card positions are converted to screen points
 * first, since the fingers move in screen pixels. Besides dragging and pinching, the tests cover
 * places and modes in which the matrix must stay the identity, and compare thumbnails to tie the
 * matrix to what is drawn and saved.
 */
import type { Page } from '@playwright/test';
import { artworkMatrix, meanDifference, openEditor, storedCard, thumbnail, unitPoint } from './editorHarness';
import { expect, test } from './fixtures';

/** Where the matrix (column-major) takes a point. */
const apply = (m: number[], p: { x: number; y: number }) => ({
  x: m[0]! * p.x + m[4]! * p.y + m[12]!,
  y: m[1]! * p.x + m[5]! * p.y + m[13]!,
});

/** Screen position of the classic artwork window's corner (90, 205): the gesture area's origin. */
const windowOrigin = (page: Page) => unitPoint(page, 90, 205);

test('one finger drags the artwork by exactly its movement', async ({ page, app }) => {
  await openEditor(app);
  const start = await unitPoint(page, 400, 500);
  // Whole-pixel start and end points let the matrix be compared exactly, with no tolerance for
  // fractions.
  const from = { x: Math.round(start.x), y: Math.round(start.y) };
  await app.fingerGesture([from], [{ x: from.x + 30, y: from.y - 17 }], 5);
  expect(await artworkMatrix(page)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 30, -17, 0, 1]);
});

test('a two-finger pinch and twist turns and scales about the point between the fingers, and saving captures it as placed', async ({
  page,
  app,
}) => {
  await openEditor(app);
  const centre = await unitPoint(page, 410, 525);
  // The fingers start 80 pixels apart and end 120 apart, a scale of 1.5, while their line turns by
  // 0.6 radians about a fixed centre.
  const d = 40;
  const turn = 0.6;
  const from = [
    { x: centre.x - d, y: centre.y },
    { x: centre.x + d, y: centre.y },
  ];
  const end = (sign: number) => ({
    x: centre.x + sign * 1.5 * d * Math.cos(turn),
    y: centre.y + sign * 1.5 * d * Math.sin(turn),
  });
  const before = await thumbnail(page, { canvas: true });
  await app.fingerGesture(from, [end(-1), end(1)], 10);

  const m = await artworkMatrix(page);
  const origin = await windowOrigin(page);
  // The matrix works from the gesture area's corner, so the screen point is shifted by that origin
  // before it is applied.
  const local = { x: centre.x - origin.x, y: centre.y - origin.y };
  // The point between the fingers stays under them.
  const moved = apply(m, local);
  expect(moved.x).toBeCloseTo(local.x, 0);
  expect(moved.y).toBeCloseTo(local.y, 0);
  // Scaled by the ratio of the finger distances; turned by the twist less its first report, which only records the angle.
  // Each finger reports its own move, first finger first: the first twist report comes when only it has moved.
  const a = {
    x: from[0]!.x + (end(-1).x - from[0]!.x) * 0.1,
    y: from[0]!.y + (end(-1).y - from[0]!.y) * 0.1,
  };
  // With ten steps the first finger has moved a tenth of its way: about 0.95 left and 3.39 up,
  // giving an angle near 0.042. The expected turn is therefore about 0.558, not 0.6.
  const firstAngle = Math.atan2(from[1]!.y - a.y, from[1]!.x - a.x);
  // The matrix's first column is the turned and scaled x axis: its length is the scale, its
  // direction the angle.
  expect(Math.hypot(m[0]!, m[1]!)).toBeCloseTo(1.5, 2);
  expect(Math.atan2(m[1]!, m[0]!)).toBeCloseTo(turn - firstAngle, 2);

  const placed = await thumbnail(page, { canvas: true });
  expect(meanDifference(placed, before)).toBeGreaterThan(5);

  await app.saveAs('Placed');
  // Saving is awaited through cardImage becoming a path with a leading slash; that file is then
  // compared.
  await expect.poll(async () => (await storedCard(page)).cardImage).toMatch(/^\//);
  const saved = await thumbnail(page, { file: (await storedCard(page)).cardImage! });
  // Both bounds matter: close to the placed view, yet still different from the untouched one.
  expect(meanDifference(saved, placed)).toBeLessThan(6);
  expect(meanDifference(saved, before)).toBeGreaterThan(5);
});

test('with the pendulum layout, touches below the gesture area leave the artwork alone', async ({
  page,
  app,
}) => {
  await openEditor(app, { card: { themeCard: 'Effect', isPendulum: true } });
  const below = await unitPoint(page, 300, 760);
  await app.fingerGesture([below], [{ x: below.x + 40, y: below.y }], 4);
  expect(await artworkMatrix(page)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  // The same 40-pixel drag, started 60 units higher, does move the artwork, which shows that the
  // first drag was ignored because of its position.
  const inside = await unitPoint(page, 300, 700);
  const from = { x: Math.round(inside.x), y: Math.round(inside.y) };
  await app.fingerGesture([from], [{ x: from.x + 40, y: from.y }], 4);
  expect((await artworkMatrix(page))[12]).toBe(40);
});

test('with the targets hidden the card stands alone: no target, no gesture', async ({ page, app }) => {
  await openEditor(app);
  await page.getByTestId('app-bar-show-hide').tap();
  await expect(page.getByTestId('editor-overlay')).toHaveCount(0);
  const p = await unitPoint(page, 400, 500);
  await app.fingerGesture(
    [p, { x: p.x + 60, y: p.y }],
    [
      { x: p.x - 30, y: p.y },
      { x: p.x + 90, y: p.y + 10 },
    ],
    6,
  );
  // This point is the name's target when targets are shown, so a dialog here would mean it still
  // reacts.
  await page.touchscreen.tap((await unitPoint(page, 0, 75)).x, (await unitPoint(page, 0, 75)).y);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await artworkMatrix(page)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  await page.getByTestId('app-bar-show-hide').tap();
  await expect(page.getByTestId('target-name')).toBeVisible();
});
