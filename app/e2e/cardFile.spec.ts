import { readFile } from 'node:fs/promises';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { VarkonCardJson } from '@varkon/core';
import { editorShown, openEditor, storedCard, tapUnits } from './editorHarness';
import { expect, test, type AppDriver } from './fixtures';

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** A photo with something to recognise in it: a gradient and a disc, wider than high. */
const photo = async (): Promise<ChosenFile> => ({
  name: 'holiday.png',
  mimeType: 'image/png',
  buffer: await sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320">
      <defs><linearGradient id="g"><stop offset="0" stop-color="#1e88e5"/><stop offset="1" stop-color="#fdd835"/></linearGradient></defs>
      <rect width="480" height="320" fill="url(#g)"/><circle cx="300" cy="150" r="90" fill="#c62828"/></svg>`),
  )
    .png()
    .toBuffer(),
});

/** The bytes of a file in the app's private file system. */
function appFile(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop()!;
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    return [...new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer())];
  }, path);
}

/** "Open card file" from the side menu, given `file` in the chooser. */
async function openCardFile(app: AppDriver, file: ChosenFile): Promise<void> {
  const { page } = app;
  await page.getByTestId('menu-button').tap();
  const item = page.locator('.main-drawer-item', { hasText: 'Open card file' });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), item.tap()]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}

const withoutImage = ({ cardImage: _, ...rest }: VarkonCardJson) => rest;

test.describe('card PNGs that reopen', () => {
  test('a card exported after saving opens through "Open card file" with the same card and artwork', async ({
    app,
  }) => {
    const { page } = app;
    await openEditor(app, {
      card: { cardName: 'Travelling Drake', cardSetId: 'VKN-EN007', isLoreDesc: true, themeCard: 'Normal' },
    });
    await tapUnits(page, 0, 603);
    const [picker] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Image from Gallery').tap(),
    ]);
    await picker.setFiles(await photo());
    await expect.poll(async () => (await storedCard(page)).cardImage).toMatch(/^\/documents\//);

    await app.saveAs('trip');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    const saved = await storedCard(page);
    const savedArtwork = await appFile(page, saved.cardImage!);
    const download = page.waitForEvent('download');
    await page.getByTestId('share-button').click();
    const exported = await readFile(await (await download).path());
    // The card's own PNG carries it; the artwork file captured on saving is a plain picture.
    expect(exported.includes('VarkonCardMaker.card')).toBe(true);
    expect(Buffer.from(savedArtwork).includes('VarkonCardMaker.card')).toBe(false);
    await page.goBack();
    await editorShown(page);

    // Another card in the editor, so the open has something to replace.
    await page.evaluate(() => {
      const { hive, core } = window.varkonTest!;
      hive.currentEditingCard = core.varkonCardDefault().copyWith({ cardName: 'Other' });
    });
    await openCardFile(app, { name: 'trip.png', mimeType: 'image/png', buffer: exported });
    await expect(page.getByText('Overwrite current card?')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).tap();

    await expect.poll(async () => (await storedCard(page)).cardName).toBe('Travelling Drake');
    const opened = await storedCard(page);
    expect(withoutImage(opened)).toEqual(withoutImage(saved));
    expect(opened.cardImage).not.toBe(saved.cardImage);
    expect(await appFile(page, opened.cardImage!)).toEqual(savedArtwork);
    await editorShown(page);
    await page.getByTestId('editor-card').screenshot({ path: test.info().outputPath('opened-card.png') });
  });

  for (const [kind, make, message] of [
    ['a PNG from elsewhere', async () => (await photo()).buffer, 'This picture holds no card from this app.'],
    [
      'a card PNG whose chunk was damaged on the way',
      async () => {
        const png = await pngWithChunk(JSON.stringify({ format: 1, card: { cardName: 'Sent Card' } }));
        // A byte inside the compressed text: the chunk then fails its CRC.
        png[png.length - 20] ^= 0x20;
        return png;
      },
      'The card in this picture is damaged and cannot be opened.',
    ],
    [
      'a card PNG whose card the decoder refuses',
      () => pngWithChunk('{"format":1,"card":{"cardLevel":"seven"}}'),
      'The card in this picture cannot be read by this version of the app.',
    ],
    ['a text file', async () => Buffer.from('just text'), 'This file is not a PNG picture.'],
  ] as const) {
    test(`${kind} gives a clear message and changes nothing`, async ({ app }) => {
      const { page } = app;
      await openEditor(app, { card: { cardName: 'Kept Card' } });
      const before = await storedCard(page);
      await openCardFile(app, { name: 'card.png', mimeType: 'image/png', buffer: await make() });
      await expect(page.getByRole('dialog').getByText(message)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('refused.png') });
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await storedCard(page)).toEqual(before);
    });
  }

  test('a card PNG dropped or pasted onto the editor opens in it', async ({ app }) => {
    const { page } = app;
    await openEditor(app, { card: { cardName: 'Before' } });
    for (const [how, name] of [
      ['drop', 'Dropped Drake'],
      ['paste', 'Pasted Drake'],
    ] as const) {
      await page.evaluate(
        async ({ how, name }) => {
          const { core } = window.varkonTest!;
          const canvas = new OffscreenCanvas(8, 8);
          canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
          const plain = new Uint8Array(
            await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
          );
          const card = core.varkonCardDefault().copyWith({ cardName: name });
          const png = core.embedCardInPng(plain, { card, artwork: null });
          const data = new DataTransfer();
          data.items.add(new File([png], 'card.png', { type: 'image/png' }));
          if (how === 'drop') {
            document
              .querySelector('[data-testid=main-screen]')!
              .dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
          } else {
            document.body.dispatchEvent(
              new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
            );
          }
        },
        { how, name },
      );
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      await expect.poll(async () => (await storedCard(page)).cardName).toBe(name);
    }
  });
});

/**
 * A plain PNG with an iTXt chunk under the app's keyword holding `text`, compressed and framed here
 * by hand (not by the app's writer), before IEND.
 */
async function pngWithChunk(text: string): Promise<Buffer> {
  const plain = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } })
    .png()
    .toBuffer();
  const data = Buffer.concat([Buffer.from('VarkonCardMaker.card\0\x01\0\0\0', 'latin1'), deflateSync(text)]);
  const typed = Buffer.concat([Buffer.from('iTXt'), data]);
  const chunk = Buffer.alloc(typed.length + 8);
  chunk.writeUInt32BE(data.length, 0);
  typed.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(typed), 4 + typed.length);
  const end = plain.length - 12;
  return Buffer.concat([plain.subarray(0, end), chunk, plain.subarray(end)]);
}
