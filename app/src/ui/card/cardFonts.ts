import { useEffect, useState } from 'react';
import { loadCardFonts } from '../../platform/fonts';

let fontsReady = false;
let settled: Promise<void> | null = null;

/** Resolves once the card fonts are usable (or failed), so measuring and drawing agree. */
export function whenCardFontsReady(): Promise<void> {
  settled ??= loadCardFonts().then(
    () => {
      fontsReady = true;
    },
    (error: unknown) => {
      // Cards still draw, in the fallback faces, rather than not at all.
      console.error('Card fonts failed to load', error);
      fontsReady = true;
    },
  );
  return settled;
}

/** True once the card fonts are in; the component then lays its card out again. */
export function useCardFontsReady(): boolean {
  const [ready, setReady] = useState(fontsReady);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void whenCardFontsReady().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
