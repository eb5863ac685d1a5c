import {
  GalleryCard,
  VarkonCard,
  isJsonMap,
  listGalleryCardFromJson,
  listGalleryCardToJson,
  listVarkonCardFromJson,
  listVarkonCardToJson,
  varkonCardDefault,
} from '@varkon/core';
import { openBox as openIndexedDbBox, requestPersistentStorage, type Box } from '../platform/box';
import type { Listenable } from '../platform/listenable';
import { StoredValueError } from './StoredValueError';
import { BoxName, DEFAULT_USER_AGE, EMPTY_LIST, StoreKey, corruptCardKey } from './keys';

export type BoxOpener = (name: string) => Promise<Box>;

/** Shows the tutorial of a topic and resolves when its dialog has been closed. */
export type TutorialPresenter = (topic: string) => Promise<void>;

/** An artwork placement not yet flattened by a save, and the card it belongs to. */
export interface ArtworkTransform {
  readonly cardId: string | null;
  readonly matrix: readonly number[];
}

/** Content rating for advertising, derived from the user's age. */
export type GmaMaxContent = 'MA' | 'T' | 'PG' | 'G';

/** The only gateway to the device store: every box, key and encoding is named here and nowhere else. */
export class HiveManager {
  private static _singletone: HiveManager | undefined;

  private _varkonCardBox: Box | undefined;
  private _galleryCardBox: Box | undefined;
  private _settingsBox: Box | undefined;
  private tutorialPresenter: TutorialPresenter = async () => undefined;

  private constructor() {}

  private static _internal(): HiveManager {
    return new HiveManager();
  }

  static get instance(): HiveManager {
    HiveManager._singletone ??= HiveManager._internal();
    return HiveManager._singletone;
  }

  /** Opens the three boxes one after the other; everything else waits for it. */
  async init(openBox: BoxOpener = openIndexedDbBox): Promise<void> {
    void requestPersistentStorage();
    this._varkonCardBox = await openBox(BoxName.varkonCard);
    this._galleryCardBox = await openBox(BoxName.galleryCard);
    this._settingsBox = await openBox(BoxName.settings);
  }

  /** The common dialogs provide the tutorial dialog once they exist. */
  setTutorialPresenter(presenter: TutorialPresenter): void {
    this.tutorialPresenter = presenter;
  }

  /** Resolves once every write so far has reached the disk. */
  async flush(): Promise<void> {
    await Promise.all([this.cardBox.flush(), this.galleryBox.flush(), this.settingsBox.flush()]);
  }

  // ---- card being edited ----

  get currentEditingCard(): VarkonCard {
    const box = this.cardBox;
    const stored = box.get(StoreKey.currentEditingCard, null);
    if (stored === null || stored === undefined) {
      const card = varkonCardDefault();
      box.put(StoreKey.currentEditingCard, card.toJson());
      return card;
    }
    try {
      if (!isJsonMap(stored)) throw new TypeError(`expected a map, got ${typeof stored}`);
      return VarkonCard.fromJson({ ...stored });
    } catch (cause) {
      // Never destroy a card the user made: keep the unreadable value aside, then start afresh.
      const backup = corruptCardKey(Date.now());
      console.error(
        new StoredValueError(BoxName.varkonCard, StoreKey.currentEditingCard, cause),
        `moved to "${backup}"`,
      );
      box.put(backup, stored);
      const card = varkonCardDefault();
      box.put(StoreKey.currentEditingCard, card.toJson());
      return card;
    }
  }

  set currentEditingCard(card: VarkonCard) {
    this.cardBox.put(StoreKey.currentEditingCard, card.toJson());
  }

  // ---- artwork placement not yet saved ----

  /**
   * The artwork transform (16 numbers, column-major) with the id of the card it places, or null
   * when none is kept or the kept value is unreadable (the artwork then starts untransformed). It
   * lives in the settings box: a gesture must not rebuild the editor, which follows every write to
   * the card box.
   */
  get artworkTransform(): ArtworkTransform | null {
    const stored = this.settingsBox.get(StoreKey.artworkTransform, null);
    if (stored === null) return null;
    if (isJsonMap(stored)) {
      const { cardId, matrix } = stored as Record<string, unknown>;
      const idOk = cardId === null || typeof cardId === 'string';
      if (idOk && Array.isArray(matrix) && matrix.length === 16 && matrix.every(Number.isFinite))
        return { cardId, matrix };
    }
    console.error(
      new StoredValueError(
        BoxName.settings,
        StoreKey.artworkTransform,
        new TypeError('expected a placement'),
      ),
    );
    return null;
  }

  set artworkTransform(transform: ArtworkTransform | null) {
    if (transform === null) this.settingsBox.delete(StoreKey.artworkTransform);
    else
      this.settingsBox.put(StoreKey.artworkTransform, {
        cardId: transform.cardId,
        matrix: [...transform.matrix],
      });
  }

  // ---- history of saved cards ----

  get varkonCardHistory(): VarkonCard[] {
    return this.readList(this.cardBox, StoreKey.varkonCardHistory, listVarkonCardFromJson);
  }

  set varkonCardHistory(cards: VarkonCard[]) {
    this.cardBox.put(StoreKey.varkonCardHistory, listVarkonCardToJson(cards));
  }

  addVarkonCardToHistory(card: VarkonCard): VarkonCard[] {
    const cards = [...this.varkonCardHistory, card];
    this.varkonCardHistory = cards;
    return cards;
  }

  /** Removes every entry with the card's id, and writes the history even when none matched. */
  deleteVarkonCard(card: VarkonCard): VarkonCard[] {
    const cards = this.varkonCardHistory.filter((entry) => entry.id !== card.id);
    this.varkonCardHistory = cards;
    return cards;
  }

  /** The first entry with the card's id takes the new id; the history is written in every case. */
  updateVarkonCardHistoryId(newId: string, card: VarkonCard): VarkonCard[] {
    const cards = this.varkonCardHistory;
    const entry = cards.find((candidate) => candidate.id === card.id);
    if (entry) entry.id = newId;
    this.varkonCardHistory = cards;
    return cards;
  }

  get varkonCardBoxListenable(): Listenable {
    return this.cardBox;
  }

  // ---- settings ----

  get userAge(): number {
    return this.readInt(StoreKey.userAge, DEFAULT_USER_AGE);
  }

  set userAge(years: number) {
    this.settingsBox.put(StoreKey.userAge, years);
  }

  get gmaMaxContent(): GmaMaxContent {
    const age = this.userAge;
    if (age > 16) return 'MA';
    if (age >= 13) return 'T';
    if (age >= 8) return 'PG';
    return 'G';
  }

  get acceptPolicyTime(): number {
    return this.readInt(StoreKey.privacyPolicy, 0);
  }

  set acceptPolicyTime(millis: number) {
    this.settingsBox.put(StoreKey.privacyPolicy, millis);
  }

  get tutorial(): Record<string, boolean> {
    const stored = this.settingsBox.get(StoreKey.tutorial, {});
    if (!isJsonMap(stored)) {
      throw new StoredValueError(BoxName.settings, StoreKey.tutorial, new TypeError('expected a map'));
    }
    return { ...(stored as Record<string, boolean>) };
  }

  set tutorial(topics: Record<string, boolean>) {
    this.settingsBox.put(StoreKey.tutorial, { ...topics });
  }

  checkTutorial(topic: string): boolean {
    return Object.hasOwn(this.tutorial, topic);
  }

  putTutorial(name: string): void {
    const topics = this.tutorial;
    if (Object.hasOwn(topics, name)) return;
    topics[name] = true;
    this.tutorial = topics;
  }

  resetTutorial(): void {
    this.tutorial = {};
  }

  /**
   * Runs the action at once when the topic's tutorial was shown before; otherwise records the topic
   * first (so it counts as shown even if the app is left meanwhile), shows its tutorial, and runs the
   * action once that dialog has closed. Returns before the dialog closes.
   */
  shouldShowTutorial(topic: string, action: () => void): void {
    if (this.checkTutorial(topic)) {
      action();
      return;
    }
    this.putTutorial(topic);
    this.tutorialPresenter(topic).then(action, (error: unknown) => {
      console.error(`Tutorial "${topic}" failed`, error);
      action();
    });
  }

  get settingsBoxListenable(): Listenable {
    return this.settingsBox;
  }

  // ---- gallery marks ----

  get galleryLike(): GalleryCard[] {
    return this.readList(this.galleryBox, StoreKey.favoriteCard, listGalleryCardFromJson);
  }

  set galleryLike(entries: GalleryCard[]) {
    this.galleryBox.put(StoreKey.favoriteCard, listGalleryCardToJson(entries));
  }

  addGalleryCardToFavorite(entry: GalleryCard): GalleryCard[] {
    const entries = [...this.galleryLike, entry];
    this.galleryLike = entries;
    return entries;
  }

  removeGalleryCardFavorite(entry: GalleryCard): GalleryCard[] {
    const entries = this.galleryLike.filter((liked) => liked.id !== entry.id);
    this.galleryLike = entries;
    return entries;
  }

  isFavoriteGallery(entry: GalleryCard): boolean {
    return this.galleryLike.some((liked) => liked.id === entry.id);
  }

  get galleryCardHistory(): GalleryCard[] {
    return this.readList(this.galleryBox, StoreKey.uploadedCard, listGalleryCardFromJson);
  }

  set galleryCardHistory(entries: GalleryCard[]) {
    this.galleryBox.put(StoreKey.uploadedCard, listGalleryCardToJson(entries));
  }

  addGalleryCardToHistory(entry: GalleryCard): GalleryCard[] {
    const entries = [...this.galleryCardHistory, entry];
    this.galleryCardHistory = entries;
    return entries;
  }

  /** A local card counts as published when a published entry carries its id as `varkonCardId`. */
  checkUploaded(card: VarkonCard): boolean {
    return this.galleryCardHistory.some((entry) => entry.varkonCardId === card.id);
  }

  deleteGalleryCardByVarkonCard(card: VarkonCard): GalleryCard[] {
    const entries = this.galleryCardHistory.filter((entry) => entry.varkonCardId !== card.id);
    this.galleryCardHistory = entries;
    return entries;
  }

  get galleryHide(): GalleryCard[] {
    return this.readList(this.galleryBox, StoreKey.hideCard, listGalleryCardFromJson);
  }

  set galleryHide(entries: GalleryCard[]) {
    this.galleryBox.put(StoreKey.hideCard, listGalleryCardToJson(entries));
  }

  hideCard(entry: GalleryCard): GalleryCard[] {
    const entries = [...this.galleryHide, entry];
    this.galleryHide = entries;
    return entries;
  }

  unhideCard(entry: GalleryCard): GalleryCard[] {
    const entries = this.galleryHide.filter((hidden) => hidden.id !== entry.id);
    this.galleryHide = entries;
    return entries;
  }

  checkIsHide(entry: GalleryCard): boolean {
    return this.galleryHide.some((hidden) => hidden.id === entry.id);
  }

  get galleryCardBoxListenable(): Listenable {
    return this.galleryBox;
  }

  // ---- plumbing ----

  private get cardBox(): Box {
    return required(this._varkonCardBox);
  }

  private get galleryBox(): Box {
    return required(this._galleryCardBox);
  }

  private get settingsBox(): Box {
    return required(this._settingsBox);
  }

  private readList<T>(box: Box, key: string, decode: (text: string) => T[]): T[] {
    const stored = box.get(key, EMPTY_LIST);
    try {
      if (typeof stored !== 'string') throw new TypeError(`expected a JSON text, got ${typeof stored}`);
      return decode(stored);
    } catch (cause) {
      throw new StoredValueError(box.name, key, cause);
    }
  }

  private readInt(key: string, fallback: number): number {
    const stored = this.settingsBox.get(key, fallback);
    if (typeof stored !== 'number' || !Number.isInteger(stored)) {
      throw new StoredValueError(
        BoxName.settings,
        key,
        new TypeError(`expected an integer, got ${typeof stored}`),
      );
    }
    return stored;
  }
}

function required(box: Box | undefined): Box {
  if (!box) throw new Error('HiveManager used before init() completed');
  return box;
}
