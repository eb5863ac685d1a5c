/** The service's parts that benchmarks build a seeded gallery from, beside the plugin itself. */
export { openContext, type GalleryContext } from './context';
export { readSettings } from './settings';
export { hotScore } from './gallery/ranking';
export { newImageId, reencodeAsJpeg } from './gallery/images';
export { storedCardJson } from './gallery/wire';
export { findPostgresBin, freshPostgresDatabase, startTemporaryPostgres } from '../scripts/tempPostgres';
export { greyPng } from '../scripts/pictures';
export { startCluster } from '../scripts/cluster';
export { hasRedis } from '../scripts/tempRedis';
