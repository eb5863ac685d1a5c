/*
 * Publishes a saved card from the history tile and from the post-save screen, using the real
 * client and store against a loopback server. The dialogs in `deps` show nothing: they accept the
 * upload question at once and record the toasts, the loading labels and the upload's promise. A
 * test changes at most a reply, the client or the artwork file, starts publishing, and calls
 * `settled` before it looks at the results. The setup before each test answers every request with
 * success, so a case states only what differs.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarkonCard, varkonCardDefault } from '@varkon/core';
import { openResponseStore } from '../../../platform/cacheStore';
import { ResponseCache } from '../../../services/responseCache';
import { VarkonApiNew } from '../../../services/VarkonApiNew';
import { NativeAdScreenProvider } from '../../../state/NativeAdScreenProvider';
import { HiveManager } from '../../../store/HiveManager';
import { FaultServer } from '../../../testing/faultServer';
import { nodeTemporaryFiles } from '../../../testing/nodeTemporaryFiles';
import { sharpImageCompressor } from '../../../testing/sharpImageCompressor';
import { publishFromHistory, publishFromPostSave, type PublishDeps } from './publishCard';

const IMAGE_URL = 'http://images.test/card-art/1.jpg';
const hive = HiveManager.instance;

let server: FaultServer;
let files: Awaited<ReturnType<typeof nodeTemporaryFiles>>;
let toasts: string[];
/**
 * Publishing hands its upload to the loading dialog and returns without waiting for it, so these
 * promises are the tests' only way to know when it has ended.
 */
let work: Promise<unknown>[];
let loadingLabels: unknown[];
/**
 * Rebuilt before each test and replaced by the full-storage case, so it has to be read at the
 * moment of publishing.
 */
let deps: PublishDeps;
let card: VarkonCard;

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await hive.init();
  server = await FaultServer.start();
  files = await nodeTemporaryFiles();
  const artwork = join(files.folder, 'art.png');
  // A real, decodable picture is needed because the client runs the artwork through the image
  // compressor before sending it.
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } })
    .png()
    .toBuffer();
  await files.writeFile(artwork, new Blob([new Uint8Array(png)]));
  // The local id differs from the service's `v9`, so the checks can tell whether the history entry
  // was linked.
  card = varkonCardDefault().copyWith({ id: 'local-1', cardName: 'Blue Wyrm', cardImage: artwork });
  hive.varkonCardHistory = [card];

  toasts = [];
  work = [];
  loadingLabels = [];
  deps = {
    store: hive,
    client: VarkonApiNew.configure({
      baseUrl: () => server.baseUrl,
      getOwnerToken: () => 'owner-secret-7f3a9c',
      imageCompressor: sharpImageCompressor,
      temporaryFiles: files,
      responseCache: new ResponseCache(openResponseStore('publish-test')),
    }),
    readFile: (path) => files.readFile(path),
    dialogs: {
      showToast: (message) => toasts.push(message),
      loadingDialog: (task, label) => {
        loadingLabels.push(label);
        // Starts the task at once, as the dialog has to: nothing else calls it, and without this
        // no request would be sent.
        work.push(Promise.resolve(typeof task === 'function' ? task() : task));
      },
      // The user answers "UPLOAD".
      showAlertDialogCustom: (_message, onAccept) => onAccept(),
    },
  };
  // The replies follow the order of a publish: the picture goes up and gives an address, the card
  // is created as `v9`, and the gallery entry is then made from that id.
  server
    .on('POST', '/varkon-cards/uploadImageGetLink', { kind: 'json', body: { url: IMAGE_URL } })
    .on('POST', '/varkon-cards', { kind: 'json', status: 201, body: { id: 'v9' } })
    .on('POST', '/gallery-cards/createByVarkonCardId/v9', {
      kind: 'json',
      status: 201,
      body: {
        id: 'g1',
        varkonCardId: 'v9',
        varkonCard: { ...card.toJson(), id: 'v9', cardImage: IMAGE_URL },
      },
    });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
  await files.remove();
});

/** Waits for the upload behind the loading dialog, which starts only after the question. */
async function settled(): Promise<void> {
  // On the post-save path the artwork is read after the question, so the upload is not yet
  // recorded when the call returns. Awaiting `work` straight away would await an empty list and
  // pass too early.
  await vi.waitFor(() => expect(work).toHaveLength(1));
  await Promise.all(work);
}

describe('publishing a saved card', () => {
  it.each([
    [
      'the history tile',
      async () => {
        await publishFromHistory(card, false, deps);
        await settled();
        return card;
      },
    ],
    [
      'the post-save screen',
      async () => {
        const provider = new NativeAdScreenProvider();
        provider.setCurrentCard(card);
        publishFromPostSave(provider, false, deps);
        await settled();
        // Only the id changes on the post-save screen; the picture is still the local file and not
        // the uploaded address.
        expect(provider.currentCard?.toJson()).toEqual({ ...card.toJson(), id: 'v9' });
        return card;
      },
    ],
  ])(
    'from %s sends the uploaded artwork, links the entry and leaves the shown card its own file',
    async (_from, run) => {
      // Taken before the run, so an address written into the shown card itself would be noticed
      // afterwards.
      const artwork = card.cardImage;
      const shown = await run();

      expect(toasts).toEqual(['Upload Success! It will need to review before showing at Gallery category!']);
      // Request 0 is the picture upload, so request 1 is the card record, which must carry the
      // address that upload returned.
      const sent = JSON.parse(server.requests[1].body.toString('utf8')) as Record<string, unknown>;
      expect(sent.cardImage).toBe(IMAGE_URL);
      // The tile (or screen) still shows the card it was built with, on the file on this device.
      expect(shown.cardImage).toBe(artwork);
      // The entry is renamed from `local-1` to `v9` in place: there is still one entry, and it
      // keeps its own artwork file.
      expect(hive.varkonCardHistory.map((c) => [c.id, c.cardImage])).toEqual([['v9', artwork]]);
      expect(hive.galleryCardHistory.map((entry) => [entry.id, entry.varkonCardId])).toEqual([['g1', 'v9']]);
      expect(hive.checkUploaded(hive.varkonCardHistory[0])).toBe(true);
    },
  );

  it.each([
    ['pending', 'Sent for review! Your card shows in the gallery once it is approved.'],
    ['listed', 'Upload Success! Your card is in the gallery.'],
    ['something-else', 'Upload Success! It will need to review before showing at Gallery category!'],
  ])('says what the service answered about the new entry: %s', async (state, message) => {
    // Replaces the reply from the setup, which carries no state header. An unknown state gets the
    // same words as a missing one, as the last row shows.
    server.on('POST', '/gallery-cards/createByVarkonCardId/v9', {
      kind: 'json',
      status: 201,
      headers: { 'X-Entry-State': state },
      body: { id: 'g1', varkonCardId: 'v9' },
    });
    await publishFromHistory(card, false, deps);
    await settled();
    expect(toasts).toEqual([message]);
    expect(hive.checkUploaded(hive.varkonCardHistory[0])).toBe(true);
  });

  it('asks nothing and sends nothing for a card whose tile shows it published already', async () => {
    // The flag alone decides here: the store holds no published entry for this card, yet
    // publishing stops before the artwork is read.
    await publishFromHistory(card, true, deps);
    expect(toasts).toEqual(['You already upload this image to server!']);
    expect(server.requests).toEqual([]);
  });

  it.each<[string, () => Promise<void> | void, string]>([
    [
      'the phone is out of storage',
      () => {
        // Only the client's temporary files refuse to write. `deps.readFile` still works, so the
        // artwork is read and the failure comes while the client prepares the upload.
        deps = {
          ...deps,
          client: VarkonApiNew.configure({
            baseUrl: () => server.baseUrl,
            imageCompressor: sharpImageCompressor,
            temporaryFiles: {
              ...files,
              writeFile: () =>
                Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
            },
            responseCache: new ResponseCache(openResponseStore('publish-test')),
          }),
        };
      },
      'Cannot upload: this phone’s storage is full. Free some space and try again.',
    ],
    [
      'the artwork does not decode',
      () => files.writeFile(card.cardImage!, new Blob(['not a picture'])),
      'Cannot upload: the card’s picture cannot be read. Choose its picture again and save the card.',
    ],
    [
      'the service cannot be reached',
      () =>
        void server
          .otherwise({ kind: 'reset' })
          .on('POST', '/varkon-cards/uploadImageGetLink', { kind: 'reset' }),
      'Cannot upload to server! Check internet connection and try later!',
    ],
  ])(
    'when %s, says so behind "Publishing your card…", and marks nothing published',
    async (_, fault, told) => {
      // The fault is set before `deps` is passed on, since one case replaces that object. All
      // three faults strike after the artwork has been read: even the broken picture is a readable
      // file, so each gets as far as the loading dialog.
      await fault();
      await publishFromHistory(card, false, deps);
      await settled();
      expect(loadingLabels).toEqual(['Publishing your card…']);
      expect(toasts).toEqual([told]);
      expect(hive.galleryCardHistory).toEqual([]);
      // The id is still the local one, so the card can be published again later.
      expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(['local-1']);
    },
  );
});
