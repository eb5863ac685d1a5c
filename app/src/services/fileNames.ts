/**
 * Names of the files the app writes: saves filed under what the user typed, and shared and saved
 * card pictures made of the card's name and the time, in characters every share target accepts.
 */

// Long enough to recognise a card by, short enough for every file system once the time is added.
const MAX_STEM_LENGTH = 60;
const FALLBACK_STEM = 'card';

/**
 * The text as a file-name stem: letters and digits of any script, "-" and "_"; every other run of
 * characters (spaces, slashes, dots, quotes, control characters) becomes one "_". Never empty,
 * never a path, never hidden.
 */
export function safeFileStem(text: string | null | undefined): string {
  const stem = (text ?? '')
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^[_-]+|[_-]+$/g, '');
  const cut = Array.from(stem)
    .slice(0, MAX_STEM_LENGTH)
    .join('')
    .replace(/[_-]+$/, '');
  return cut === '' ? FALLBACK_STEM : cut;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time to the second, as 20261220-110503: sorts in time order, no ":" anywhere. */
export function fileTimestamp(at: Date): string {
  return (
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  );
}

/** The name (without extension) of a card's picture shared or saved now: "Ember_Warden_20261220-110503". */
export function cardPictureName(cardName: string | null | undefined, at: Date = new Date()): string {
  return `${safeFileStem(cardName)}_${fileTimestamp(at)}`;
}

/** Longest part of a file name taken from what was typed; file systems refuse names past 255 bytes. */
const MAX_TYPED_NAME = 100;

/**
 * What was typed, made safe as one file name: a folder separator, a character file systems refuse
 * and a control character each become "_", so no name can climb folders or make one.
 */
function safeFileName(text: string): string {
  // eslint-disable-next-line no-control-regex
  return [...text.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_')].slice(0, MAX_TYPED_NAME).join('');
}

/** The name a save is filed under: the time in milliseconds, an underscore, the text as typed made safe. */
export function fileNameFromInput(text: string, nowMillis: number = Date.now()): string {
  return `${nowMillis}_${safeFileName(text)}`;
}
