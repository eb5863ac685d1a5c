import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ALL_TOPICS, expect, test, type AppDriver } from './fixtures';
import { editorShown } from './editorHarness';

async function scan(page: Page, where: string) {
  const result = await new AxeBuilder({ page }).analyze();
  const found = result.violations.map((v) => ({
    where,
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => n.target.join(' ') + ' :: ' + n.failureSummary?.slice(0, 200)),
  }));
  console.log(JSON.stringify(found, null, 1));
}

async function open(app: AppDriver, rush: boolean) {
  await app.start({
    age: 30,
    seenTopics: ALL_TOPICS,
    card: { isRushDuel: rush },
    history: [{ cardName: 'Silt Heron' }, { cardName: 'Stone Owl' }],
  });
  await editorShown(app.page);
}

for (const rush of [false, true]) {
  test(`discovery ${rush}`, async ({ page, app }) => {
    await open(app, rush);
    await scan(page, 'editor');
    await page.getByTestId('app-bar-more').click();
    await page.waitForTimeout(400);
    await scan(page, 'more');
    await page.keyboard.press('Escape');
    await page.getByTestId('target-name').click();
    await page.waitForTimeout(600);
    await scan(page, 'name dialog');
    await page.getByRole('dialog').last().getByRole('button', { name: /cancel/i }).click();
    await page.waitForTimeout(400);
    await page.getByTestId('menu-button').click();
    await page.waitForTimeout(800);
    await scan(page, 'menu');
    await page.locator('.main-drawer-item', { hasText: 'History' }).click();
    await page.waitForTimeout(1500);
    await scan(page, 'history');
    await page.getByTestId('history-tile').first().click();
    await page.waitForTimeout(1500);
    await scan(page, 'history viewer');
    await page.goBack();
    await page.waitForTimeout(800);
    await page.getByTestId('back-button').click();
    await page.getByTestId('target-theme').click();
    await page.waitForTimeout(1500);
    await scan(page, 'theme');
    await page.getByTestId('theme-back').click();
    await page.waitForTimeout(800);
    await page.getByTestId('app-bar-example').click();
    await page.waitForTimeout(1500);
    await scan(page, 'examples');
    await page.getByTestId('back-button').click();
    for (const t of ['attribute', 'desc', 'atkDef', 'level', 'rank', 'levelRank', 'race', 'rarity', 'image', 'yourName', 'spellTrapType']) {
      const target = page.getByTestId('target-' + t);
      if ((await target.count()) === 0) continue;
      await target.click();
      await page.waitForTimeout(700);
      await scan(page, 'dialog ' + t);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
    }
    await page.getByTestId('app-bar-save').click();
    await page.waitForTimeout(700);
    await scan(page, 'save prompt');
    await page.keyboard.press('Escape');
    expect(1).toBe(1);
  });
}
