/** Page background and name glow of the full-screen viewers, by the card's theme (ARGB). */
const listColorByTypeCard: Readonly<Record<string, number>> = {
  Normal: 0xffffeb3b,
  Effect: 0xffff9800,
  Fusion: 0xff8f00ff,
  Ritual: 0xff03a9f4,
  Synchro: 0xffc0c0c0,
  Token: 0xff808080,
  Xyz: 0xff000000,
  Spell: 0xff4caf50,
  Trap: 0xff9c27b0,
  Link: 0xff00008b,
};

const FALLBACK = 0xff000000;

/** Exact, case-sensitive lookup: a theme spelt any other way is black. */
export function colorByTypeCard(themeCard: string | null | undefined): number {
  return (
    (themeCard != null && Object.hasOwn(listColorByTypeCard, themeCard)
      ? listColorByTypeCard[themeCard]
      : undefined) ?? FALLBACK
  );
}
