import {
  GalleryCard,
  VarkonCard,
  isExportSize,
  isJsonMap,
  isOwnerToken,
  type VarkonCardChanges,
  listGalleryCardFromJson,
  listGalleryCardToJson,
  type ExportSize,
} from '@varkon/core';
import type { BoxWriteError } from '../platform/box';
import type { Listenable } from '../platform/listenable';
import { randomSecret } from '../platform/randomSecret';
import { StoredValueError } from './StoredValueError';
import { BoxName, DEFAULT_USER_AGE, StoreKey } from './keys';
import { MarkList, type ListCodec } from './markList';
import { OriginalArtworks, type OriginalArtwork } from './originalArtwork';
import { SavedCards } from './savedCards';
import {
  StoreBoxes,
  plainMap,
  type BoxOpener,
  type MovedAsideValue,
  type UnavailableBox,
} from './storeBoxes';
import { TutorialGate, type TutorialPresenter } from './tutorialGate';
import { UndoHistory, type UndoStep } from './undoHistory';

export type { BoxOpener, MovedAsideValue, OriginalArtwork, TutorialPresenter, UnavailableBox };

/** The latest time a `Date` can hold, in milliseconds since the epoch. */
const MAX_TIME_MS = 8_640_000_000_000_000;
/** Past any human age: a larger stored age is damage, not a birthday. */
const MAX_AGE_YEARS = 150;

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

/** A deletion on the gallery service that has not yet landed. */
export interface PendingRemoval {
  readonly target: 'galleryCard' | 'varkonCard';
  readonly id: string;
}

const pendingRemovalCodec: ListCodec<PendingRemoval> = {
  decode(text) {
    const entries: unknown = JSON.parse(text);
    if (!Array.isArray(entries)) throw new TypeError('expected a list');
    return entries.map((entry: unknown) => {
      const { target, id } = plainMap(entry);
      if ((target !== 'galleryCard' && target !== 'varkonCard') || typeof id !== 'string' || id === '')
        throw new TypeError('expected a removal');
      return { target, id };
    });
  },
  encode: (entries) => JSON.stringify(entries.map(({ target, id }) => ({ target, id }))),
};

const sameRemoval = (a: PendingRemoval) => (b: PendingRemoval) => a.target === b.target && a.id === b.id;

const galleryCards: ListCodec<GalleryCard> = {
  decode: listGalleryCardFromJson,
  encode: (entries) => listGalleryCardToJson([...entries]),
};

/**
 * The only gateway to the device store: every box, key and encoding is named here or in the
 * modules it puts together (the boxes, the saved cards, the tutorial gate, the mark lists).
 */
export class HiveManager {
  private static _singletone: HiveManager | undefined;

  private readonly store = new StoreBoxes();
  private readonly cards = new SavedCards(this.store);
  private readonly originals = new OriginalArtworks(this.store);
  private readonly tutorials = new TutorialGate(this.store);
  private readonly edits = new UndoHistory(this.store);
  private readonly liked = new MarkList(this.store, (s) => s.gallery, StoreKey.favoriteCard, galleryCards);
  private readonly hidden = new MarkList(this.store, (s) => s.gallery, StoreKey.hideCard, galleryCards);
  private readonly published = new MarkList(
    this.store,
    (s) => s.gallery,
    StoreKey.uploadedCard,
    galleryCards,
  );

  private readonly removals = new MarkList(
    this.store,
    (s) => s.gallery,
    StoreKey.pendingRemovals,
    pendingRemovalCodec,
  );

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
  async init(openBox?: BoxOpener): Promise<void> {
    await this.store.open(openBox);
  }

  /** Every value moved aside in this run, for whoever starts listening late. */
  get movedAside(): readonly MovedAsideValue[] {
    return this.store.movedAside;
  }

  /** The boxes that could not be opened in this run. */
  get unavailableBoxes(): readonly UnavailableBox[] {
    return this.store.unavailableBoxes;
  }

  /** Called with each write of any box that failed to reach the disk. */
  onWriteFailure(listener: (error: BoxWriteError) => void): () => void {
    return this.store.onWriteFailure(listener);
  }

  /** Writes again whatever failed to reach the disk; resolves or rejects as `flush` does. */
  retryFailedWrites(): Promise<void> {
    return this.store.retryFailedWrites();
  }

  /** Called with each unreadable value moved aside from now on. */
  onMovedAside(listener: (moved: MovedAsideValue) => void): () => void {
    return this.store.onMovedAside(listener);
  }

  /** Every stored value of every box as text, kept-aside ones included; for finding what refers to a file. */
  storedText(): string {
    return this.store.storedText();
  }

  /** The common dialogs provide the tutorial dialog once they exist. */
  setTutorialPresenter(presenter: TutorialPresenter): void {
    this.tutorials.setPresenter(presenter);
  }

  /** Resolves once every write so far has reached the disk; rejects with a `BoxWriteError` when one failed. */
  flush(): Promise<void> {
    return this.store.flush();
  }

  // ---- card being edited ----

  get currentEditingCard(): VarkonCard {
    return this.cards.editing;
  }

  set currentEditingCard(card: VarkonCard) {
    const before = this.cards.editing;
    this.cards.editing = card;
    this.edits.recordCard(before, this.cards.editing);
  }

  /** Changes only the given fields of the stored card, as the disk holds it when the write lands. */
  changeCurrentEditingCard(
    changes: VarkonCardChanges | ((stored: VarkonCard) => VarkonCardChanges),
  ): VarkonCard {
    const before = this.cards.editing;
    const after = this.cards.changeEditing(changes);
    this.edits.recordCard(before, after);
    return after;
  }

  /** The stored card made into another as the disk holds it when the write lands (a face, which `copyWith` keeps). */
  transformCurrentEditingCard(transform: (stored: VarkonCard) => VarkonCard): VarkonCard {
    const before = this.cards.editing;
    const after = this.cards.transformEditing(transform);
    this.edits.recordCard(before, after);
    return after;
  }

  // ---- undo and redo of the card being edited ----

  /** Every write of the card or of its placement above is a step of it; the settings box tells of changes. */
  get undoHistory(): Pick<UndoHistory, 'canUndo' | 'canRedo' | 'peek'> {
    return this.edits;
  }

  /**
   * Takes back the last edit (or does again the last one taken back) without making a step of it,
   * and gives the step; nothing when there is none. With `keepPicture` the card keeps the artwork
   * it has now (the step's picture is gone).
   */
  applyUndoStep(direction: 'undo' | 'redo', keepPicture = false): UndoStep | undefined {
    const step = this.edits.take(direction);
    if (!step) return undefined;
    const side = direction === 'undo' ? 'before' : 'after';
    if (step.card) {
      const card = VarkonCard.fromJson({ ...step.card[side] });
      this.cards.editing = keepPicture ? card.copyWith({ cardImage: this.cards.editing.cardImage }) : card;
    }
    if (step.placement) this.writeArtworkTransform(step.placement[side]);
    return step;
  }

  // ---- artwork placement not yet saved ----

  /**
   * The artwork transform (16 numbers, column-major) with the id of the card it places, or null
   * when none is kept or the kept value is unreadable (the artwork then starts untransformed). It
   * lives in the settings box: a gesture must not rebuild the editor, which follows every write to
   * the card box.
   */
  get artworkTransform(): ArtworkTransform | null {
    const stored = this.store.settings.get(StoreKey.artworkTransform, null);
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
    const before = this.artworkTransform;
    this.writeArtworkTransform(transform);
    this.edits.recordPlacement(before, this.artworkTransform);
  }

  private writeArtworkTransform(transform: ArtworkTransform | null): void {
    if (transform === null) this.store.settings.delete(StoreKey.artworkTransform);
    else
      this.store.settings.put(StoreKey.artworkTransform, {
        cardId: transform.cardId,
        matrix: [...transform.matrix],
      });
  }

  // ---- history of saved cards ----

  get varkonCardHistory(): VarkonCard[] {
    return this.cards.history;
  }

  set varkonCardHistory(cards: VarkonCard[]) {
    this.cards.history = cards;
  }

  /**
   * The history for a look ahead, read without the guard: empty when it does not decode, left for
   * the page that shows the history to find, move aside and tell the user of.
   */
  get varkonCardHistoryIfReadable(): VarkonCard[] {
    return this.cards.historyIfReadable;
  }

  addVarkonCardToHistory(card: VarkonCard): VarkonCard[] {
    return this.cards.changeHistory((cards) => [...cards, card]);
  }

  /**
   * Removes every entry with the card's id, and writes the history even when none matched. The
   * card's original picture goes with it (the sweep then takes its file).
   */
  deleteVarkonCard(card: VarkonCard): VarkonCard[] {
    const history = this.cards.changeHistory((cards) => cards.filter((entry) => entry.id !== card.id));
    const id = card.id;
    if (id != null) this.originals.change((entries) => entries.delete(id));
    return history;
  }

  /**
   * The first entry with the card's id takes the new id; the history is written in every case. Its
   * original picture follows it, and stays with the old id too while another entry has that id.
   */
  updateVarkonCardHistoryId(newId: string, card: VarkonCard): VarkonCard[] {
    const history = this.cards.changeHistory((cards) => {
      const entry = cards.find((candidate) => candidate.id === card.id);
      if (entry) entry.id = newId;
      return cards;
    });
    const oldId = card.id;
    if (oldId != null && oldId !== newId) {
      const oldIdLeft = history.some((entry) => entry.id === oldId);
      this.originals.change((entries) => {
        const original = entries.get(oldId);
        if (!original) return;
        entries.set(newId, original);
        if (!oldIdLeft) entries.delete(oldId);
      });
    }
    return history;
  }

  // ---- the original pictures of saved cards ----

  /**
   * The picture the card was saved from and its placement, when the card is a saved one as the
   * history holds it (same id, same artwork) and its original was kept; nothing for a card saved
   * before originals were kept, or one whose artwork has changed since.
   */
  originalArtworkOf(card: VarkonCard): OriginalArtwork | null {
    const id = card.id;
    if (id == null) return null;
    const original = this.originals.entries.get(id);
    if (!original) return null;
    const saved = this.cards.history.some((entry) => entry.id === id && entry.cardImage === card.cardImage);
    return saved ? original : null;
  }

  /** Every kept original by card id. */
  get originalArtworks(): ReadonlyMap<string, OriginalArtwork> {
    return this.originals.entries;
  }

  /** Adds each given original whose card id has none here yet (a restored backup's). */
  addOriginalArtworks(originals: ReadonlyMap<string, OriginalArtwork>): void {
    this.originals.change((entries) => {
      for (const [id, original] of originals) if (!entries.has(id)) entries.set(id, original);
    });
  }

  /** Keeps (or, with null, forgets) the original picture of the saved card with this id. */
  keepOriginalArtwork(cardId: string, original: OriginalArtwork | null): void {
    this.originals.change((entries) => {
      if (original) entries.set(cardId, { path: original.path, matrix: original.matrix });
      else entries.delete(cardId);
    });
  }

  get varkonCardBoxListenable(): Listenable {
    return this.store.card;
  }

  // ---- settings ----

  get userAge(): number {
    return this.readInt(StoreKey.userAge, DEFAULT_USER_AGE, 0, MAX_AGE_YEARS);
  }

  set userAge(years: number) {
    this.store.settings.put(StoreKey.userAge, years);
  }

  get gmaMaxContent(): GmaMaxContent {
    const age = this.userAge;
    if (age > 16) return 'MA';
    if (age >= 13) return 'T';
    if (age >= 8) return 'PG';
    return 'G';
  }

  get acceptPolicyTime(): number {
    return this.readInt(StoreKey.privacyPolicy, 0, 0, MAX_TIME_MS);
  }

  set acceptPolicyTime(millis: number) {
    this.store.settings.put(StoreKey.privacyPolicy, millis);
  }

  get tutorial(): Record<string, boolean> {
    return this.tutorials.topics;
  }

  set tutorial(topics: Record<string, boolean>) {
    this.tutorials.topics = topics;
  }

  checkTutorial(topic: string): boolean {
    return this.tutorials.wasShown(topic);
  }

  putTutorial(name: string): void {
    this.tutorials.markShown(name);
  }

  resetTutorial(): void {
    this.tutorials.reset();
  }

  /**
   * Runs the action at once when the topic's tutorial was shown before; otherwise records the topic,
   * shows its tutorial, and runs the action once that dialog has closed. Returns before it closes.
   */
  shouldShowTutorial(topic: string, action: () => void): void {
    this.tutorials.showOnce(topic, action);
  }

  /** The size card pictures are exported at, as last chosen on saving; "screen" until then. */
  get exportSize(): ExportSize {
    return this.store.guarded(this.store.settings, StoreKey.exportSize, 'screen', (value) => {
      if (!isExportSize(value)) throw new TypeError('not an export size');
      return value;
    });
  }

  set exportSize(size: ExportSize) {
    this.store.settings.put(StoreKey.exportSize, size);
  }

  get settingsBoxListenable(): Listenable {
    return this.store.settings;
  }

  /**
   * This installation's secret, which lets it delete what it published; made once, on first use.
   * It is sent only to the gallery service and never shown or logged. While a kept secret that
   * could not be read waits for the user to be told (`ownerTokenLost`), none is made: this throws.
   */
  get ownerToken(): string {
    const stored = this.storedOwnerToken();
    if (stored !== null) return stored;
    if (this.ownerTokenLost)
      throw new Error('The owner secret could not be read; the user has not been told yet');
    const token = randomSecret();
    this.store.settings.put(StoreKey.ownerToken, token);
    return token;
  }

  /**
   * Whether the kept secret could not be read (it is set aside) and no new one was made since: the
   * publications made with it can then be removed only by a moderator, which the user must hear
   * before `replaceLostOwnerToken` makes a new one.
   */
  get ownerTokenLost(): boolean {
    if (this.storedOwnerToken() !== null) return false;
    const setAside = `${StoreKey.ownerToken}.corrupt.`;
    return this.store.settings.keys().some((key) => key.startsWith(setAside));
  }

  /** Once the user has been told the secret is lost: a new one, for what is published from now on. */
  replaceLostOwnerToken(): void {
    if (this.ownerTokenLost) this.store.settings.put(StoreKey.ownerToken, randomSecret());
  }

  private storedOwnerToken(): string | null {
    // An unusable token is kept aside by the guard, which says what is wrong, never what the value is.
    return this.store.guarded(this.store.settings, StoreKey.ownerToken, null, (value) => {
      if (typeof value === 'string' && isOwnerToken(value)) return value;
      throw new TypeError('not a token');
    });
  }

  /**
   * Takes another installation's secret as this one's (a restored backup), so what was published
   * from there can be deleted from here. A token of the wrong form is refused.
   */
  adoptOwnerToken(token: string): void {
    if (!isOwnerToken(token)) throw new TypeError('not a token');
    this.store.settings.put(StoreKey.ownerToken, token);
  }

  /** The remote settings activated last and when they were fetched; nothing when none are kept. */
  get remoteConfig(): StoredRemoteConfig | undefined {
    // Unreadable settings only cost a fetch: the next one replaces them.
    return this.store.guarded(this.store.settings, StoreKey.remoteConfig, undefined, (value) => {
      const stored = plainMap(value);
      const { fetchedAt } = stored;
      if (
        typeof fetchedAt !== 'number' ||
        !(fetchedAt >= 0 && fetchedAt <= MAX_TIME_MS) ||
        !isJsonMap(stored.values)
      )
        throw new TypeError('not a fetch');
      return { fetchedAt, values: { ...stored.values } };
    });
  }

  set remoteConfig(config: StoredRemoteConfig) {
    this.store.settings.put(StoreKey.remoteConfig, {
      fetchedAt: config.fetchedAt,
      values: { ...config.values },
    });
  }

  // ---- gallery marks ----

  get galleryLike(): GalleryCard[] {
    return this.liked.entries;
  }

  set galleryLike(entries: GalleryCard[]) {
    this.liked.entries = entries;
  }

  addGalleryCardToFavorite(entry: GalleryCard): GalleryCard[] {
    return this.liked.add(entry);
  }

  removeGalleryCardFavorite(entry: GalleryCard): GalleryCard[] {
    return this.liked.remove((liked) => liked.id === entry.id);
  }

  isFavoriteGallery(entry: GalleryCard): boolean {
    return this.liked.some((liked) => liked.id === entry.id);
  }

  get galleryCardHistory(): GalleryCard[] {
    return this.published.entries;
  }

  set galleryCardHistory(entries: GalleryCard[]) {
    this.published.entries = entries;
  }

  addGalleryCardToHistory(entry: GalleryCard): GalleryCard[] {
    return this.published.add(entry);
  }

  /** A local card counts as published when a published entry carries its id as `varkonCardId`. */
  checkUploaded(card: VarkonCard): boolean {
    return this.published.some((entry) => entry.varkonCardId === card.id);
  }

  deleteGalleryCardByVarkonCard(card: VarkonCard): GalleryCard[] {
    return this.published.remove((entry) => entry.varkonCardId === card.id);
  }

  get galleryHide(): GalleryCard[] {
    return this.hidden.entries;
  }

  set galleryHide(entries: GalleryCard[]) {
    this.hidden.entries = entries;
  }

  hideCard(entry: GalleryCard): GalleryCard[] {
    return this.hidden.add(entry);
  }

  unhideCard(entry: GalleryCard): GalleryCard[] {
    return this.hidden.remove((hidden) => hidden.id === entry.id);
  }

  checkIsHide(entry: GalleryCard): boolean {
    return this.hidden.some((hidden) => hidden.id === entry.id);
  }

  get galleryCardBoxListenable(): Listenable {
    return this.store.gallery;
  }

  // ---- deletions on the service still to be made ----

  /** Listened to through `galleryCardBoxListenable`. */
  get pendingRemovals(): PendingRemoval[] {
    return this.removals.entries;
  }

  /** Adds each removal not pending already. */
  addPendingRemovals(removals: readonly PendingRemoval[]): PendingRemoval[] {
    return this.removals.change((entries) => [
      ...entries,
      ...removals.filter((removal, index) => {
        const same = sameRemoval(removal);
        return !entries.some(same) && removals.findIndex(same) === index;
      }),
    ]);
  }

  removePendingRemoval(removal: PendingRemoval): PendingRemoval[] {
    return this.removals.remove(sameRemoval(removal));
  }

  // ---- plumbing ----

  /** A stored whole number from `minimum` to `maximum`; anything else is kept aside. */
  private readInt(key: string, fallback: number, minimum: number, maximum: number): number {
    return this.store.guarded(this.store.settings, key, fallback, (value) => {
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError(`expected an integer, got ${typeof value}`);
      }
      if (value < minimum || value > maximum)
        throw new RangeError(`${value} is outside ${minimum}…${maximum}`);
      return value;
    });
  }
}
