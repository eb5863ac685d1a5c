import { CARD_FONT_FAMILIES, CARD_FONTS } from '@varkon/core';

let loading: Promise<void> | null = null;

/**
 * Loads every card font family from the shipped files into the document, resolving when all are
 * ready, so the first card drawn is already measured with its real faces. Loads once per page.
 */
export function loadCardFonts(base: string = import.meta.env.BASE_URL): Promise<void> {
  loading ??= Promise.all(
    CARD_FONT_FAMILIES.map(async (family) => {
      const { file, weight, style } = CARD_FONTS[family];
      const font = new FontFace(family, `url("${base}${encodeURI(file)}")`, {
        weight: String(weight),
        style,
      });
      document.fonts.add(await font.load());
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      // Let a later call try again rather than keep a failed load for the whole run.
      loading = null;
      throw error;
    },
  );
  return loading;
}
