/*
 * Checks that a card can travel inside its own PNG and open again, and that a file without a
 * readable card leaves the current one as it was. The round trip goes from the editor through
 * saving and sharing to a downloaded buffer, which `openCardFile` hands back through the side
 * menu. The stored card is the measure before and after. An open that succeeds replaces the
 * current card only after OK, so those tests press it and then poll the store. The refused PNGs
 * get their chunk from `pngWithChunk`, built independently of the app.
 */
import { readFile } from 'node:fs/promises';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import type { VarkonCardJson } from '@varkon/core';
import {
  appFile,
  artworkMatrix,
  editorShown,
  expectPlacement,
  meanDifference,
  openEditor,
  photo,
  pickPhoto,
  placeArtwork,
  storedCard,
  thumbnail,
  type ChosenFile,
} from './editorHarness';
import { ALL_TOPICS, expect, test, type AppDriver } from './fixtures';

/** "Open card file" from the side menu, given `file` in the chooser. */
async function openCardFile(app: AppDriver, file: ChosenFile): Promise<void> {
  const { page } = app;
  await page.getByTestId('menu-button').tap();
  const item = page.locator('.main-drawer-item', { hasText: 'Open card file' });
  // The wait for the chooser has to be in place before the tap, or the event could fire with
  // nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), item.tap()]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}

/**
 * The picture's path is left out of comparisons, since an opened card gets its own copy of the
 * file under another path.
 */
const withoutImage = ({ cardImage: _, ...rest }: VarkonCardJson) => rest;

test.describe('card PNGs that reopen', () => {
  test('a placed photo saved, exported and opened through "Open card file" comes back as picked, placed as saved', async ({
    app,
  }) => {
    const { page } = app;
    await openEditor(app, {
      card: { cardName: 'Travelling Drake', cardSetId: 'VKN-EN007', isLoreDesc: true, themeCard: 'Normal' },
    });
    // The bytes as picked are kept now, before the photo is moved, to be compared with the
    // reopened card's picture at the end.
    const picked = await appFile(page, await pickPhoto(page, await photo()));
    const placement = await placeArtwork(app);

    await app.saveAs('trip');
    // The store is read only after the post-save screen is reached, when the save has gone
    // through.
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    const saved = await storedCard(page);
    const savedArtwork = await appFile(page, saved.cardImage!);
    // Deliberately not awaited yet: the promise must exist before the click that starts the
    // download.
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
      const { hive, core, imageCard } = window.varkonTest!;
      hive.currentEditingCard = core.varkonCardDefault().copyWith({ cardName: 'Other' });
      imageCard.matrix.value = imageCard.identity();
    });
    await openCardFile(app, { name: 'trip.png', mimeType: 'image/png', buffer: exported });
    await expect(page.getByText('Overwrite current card?')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).tap();

    // The card is read from the file after OK, so its name is polled and not read once.
    await expect.poll(async () => (await storedCard(page)).cardName).toBe('Travelling Drake');
    const opened = await storedCard(page);
    expect(withoutImage(opened)).toEqual(withoutImage(saved));
    // The photo as picked, a copy of its own, placed as it was when the card was saved.
    expect(opened.cardImage).toMatch(/^\/tmp\//);
    expect(await appFile(page, opened.cardImage!)).toEqual(picked);
    await expectPlacement(page, placement);
    await editorShown(page);
    // A small mean difference is accepted instead of equality, because one side is the live canvas
    // and the other the artwork file from the save.
    expect(
      meanDifference(
        await thumbnail(page, { canvas: true }),
        await thumbnail(page, { file: saved.cardImage! }),
      ),
    ).toBeLessThan(6);
    await page.getByTestId('editor-card').screenshot({ path: test.info().outputPath('opened-card.png') });
  });

  test('a card saved before originals were kept opens with its saved artwork, untransformed', async ({
    app,
  }) => {
    const { page } = app;
    const flattened = await photo();
    await app.start({ age: 30, seenTopics: ALL_TOPICS });
    // Builds the old state by hand: a picture in the root of the private file system and a history
    // card that names only that picture, with no original or placement beside it.
    await page.evaluate(
      async (bytes) => {
        const { hive, core } = window.varkonTest!;
        const folder = await navigator.storage.getDirectory();
        const file = await (
          await folder.getFileHandle('1700000000_old_Image.png', { create: true })
        ).createWritable();
        await file.write(new Uint8Array(bytes));
        // What was written becomes the file's content only when the writable is closed.
        await file.close();
        hive.addVarkonCardToHistory(
          core
            .varkonCardDefault()
            .copyWith({ id: 'old', cardName: 'Old Drake', cardImage: '/1700000000_old_Image.png' }),
        );
        // Flushed so that the history entry is stored before the test goes on.
        await hive.flush();
      },
      [...flattened.buffer],
    );
    await app.openFromMenu('History', page.getByTestId('history-screen'));
    await page.getByTestId('history-card').first().tap();
    await expect(page.locator('[data-page="0"] [data-testid=viewer-card]')).toHaveAttribute(
      'data-state',
      'ready',
    );
    const download = page.waitForEvent('download');
    await page.getByTestId('viewer-action-share').tap();
    const exported = await readFile(await (await download).path());
    await page.getByTestId('viewer-back').tap();
    // The history's own back arrow leads to the editor, whose app bar has the menu.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await editorShown(page);

    await openCardFile(app, { name: 'old.png', mimeType: 'image/png', buffer: exported });
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect.poll(async () => (await storedCard(page)).cardName).toBe('Old Drake');
    expect(await appFile(page, (await storedCard(page)).cardImage!)).toEqual([...flattened.buffer]);
    // The 4 by 4 identity matrix: no shift, scale or rotation.
    expect(await artworkMatrix(page)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  });

  // Each row holds a title, a builder and the expected message. The builder is a function, so its
  // file is made only when its own test runs.
  for (const [kind, make, message] of [
    ['a PNG from elsewhere', async () => (await photo()).buffer, 'This picture holds no card from this app.'],
    [
      'a card PNG whose chunk was damaged on the way',
      async () => {
        // Counting from the end, IEND takes 12 bytes and the chunk's CRC the 4 before it, so the
        // byte at length minus 20 is the fourth from last of the chunk's data.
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
      // Every case is offered as `card.png` of type `image/png`, even the text file, so the
      // message has to come from the bytes and not from the name or type.
      await openCardFile(app, { name: 'card.png', mimeType: 'image/png', buffer: await make() });
      await expect(page.getByRole('dialog').getByText(message)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('refused.png') });
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The full card is compared, picture path included, so even a partial change would show.
      expect(await storedCard(page)).toEqual(before);
    });
  }

  test('a card PNG dropped or pasted onto the editor opens in it', async ({ app }) => {
    const { page } = app;
    await openEditor(app, { card: { cardName: 'Before' } });
    // Both ways run in one page, the paste on top of the dropped card. The different names let the
    // poll tell the second open from the first.
    for (const [how, name] of [
      ['drop', 'Dropped Drake'],
      ['paste', 'Pasted Drake'],
    ] as const) {
      await page.evaluate(
        async ({ how, name }) => {
          const { core } = window.varkonTest!;
          // Any small PNG will do as the carrier; the card is embedded with `artwork: null`, so no
          // picture travels with it.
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
  // The iTXt layout after the keyword: a zero byte ends it, 1 marks the text as compressed, 0
  // names the deflate method, and two more zero bytes end an empty language tag and an empty
  // translated keyword.
  const data = Buffer.concat([Buffer.from('VarkonCardMaker.card\0\x01\0\0\0', 'latin1'), deflateSync(text)]);
  const typed = Buffer.concat([Buffer.from('iTXt'), data]);
  // Eight more bytes for the length in front and the CRC behind. With 60 bytes of data, `typed` is
  // 64, the chunk 72, and the CRC starts at 68.
  const chunk = Buffer.alloc(typed.length + 8);
  // PNG counts only the data in the length, but the CRC covers the type as well.
  chunk.writeUInt32BE(data.length, 0);
  typed.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(typed), 4 + typed.length);
  // IEND has no data and is 12 bytes long: length, type and CRC. The new chunk goes in front of it
  // because nothing may follow IEND.
  const end = plain.length - 12;
  return Buffer.concat([plain.subarray(0, end), chunk, plain.subarray(end)]);
}
