import {
  GalleryCard,
  VarkonCard,
  isExportSize,
  isJsonMap,
  listGalleryCardFromJson,
  listGalleryCardToJson,
  listVarkonCardFromJson,
  listVarkonCardToJson,
  varkonCardDefault,
  type ExportSize,
} from '@varkon/core';
import {
  openBox as openIndexedDbBox,
  requestPersistentStorage,
  unavailableBox,
  type Box,
  type BoxWriteError,
} from '../platform/box';
import type { Listenable } from '../platform/listenable';
import { randomSecret } from '../platform/randomSecret';
import { StoredValueError } from './StoredValueError';
import { BoxName, DEFAULT_USER_AGE, EMPTY_LIST, StoreKey, corruptKey } from './keys';

export type BoxOpener = (name: string) => Promise<Box>;

/** Shows the tutorial of a topic and resolves when its dialog has been closed. */
export type TutorialPresenter = (topic: string) => Promise<void>;

/** The gallery service takes 16 to 200 printable characters; ours are 64 hex digits. */
const OWNER_TOKEN_FORM = /^[\x21-\x7e]{16,200}$/;

/** Remote settings as the configuration document gave them, with the time of that fetch. */
export interface StoredRemoteConfig {
  /** Milliseconds since the epoch. */
  readonly fetchedAt: number;
  readonly values: Readonly<Record<string, unknown>>;
}

/** An artwork placement not yet flattened by a save, and the card it belongs to. */
export interface ArtworkTransform {
  readonly cardId: string | null;
  readonly matrix: readonly number[];
}

/** Content rating for advertising, derived from the user's age. */
export type GmaMaxContent = 'MA' | 'T' | 'PG' | 'G';

/** An unreadable stored value moved aside under `backupKey`; the key then reads as its default. */
export interface MovedAsideValue {
  readonly box: string;
  readonly key: string;
  readonly backupKey: string;
  readonly value: unknown;
}

/** A box that could not be opened; the app runs on without keeping what is written to it. */
export interface UnavailableBox {
  readonly box: string;
  readonly cause: unknown;
}

/** The only gateway to the device store: every box, key and encoding is named here and nowhere else. */
export class HiveManager {
  private static _singletone: HiveManager | undefined;

  private _varkonCardBox: Box | undefined;
  private _galleryCardBox: Box | undefined;
  private _settingsBox: Box | undefined;
  private tutorialPresenter: TutorialPresenter = async () => undefined;
  private readonly movedAsideListeners = new Set<(moved: MovedAsideValue) => void>();
  /** Every value moved aside in this run, for whoever starts listening late. */
  readonly movedAside: MovedAsideValue[] = [];
  /** The boxes that could not be opened in this run. */
  unavailableBoxes: UnavailableBox[] = [];
  /** The history as last decoded, with the stored text it came from. */
  private decodedHistory: { readonly text: string; readonly cards: readonly VarkonCard[] } | null = null;

  private constructor() {}

  private static _internal(): HiveManager {
    return new HiveManager();
  }

  static get instance(): HiveManager {
    HiveManager._singletone ??= HiveManager._internal();
    return HiveManager._singletone;
  }

  /**
   * Opens the three boxes one after the other; everything else waits for it. A box that cannot be
   * opened is listed in `unavailableBoxes` and replaced by one kept only in memory.
   */
  async init(openBox: BoxOpener = openIndexedDbBox): Promise<void> {
    void requestPersistentStorage();
    this.unavailableBoxes = [];
    this.movedAside.length = 0;
    const open = async (name: string): Promise<Box> => {
      try {
        return await openBox(name);
      } catch (cause) {
        console.error(`Box "${name}" cannot be opened`, cause);
        this.unavailableBoxes.push({ box: name, cause });
        return unavailableBox(name, cause);
      }
    };
    this._varkonCardBox = await open(BoxName.varkonCard);
    this._galleryCardBox = await open(BoxName.galleryCard);
    this._settingsBox = await open(BoxName.settings);
  }

  /** Called with each write of any box that failed to reach the disk. */
  onWriteFailure(listener: (error: BoxWriteError) => void): () => void {
    const stops = this.boxes.map((box) => box.onWriteFailure(listener));
    return () => stops.forEach((stop) => stop());
  }

  /** Writes again whatever failed to reach the disk; resolves or rejects as `flush` does. */
  async retryFailedWrites(): Promise<void> {
    await Promise.all(this.boxes.map((box) => box.retryFailedWrites()));
  }

  /** Called with each unreadable value moved aside from now on. */
  onMovedAside(listener: (moved: MovedAsideValue) => void): () => void {
    this.movedAsideListeners.add(listener);
    return () => this.movedAsideListeners.delete(listener);
  }

  /** Every stored value of every box as text, kept-aside ones included; for finding what refers to a file. */
  storedText(): string {
    return this.boxes
      .flatMap((box) => box.keys().map((key) => box.get(key, null)))
      .map((value) =>
        typeof value === 'string' ? value : value instanceof Blob ? '' : JSON.stringify(value),
      )
      .join('\n');
  }

  /** The common dialogs provide the tutorial dialog once they exist. */
  setTutorialPresenter(presenter: TutorialPresenter): void {
    this.tutorialPresenter = presenter;
  }

  /** Resolves once every write so far has reached the disk; rejects with a `BoxWriteError` when one failed. */
  async flush(): Promise<void> {
    await Promise.all(this.boxes.map((box) => box.flush()));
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
    // Never destroy a card the user made: an unreadable one is kept aside, then the default card shown.
    const card = this.guarded(box, StoreKey.currentEditingCard, null, (value) =>
      VarkonCard.fromJson({ ...plainMap(value) }),
    );
    if (card) return card;
    const fresh = varkonCardDefault();
    box.put(StoreKey.currentEditingCard, fresh.toJson());
    return fresh;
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

  /**
   * Decoded again only when its stored text has changed: the card box also holds the card being
   * edited, and each of its changes re-reads the history. Every read gets a list of its own; the
   * cards in it are shared between reads and, like every card, changed only by copying.
   */
  get varkonCardHistory(): VarkonCard[] {
    return this.readList(this.cardBox, StoreKey.varkonCardHistory, (text) => this.decodeHistory(text));
  }

  /**
   * The history for a look ahead, read without the guard: empty when it does not decode, left for
   * the page that shows the history to find, move aside and tell the user of.
   */
  get varkonCardHistoryIfReadable(): VarkonCard[] {
    try {
      const stored = this.cardBox.get(StoreKey.varkonCardHistory, EMPTY_LIST);
      return this.decodeHistory(jsonText(stored));
    } catch {
      return [];
    }
  }

  private decodeHistory(text: string): VarkonCard[] {
    if (this.decodedHistory?.text !== text) {
      this.decodedHistory = { text, cards: listVarkonCardFromJson(text) };
    }
    return [...this.decodedHistory.cards];
  }

  set varkonCardHistory(cards: VarkonCard[]) {
    this.cardBox.put(StoreKey.varkonCardHistory, listVarkonCardToJson(cards));
  }

  addVarkonCardToHistory(card: VarkonCard): VarkonCard[] {
    return this.changeHistory((cards) => [...cards, card]);
  }

  /** Removes every entry with the card's id, and writes the history even when none matched. */
  deleteVarkonCard(card: VarkonCard): VarkonCard[] {
    return this.changeHistory((cards) => cards.filter((entry) => entry.id !== card.id));
  }

  /** The first entry with the card's id takes the new id; the history is written in every case. */
  updateVarkonCardHistoryId(newId: string, card: VarkonCard): VarkonCard[] {
    return this.changeHistory((cards) => {
      const entry = cards.find((candidate) => candidate.id === card.id);
      if (entry) entry.id = newId;
      return cards;
    });
  }

  /** Changes the history as it is on disk when the write lands, so another tab's saves are kept. */
  private changeHistory(change: (cards: VarkonCard[]) => VarkonCard[]): VarkonCard[] {
    // An unreadable history is moved aside first, never overwritten.
    this.readList(this.cardBox, StoreKey.varkonCardHistory, listVarkonCardFromJson);
    this.cardBox.update(StoreKey.varkonCardHistory, EMPTY_LIST, (stored) =>
      listVarkonCardToJson(change(listVarkonCardFromJson(jsonText(stored)))),
    );
    return this.varkonCardHistory;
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
    return this.guarded(this.settingsBox, StoreKey.tutorial, {}, (value) => {
      const topics = plainMap(value);
      if (Object.values(topics).some((shown) => typeof shown !== 'boolean')) {
        throw new TypeError('expected a map of flags');
      }
      return { ...(topics as Record<string, boolean>) };
    });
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

  /** The size card pictures are exported at, as last chosen on saving; "screen" until then. */
  get exportSize(): ExportSize {
    return this.guarded(this.settingsBox, StoreKey.exportSize, 'screen', (value) => {
      if (!isExportSize(value)) throw new TypeError('not an export size');
      return value;
    });
  }

  set exportSize(size: ExportSize) {
    this.settingsBox.put(StoreKey.exportSize, size);
  }

  get settingsBoxListenable(): Listenable {
    return this.settingsBox;
  }

  /**
   * This installation's secret, which lets it delete what it published; made once, on first use.
   * It is sent only to the gallery service and never shown or logged.
   */
  get ownerToken(): string {
    // An unusable token is kept aside by the guard, which says what is wrong, never what the value is.
    const stored = this.guarded(this.settingsBox, StoreKey.ownerToken, null, (value) => {
      if (typeof value === 'string' && OWNER_TOKEN_FORM.test(value)) return value;
      throw new TypeError('not a token');
    });
    if (stored !== null) return stored;
    const token = randomSecret();
    this.settingsBox.put(StoreKey.ownerToken, token);
    return token;
  }

  /**
   * Takes another installation's secret as this one's (a restored backup), so what was published
   * from there can be deleted from here. A token of the wrong form is refused.
   */
  adoptOwnerToken(token: string): void {
    if (!OWNER_TOKEN_FORM.test(token)) throw new TypeError('not a token');
    this.settingsBox.put(StoreKey.ownerToken, token);
  }

  /** The remote settings activated last and when they were fetched; nothing when none are kept. */
  get remoteConfig(): StoredRemoteConfig | undefined {
    // Unreadable settings only cost a fetch: the next one replaces them.
    return this.guarded(this.settingsBox, StoreKey.remoteConfig, undefined, (value) => {
      const stored = plainMap(value);
      if (typeof stored.fetchedAt !== 'number' || !isJsonMap(stored.values))
        throw new TypeError('not a fetch');
      return { fetchedAt: stored.fetchedAt, values: { ...stored.values } };
    });
  }

  set remoteConfig(config: StoredRemoteConfig) {
    this.settingsBox.put(StoreKey.remoteConfig, {
      fetchedAt: config.fetchedAt,
      values: { ...config.values },
    });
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

  private get boxes(): Box[] {
    return [this.cardBox, this.galleryBox, this.settingsBox];
  }

  private readList<T>(box: Box, key: string, decode: (text: string) => T[]): T[] {
    return this.guarded(box, key, [], (value) => decode(jsonText(value)));
  }

  private readInt(key: string, fallback: number): number {
    return this.guarded(this.settingsBox, key, fallback, (value) => {
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError(`expected an integer, got ${typeof value}`);
      }
      return value;
    });
  }

  /**
   * Every stored value is read through here: one that does not decode is moved aside under a dated
   * key (never destroyed), the key is cleared, listeners are told, and the default is returned.
   */
  private guarded<T>(box: Box, key: string, fallback: T, decode: (value: unknown) => T): T {
    if (!box.has(key)) return fallback;
    const value = box.get(key, null);
    try {
      return decode(value);
    } catch (cause) {
      const backupKey = corruptKey(key, Date.now(), box.keys());
      console.error(new StoredValueError(box.name, key, cause), `moved to "${backupKey}"`);
      box.put(backupKey, value);
      box.delete(key);
      const moved = { box: box.name, key, backupKey, value };
      this.movedAside.push(moved);
      for (const listener of [...this.movedAsideListeners]) listener(moved);
      return fallback;
    }
  }
}

/** A stored JSON text; anything else (a number, a Blob) is unreadable. */
function jsonText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`expected a JSON text, got ${describe(value)}`);
  return value;
}

/** A plain stored map; a Blob, a Date or an array is unreadable, not an empty map. */
function plainMap(value: unknown): Record<string, unknown> {
  if (!isJsonMap(value) || Object.getPrototypeOf(value) !== Object.prototype) {
    throw new TypeError(`expected a map, got ${describe(value)}`);
  }
  return value as Record<string, unknown>;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

function required(box: Box | undefined): Box {
  if (!box) throw new Error('HiveManager used before init() completed');
  return box;
}
