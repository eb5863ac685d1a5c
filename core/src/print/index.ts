export * from './exportSizes';
export * from './printSheet';
