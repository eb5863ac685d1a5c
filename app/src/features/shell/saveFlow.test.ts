import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  VarkonCard,
  identityMatrix4,
  multiplyMatrix4,
  translationMatrix4,
  varkonCardDefault,
  type Matrix4,
} from '@varkon/core';
import { openBox } from '../../platform/box';
import { NativeAdScreenProvider } from '../../state/NativeAdScreenProvider';
import { imageCardMatrix } from '../../state/imageCard';
import { HiveManager } from '../../store/HiveManager';
import { runSaveFlow, savedCopy, type SaveFlowDeps } from './saveFlow';

describe('the saved copy of the card being edited', () => {
  const editing = varkonCardDefault().copyWith({
    id: 'editing',
    cardName: 'Kept',
    cardImage: 'assets/images/loading1.jpg',
  });

  it.each([
    [
      'the captured artwork',
      '/documents/1700000000000_Name_Image.png',
      '/documents/1700000000000_Name_Image.png',
    ],
    ['the old artwork when the capture failed', null, 'assets/images/loading1.jpg'],
  ])('takes the new id and %s, and keeps every other field', (_case, path, cardImage) => {
    // A null path leaves cardImage as it was; comparing the whole JSON also catches any other
    // field that the copy drops or changes.
    const saved = savedCopy(editing, 'new-id', path);
    expect(saved.toJson()).toEqual({ ...editing.toJson(), id: 'new-id', cardImage });
  });
});

describe('the save flow', () => {
  const hive = HiveManager.instance;
  // The on-screen placement differs on purpose from the one in card units, so a flow that kept
  // this matrix beside the saved card would fail the comparison.
  const placed = [3, 0, 0, 0, 0, 3, 0, 0, 0, 0, 1, 0, 9, 9, 0, 1] as unknown as Matrix4;
  /** The placement in card units, as the editor tells it: a half turn and a move. */
  const placedInUnits = [-1, 0, 0, 0, 0, -1, 0, 0, 0, 0, 1, 0, 640, 600, 0, 1] as unknown as Matrix4;
  let events: string[];
  let closePostSave: () => void;

  // By default the retry offer resolves false, as if the user gave up, so a failed write ends the
  // flow before the post-save screen.
  function deps(offerRetry: () => Promise<boolean> = async () => false): SaveFlowDeps {
    return {
      store: hive,
      dialogs: {
        inputNameDialog: async () => ({ fileName: 'Dragon', exportName: 'Dragon', size: 'screen' }),
        loadingDialog: () => undefined,
        showToast: (message) => events.push(`toast ${message}`),
      },
      captureArtwork: async (name) => {
        events.push('capture');
        return `/${name}_Image.png`;
      },
      placement: () => placedInUnits,
      keepPicture: async (path, cardId) => {
        events.push(`keep ${path}`);
        return `/documents/original-${cardId}.jpg`;
      },
      // Stands in for the window comparison with the theme alone, so a test changes the window's
      // shape by changing themeCard.
      sameArtworkWindow: (a, b) => a.themeCard === b.themeCard,
      pictureMissing: () => false,
      offerRetry: () => {
        events.push('offer retry');
        return offerRetry();
      },
      newId: () => 'saved-1',
      // The promise's executor runs at once, so closePostSave is set before the post-save screen
      // opens. The flow then hangs until a test calls it, which is why tests that await the whole
      // run replace this with a promise that resolves by itself.
      postSaveClosed: () => new Promise((resolve) => (closePostSave = resolve)),
    };
  }

  const run = (flowDeps: SaveFlowDeps, nativeAdScreen = new NativeAdScreenProvider()) =>
    runSaveFlow({ nativeAdScreen, openPostSaveScreen: () => events.push('post-save screen') }, flowDeps);

  /** Every write to the device's storage fails until the returned function is called. */
  const failWrites = () =>
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

  // The new database must be in place before init reads from it, or cards of an earlier test would
  // show up in the history. The flush lands the setup's own write, so a test that makes writes
  // fail afterwards meets only the writes of the save.
  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    await hive.init();
    hive.currentEditingCard = VarkonCard.fromJson({ id: 'editing', cardName: 'Dragon' });
    await hive.flush();
    events = [];
    imageCardMatrix.value = placed;
  });

  // The case where the user gives up never restores put itself; without this the next test's setup
  // could not write.
  afterEach(() => vi.restoreAllMocks());

  it('opens the post-save screen with the card once it is on disk, and resets the artwork once it closes', async () => {
    const nativeAdScreen = new NativeAdScreenProvider();
    const flow = run(deps(), nativeAdScreen);
    // The flow cannot be awaited here, since it stays pending while the post-save screen is open;
    // the test waits for the events instead.
    await vi.waitFor(() => expect(events).toEqual(['capture', 'post-save screen']));
    const onDisk = await openBox('VarkonCardBox');
    expect(onDisk.get('current_editing_card', null)).toMatchObject({
      id: 'saved-1',
      cardImage: '/Dragon_Image.png',
    });
    expect(String(onDisk.get('varkon_card_history', null))).toContain('"saved-1"');
    expect(nativeAdScreen.currentCard?.id).toBe('saved-1');
    // The artwork is still placed while the screen is open, and goes back to the identity only
    // after closePostSave.
    expect(imageCardMatrix.value).toEqual(placed);
    closePostSave();
    await flow;
    expect(imageCardMatrix.value).toEqual(identityMatrix4());
  });

  it.each([
    [
      'opens the post-save screen after a retry that lands',
      true,
      ['capture', 'offer retry', 'post-save screen'],
    ],
    ['keeps the card in the editor when the user gives up', false, ['capture', 'offer retry']],
  ])('when the save cannot reach the disk, %s', async (_case, retried, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const put = failWrites();
    // Lets writes through again before retrying, so true is returned only once the failed writes
    // have landed, as the flow expects of offerRetry.
    const retry = async () => {
      if (!retried) return false;
      put.mockRestore();
      await hive.retryFailedWrites();
      return true;
    };
    await run({ ...deps(retry), postSaveClosed: async () => undefined });
    expect(events).toEqual(expected);
    // True in both cases: the copy replaces the editing card before the flush, so giving up leaves
    // the saved copy in the editor.
    expect(hive.currentEditingCard.id).toBe('saved-1');
  });

  it('saves a card whose picture is missing without capturing the artwork window, and says so', async () => {
    hive.currentEditingCard = VarkonCard.fromJson({
      id: 'editing',
      cardName: 'Dragon',
      cardImage: '/gone.png',
    });
    await run({
      ...deps(),
      pictureMissing: (card) => card.cardImage === '/gone.png',
      postSaveClosed: async () => undefined,
    });
    // No capture event appears, and with no captured path the card goes into the history still
    // naming /gone.png.
    expect(events).toEqual([
      'toast The card is saved without its picture: the picture is missing on this phone. Choose a picture again to add it.',
      'post-save screen',
    ]);
    expect(hive.varkonCardHistory.map((card) => [card.id, card.cardImage])).toEqual([
      ['saved-1', '/gone.png'],
    ]);
    expect(hive.originalArtworks.size).toBe(0);
  });

  it.each<[string, string | null, Partial<SaveFlowDeps>, { path: string; matrix: Matrix4 } | null]>([
    [
      'keeps a copy of the picked picture with its placement in card units',
      '/documents/picked.jpg',
      {},
      { path: '/documents/original-saved-1.jpg', matrix: placedInUnits },
    ],
    ['keeps nothing for a shipped picture', 'assets/images/loading1.jpg', {}, null],
    ['keeps nothing for a card without a picture', null, {}, null],
    [
      'keeps nothing when the capture failed: the card names its picture as picked',
      '/documents/picked.jpg',
      { captureArtwork: async () => null },
      null,
    ],
    [
      'keeps nothing when the placement cannot be told',
      '/documents/picked.jpg',
      { placement: () => null },
      null,
    ],
    [
      'keeps nothing when the copy cannot be written, and saves all the same',
      '/documents/picked.jpg',
      { keepPicture: () => Promise.reject(new Error('disk full')) },
      null,
    ],
  ])('%s', async (_case, cardImage, overrides, original) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    hive.currentEditingCard = VarkonCard.fromJson({ id: 'editing', cardName: 'Dragon', cardImage });
    await run({ ...deps(), postSaveClosed: async () => undefined, ...overrides });
    expect(hive.varkonCardHistory.map((card) => card.id)).toEqual(['saved-1']);
    expect(hive.originalArtworks.get('saved-1') ?? null).toEqual(original);
    // Flushing and then initialising again checks that the original, or its absence, survives a
    // reload and not just in memory.
    await hive.flush();
    await hive.init();
    expect(hive.originalArtworks.get('saved-1') ?? null).toEqual(original);
  });

  describe('a saved card placed again and saved anew', () => {
    const first = { path: '/documents/original-first.jpg', matrix: placedInUnits };
    const nudge = translationMatrix4(5, -3);

    beforeEach(() => {
      const saved = VarkonCard.fromJson({
        id: 'first',
        cardName: 'Dragon',
        themeCard: 'Normal',
        cardImage: '/Dragon_Image.png',
      });
      hive.addVarkonCardToHistory(saved);
      // Changing only the name keeps the id and picture that the flow looks up in the history, so
      // it recognises the flattened picture as the first card's own.
      hive.keepOriginalArtwork('first', first);
      // The editor after the save: the saved card, its flattened picture nudged.
      hive.currentEditingCard = saved.copyWith({ cardName: 'Dragon Two' });
    });

    it('keeps the first card original, the placements composed, sharing its file', async () => {
      await run({ ...deps(), placement: () => nudge, postSaveClosed: async () => undefined });
      // The order of the factors matters: the kept placement holds a half turn, which would flip
      // the nudge if the two were swapped.
      expect(hive.originalArtworks.get('saved-1')).toEqual({
        path: first.path,
        matrix: multiplyMatrix4(nudge, placedInUnits),
      });
      expect(events.filter((event) => event.startsWith('keep'))).toEqual([]);
      expect(hive.originalArtworks.get('first')).toEqual(first);
    });

    // Each row breaks one condition for composing: the first makes the window comparison false,
    // the second leaves no history entry with that id and picture. The flow then copies the
    // editor's picture and keeps the nudge alone.
    it.each<[string, { themeCard?: string; cardImage?: string }]>([
      ['on an artwork window of another shape', { themeCard: 'Link' }],
      ['with another picture', { cardImage: '/documents/picked-later.jpg' }],
    ])('starts from the picture in the editor when it is %s', async (_case, changes) => {
      hive.currentEditingCard = hive.currentEditingCard.copyWith(changes);
      await run({ ...deps(), placement: () => nudge, postSaveClosed: async () => undefined });
      expect(events).toContain(`keep ${changes.cardImage ?? '/Dragon_Image.png'}`);
      expect(hive.originalArtworks.get('saved-1')).toEqual({
        path: '/documents/original-saved-1.jpg',
        matrix: nudge,
      });
    });
  });
});
