export * from './fonts';
export * from './imageAccess';
export * from './nodeImages';
export * from './nodeRenderer';
export * from './safeFiles';
