export * from './json';
export * from './uuid';
export * from './vocabularies';
export * from './VarkonCard';
export * from './GalleryCard';
export type { FieldTable, ItemShape, WireShape } from './fieldTable';
export * from './galleryWire';
export * from './inputRules';
export * from './characters';
