import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarkonCard, identityMatrix4, varkonCardDefault, type Matrix4 } from '@varkon/core';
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
    const saved = savedCopy(editing, 'new-id', path);
    expect(saved.toJson()).toEqual({ ...editing.toJson(), id: 'new-id', cardImage });
  });
});

describe('the save flow', () => {
  const hive = HiveManager.instance;
  const placed = [3, 0, 0, 0, 0, 3, 0, 0, 0, 0, 1, 0, 9, 9, 0, 1] as unknown as Matrix4;
  let events: string[];
  let closePostSave: () => void;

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
      pictureMissing: () => false,
      offerRetry: () => {
        events.push('offer retry');
        return offerRetry();
      },
      newId: () => 'saved-1',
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

  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    await hive.init();
    hive.currentEditingCard = VarkonCard.fromJson({ id: 'editing', cardName: 'Dragon' });
    await hive.flush();
    events = [];
    imageCardMatrix.value = placed;
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens the post-save screen with the card once it is on disk, and resets the artwork once it closes', async () => {
    const nativeAdScreen = new NativeAdScreenProvider();
    const flow = run(deps(), nativeAdScreen);
    await vi.waitFor(() => expect(events).toEqual(['capture', 'post-save screen']));
    const onDisk = await openBox('VarkonCardBox');
    expect(onDisk.get('current_editing_card', null)).toMatchObject({
      id: 'saved-1',
      cardImage: '/Dragon_Image.png',
    });
    expect(String(onDisk.get('varkon_card_history', null))).toContain('"saved-1"');
    expect(nativeAdScreen.currentCard?.id).toBe('saved-1');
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
    const retry = async () => {
      if (!retried) return false;
      put.mockRestore();
      await hive.retryFailedWrites();
      return true;
    };
    await run({ ...deps(retry), postSaveClosed: async () => undefined });
    expect(events).toEqual(expected);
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
    expect(events).toEqual([
      'toast The card is saved without its picture: the picture is missing on this phone. Choose a picture again to add it.',
      'post-save screen',
    ]);
    expect(hive.varkonCardHistory.map((card) => [card.id, card.cardImage])).toEqual([
      ['saved-1', '/gone.png'],
    ]);
  });
});
