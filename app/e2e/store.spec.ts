import { expect, test } from './fixtures';

test('a written card and history survive a reload, and a write is read back before it reaches the disk', async ({
  page,
  app,
}) => {
  await app.start();

  const beforeDisk = await page.evaluate(() => {
    const { hive } = window.varkonTest!;
    const card = hive.currentEditingCard.copyWith({ cardName: 'Reloaded Dragon', cardLevel: 4 });
    hive.currentEditingCard = card;
    hive.addVarkonCardToHistory(card);
    // Read in the same task as the write: IndexedDB cannot have committed anything yet.
    return { name: hive.currentEditingCard.cardName, history: hive.varkonCardHistory.length };
  });
  expect(beforeDisk).toEqual({ name: 'Reloaded Dragon', history: 1 });
  await page.evaluate(() => window.varkonTest!.hive.flush());

  // A fresh load of the app (the address may have moved on to an inner route meanwhile).
  await app.open();
  const afterReload = await page.evaluate(() => {
    const { hive } = window.varkonTest!;
    return { card: hive.currentEditingCard.toJson(), history: hive.varkonCardHistory.map((c) => c.cardName) };
  });
  expect(afterReload.card).toMatchObject({ cardName: 'Reloaded Dragon', cardLevel: 4 });
  expect(afterReload.history).toEqual(['Reloaded Dragon']);
});
