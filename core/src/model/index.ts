export * from './json';
export * from './uuid';
export * from './vocabularies';
export * from './VarkonCard';
export * from './GalleryCard';
