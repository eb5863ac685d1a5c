/*
 * Checks the sweep's choice of files on its own, with hand-made stored text, file times and clock,
 * so no store or disk is involved.
 */
import { describe, expect, it } from 'vitest';
import { VarkonCard, listVarkonCardToJson } from '@varkon/core';
import { ORPHAN_GRACE_MS, orphanFiles } from './orphanArtwork';

const now = 1_800_000_000_000;
/**
 * Exactly as old as the grace time, which already counts as old enough, so these files are spared
 * only when the text names them.
 */
const old = now - ORPHAN_GRACE_MS;
const file = (name: string, lastModified = old) => ({ path: `/documents/${name}`, lastModified });
const card = (cardImage: string) => VarkonCard.fromJson({ id: cardImage, cardImage });

describe('the files no card refers to', () => {
  // What the store holds, as its text: the editing card as a map, the history as JSON text.
  const stored = [
    JSON.stringify(card('/documents/editing.png').toJson()),
    listVarkonCardToJson([card('/documents/saved.png'), card('/documents/say "hi".png')]),
    JSON.stringify({ kept: 'aside', cardImage: '/documents/moved-aside.jpg' }),
  ].join('\n');

  it.each([
    ['the card being edited', 'editing.png'],
    ['a saved card in the history', 'saved.png'],
    ['a saved card whose name needs escaping in JSON', 'say "hi".png'],
    ['a value kept aside', 'moved-aside.jpg'],
  ])('keeps the file of %s', (_case, name) => {
    // The quoted name stands in the text as `say \"hi\".png`, so the plain path is not found there
    // and the once-escaped spelling has to match.
    expect(orphanFiles([file(name)], stored, now)).toEqual([]);
  });

  it('takes a file nothing names, but never one written within the grace time', () => {
    const orphan = file('1700000000.png');
    // One millisecond too young: its age is 599,999 ms against a grace time of 600,000.
    const fresh = file('1700000001.png', now - ORPHAN_GRACE_MS + 1);
    expect(orphanFiles([orphan, fresh, file('saved.png')], stored, now)).toEqual([orphan]);
  });
});
