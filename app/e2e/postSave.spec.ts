import type { Page } from '@playwright/test';
import { ALL_TOPICS, expect, test } from './fixtures';

const outlet = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

test.describe('the post-save screen shows only the card of the save that opened it', () => {
  // The browser keeps the screen's address after it was left; going there again by history must not
  // show that earlier save (its UPLOAD state long out of date) as if it were new.
  test('left by its back arrow, then reached again through the browser’s history: back on the main screen', async ({
    page,
    app,
  }) => {
    await app.start({ age: 30, seenTopics: ALL_TOPICS });
    await app.saveAs('first');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    await expect(outlet(page).getByTestId('native-ad-card')).toBeVisible();
    await outlet(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tab_screen$/);
    await expect(outlet(page).getByTestId('main-screen')).toBeVisible();

    // The address the screen had, as a history step that the router follows.
    await page.evaluate(() => {
      history.pushState(null, '', '/native_ad_screen');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/tab_screen$/);
    await expect(outlet(page).getByTestId('main-screen')).toBeVisible();
    await expect(outlet(page).getByTestId('native-ad-card')).toHaveCount(0);

    // A new save still shows its own card.
    await app.saveAs('second');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    const savedId = await page.evaluate(() => window.varkonTest!.hive.currentEditingCard.id);
    await expect(outlet(page).locator('.native-ad-card-space')).toHaveAttribute('data-card-id', savedId!);
  });
});
