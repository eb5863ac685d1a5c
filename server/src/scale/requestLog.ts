import type { FastifyInstance } from 'fastify';

/**
 * One line per request costs about as much as answering a cached page, so plain successful reads are
 * sampled; writes and every failure are always written. Replaces the framework's two lines a request.
 */
export function addRequestLog(app: FastifyInstance, { sample }: { sample: number }) {
  let reads = 0;
  app.addHook('onResponse', async (request, reply) => {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (reply.statusCode >= 500) return request.log.error(line, 'request completed');
    if (reply.statusCode < 400 && (request.method === 'GET' || request.method === 'HEAD')) {
      reads = (reads + 1) % sample;
      if (reads !== 0) return;
    }
    request.log.info(line, 'request completed');
  });
}
