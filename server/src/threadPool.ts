/**
 * Imported first by the service's entry, before anything can start the thread pool: file reads,
 * image decodes and hashing share it, and its default of four threads lets two long decodes halve
 * what is left for reads. An operator's own setting wins.
 */
process.env.UV_THREADPOOL_SIZE ??= '16';
