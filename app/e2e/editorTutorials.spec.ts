/*
 * Checks how tutorials stand between a tap and what the tap does: an unseen topic shows a dot and
 * its tutorial, and the action follows when that closes. Each test names its unseen topics to
 * openEditor, which records all others as shown, so no unrelated tutorial gets in the way.
 */
import { expectNoDialog, openEditor, storedCard, tapButton, tapUnits } from './editorHarness';
import { expect, test } from './fixtures';

/**
 * The card's bottom left corner: x 0 and the full height of 1185.
 */
const PENDULUM_SWITCH = [0, 1185] as const;

test('the pendulum switch shows its tutorial only the first time it turns the pendulum on, and never to turn it off', async ({
  page,
  app,
}) => {
  await openEditor(app, {
    card: { themeCard: 'Effect', isPendulum: false },
    unseenTopics: ['PendulumButton'],
  });
  await expect(page.getByTestId('dot-PendulumButton')).toBeVisible();

  await tapUnits(page, ...PENDULUM_SWITCH);
  const tutorial = page.getByTestId('tutorial-dialog');
  await expect(tutorial).toContainText('Card Pendulum');
  // Recorded before the dialog shows: the dot goes at once, the switch waits for the dialog.
  await expect(page.getByTestId('dot-PendulumButton')).toHaveCount(0);
  // Read once, without polling, because the card must still be unchanged while the tutorial is
  // open.
  expect((await storedCard(page)).isPendulum).toBe(false);
  await tutorial.getByRole('button', { name: 'OK' }).tap();
  // Polled, as the switch happens some time after the tap that closes the tutorial.
  await expect.poll(async () => (await storedCard(page)).isPendulum).toBe(true);
  await expect(page.getByTestId('target-leftScale')).toBeVisible();

  await tapUnits(page, ...PENDULUM_SWITCH);
  await expectNoDialog(page);
  expect((await storedCard(page)).isPendulum).toBe(false);
  await expect(page.getByTestId('target-leftScale')).toHaveCount(0);

  // Turning it on a second time acts at once, because the topic was recorded on the first.
  await tapUnits(page, ...PENDULUM_SWITCH);
  await expectNoDialog(page);
  expect((await storedCard(page)).isPendulum).toBe(true);
});

test('a pendulum card switched off never sees the tutorial, even unseen', async ({ page, app }) => {
  await openEditor(app, {
    card: { themeCard: 'Normal', isPendulum: true },
    unseenTopics: ['PendulumButton'],
  });
  await tapUnits(page, ...PENDULUM_SWITCH);
  await expectNoDialog(page);
  expect((await storedCard(page)).isPendulum).toBe(false);
  // The dot staying shows that switching off does not use up the topic.
  await expect(page.getByTestId('dot-PendulumButton')).toBeVisible();
});

test('a first tap shows the tutorial, then the dialog once it is closed, even by a tap outside; the next tap goes straight on', async ({
  page,
  app,
}) => {
  // Two topics are left unseen so that the test can tell recording one from recording all:
  // CardName's dot goes while CardRace's stays.
  await openEditor(app, { unseenTopics: ['CardName', 'CardRace'] });
  await expect(page.getByTestId('dot-CardName')).toBeVisible();
  await tapUnits(page, 0, 75);
  await expect(page.getByTestId('tutorial-dialog')).toContainText('Card Name');
  await expect(page.getByTestId('dot-CardName')).toHaveCount(0);
  await expect(page.getByTestId('dot-CardRace')).toBeVisible();
  await app.tapOutside();
  await expect(page.getByTestId('text-dialog')).toBeVisible();
  await tapButton(page, 'Cancel');
  await tapUnits(page, 0, 75);
  await expect(page.getByTestId('text-dialog')).toBeVisible();
  await expect(page.getByTestId('tutorial-dialog')).toHaveCount(0);
});

test('the Rush Duel level and link targets have topics of their own, and "Help" brings every dot back', async ({
  page,
  app,
}) => {
  await openEditor(app, {
    card: { themeCard: 'Link', isRushDuel: true },
    unseenTopics: ['CardLinkArrowRushDuel'],
  });
  // The id prefix matches every dot, whatever its topic, so this also proves that nothing else is
  // unseen.
  await expect(page.locator('[data-testid^="dot-"]')).toHaveCount(1);
  await tapUnits(page, 129, 743);
  await expect(page.getByTestId('tutorial-dialog')).toBeVisible();
  await page.getByTestId('tutorial-dialog').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByTestId('link-dialog')).toBeVisible();
  await tapButton(page, 'OK');
  await expect(page.locator('[data-testid^="dot-"]')).toHaveCount(0);

  await page.getByTestId('app-bar-more').tap();
  await page.getByRole('menuitem', { name: 'Help' }).tap();
  await expect(page.getByTestId('tutorial-dialog')).toContainText('Help');
  await page.getByTestId('tutorial-dialog').getByRole('button', { name: 'OK' }).tap();
  // Rush Duel Link: theme, rarity, image, effect, name, description, author, attribute, ATK/DEF, type, link arrows.
  await expect(page.locator('[data-testid^="dot-"]')).toHaveCount(11);
  // The count of 11 does not say which dots are back; this confirms that the topic recorded a
  // moment ago is among them.
  await expect(page.getByTestId('dot-CardLinkArrowRushDuel')).toBeVisible();
});
