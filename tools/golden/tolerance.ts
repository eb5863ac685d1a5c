// Fonts rasterise with slight differences between machines; a real change moves far more pixels.
export const MAX_DIFFERING_SHARE = 0.005;
