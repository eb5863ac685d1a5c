export * from './model';
export * from './render/geometry';
export * from './render/assetPaths';
export * from './render/fonts';
export * from './gesture';
export * from './examples';
