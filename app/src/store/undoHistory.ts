import { VarkonCard, isJsonMap } from '@varkon/core';
import type { Box } from '../platform/box';
import { StoreKey } from './keys';
import { plainMap, type StoreBoxes } from './storeBoxes';

/** How many edits can be taken back. */
export const UNDO_DEPTH = 100;

/**
 * Placement writes this close to the last step join it: a gesture settles in several writes, and
 * "New", a pick or a copy into the editor resets the placement just after changing the card.
 */
export const PLACEMENT_JOIN_MS = 1000;

/** An artwork placement as the store keeps it; null when the artwork is untransformed. */
export type StepPlacement = { readonly cardId: string | null; readonly matrix: readonly number[] } | null;

/** One edit: the card (as stored maps) and the placement before and after, where each changed. */
export interface UndoStep {
  readonly card?: { readonly before: Record<string, unknown>; readonly after: Record<string, unknown> };
  readonly placement?: { readonly before: StepPlacement; readonly after: StepPlacement };
  /** Milliseconds since the epoch of the step's last write. */
  readonly at: number;
}

interface Stacks {
  readonly undo: UndoStep[];
  readonly redo: UndoStep[];
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function decodePlacement(value: unknown): StepPlacement {
  if (value === null) return null;
  const { cardId, matrix } = plainMap(value);
  if (
    (cardId !== null && typeof cardId !== 'string') ||
    !Array.isArray(matrix) ||
    matrix.length !== 16 ||
    !matrix.every(Number.isFinite)
  )
    throw new TypeError('expected a placement');
  return { cardId, matrix: matrix as number[] };
}

function decodeStep(value: unknown): UndoStep {
  const { card, placement, at } = plainMap(value);
  if (typeof at !== 'number') throw new TypeError('expected a time');
  const step: { card?: UndoStep['card']; placement?: UndoStep['placement']; at: number } = { at };
  if (card !== undefined) {
    const { before, after } = plainMap(card);
    // Both sides must decode now, so an undo never meets a card it cannot read.
    VarkonCard.fromJson({ ...plainMap(before) });
    VarkonCard.fromJson({ ...plainMap(after) });
    step.card = { before: plainMap(before), after: plainMap(after) };
  }
  if (placement !== undefined) {
    const { before, after } = plainMap(placement);
    step.placement = { before: decodePlacement(before), after: decodePlacement(after) };
  }
  return step;
}

function decodeStacks(value: unknown): Stacks {
  if (!isJsonMap(value)) throw new TypeError('expected the undo stacks');
  const { undo, redo } = value as Record<string, unknown>;
  if (!Array.isArray(undo) || !Array.isArray(redo)) throw new TypeError('expected two lists');
  return { undo: undo.map(decodeStep), redo: redo.map(decodeStep) };
}

/**
 * The edits of the card being edited that can be taken back and done again, kept in the settings
 * box (a write there does not rebuild the editor). The artwork files the steps name stay on disk:
 * the sweep keeps whatever any stored value names.
 */
export class UndoHistory {
  constructor(
    private readonly store: StoreBoxes,
    private readonly now: () => number = Date.now,
  ) {}

  private get box(): Box {
    return this.store.settings;
  }

  private get stacks(): Stacks {
    return this.store.guarded(this.box, StoreKey.undoHistory, { undo: [], redo: [] }, decodeStacks);
  }

  private write(stacks: Stacks): void {
    this.box.put(StoreKey.undoHistory, {
      undo: stacks.undo.slice(-UNDO_DEPTH),
      redo: stacks.redo.slice(-UNDO_DEPTH),
    });
  }

  get canUndo(): boolean {
    return this.stacks.undo.length > 0;
  }

  get canRedo(): boolean {
    return this.stacks.redo.length > 0;
  }

  /** The step an undo (or a redo) would take; nothing when there is none. */
  peek(direction: 'undo' | 'redo'): UndoStep | undefined {
    return this.stacks[direction].at(-1);
  }

  /** A change of the card; a new step forgets what could be done again. */
  recordCard(before: VarkonCard, after: VarkonCard): void {
    const card = { before: before.toJson(), after: after.toJson() };
    if (same(card.before, card.after)) return;
    const { undo } = this.stacks;
    this.write({ undo: [...undo, { card, at: this.now() }], redo: [] });
  }

  /** A change of the placement: joined to the step just made, or a step of its own. */
  recordPlacement(before: StepPlacement, after: StepPlacement): void {
    if (same(before, after)) return;
    const { undo, redo } = this.stacks;
    const last = undo.at(-1);
    const at = this.now();
    if (last && redo.length === 0 && at - last.at < PLACEMENT_JOIN_MS) {
      const joined = { ...last, placement: { before: last.placement?.before ?? before, after }, at };
      this.write({ undo: [...undo.slice(0, -1), joined], redo });
      return;
    }
    this.write({ undo: [...undo, { placement: { before, after }, at }], redo: [] });
  }

  /** Moves the last step from one stack to the other and gives it; nothing when there is none. */
  take(direction: 'undo' | 'redo'): UndoStep | undefined {
    const stacks = this.stacks;
    const from = [...stacks[direction]];
    const step = from.pop();
    if (!step) return undefined;
    // A step moved over is old: nothing written after it may join it.
    const moved = { ...step, at: 0 };
    this.write(
      direction === 'undo'
        ? { undo: from, redo: [...stacks.redo, moved] }
        : { undo: [...stacks.undo, moved], redo: from },
    );
    return step;
  }
}
