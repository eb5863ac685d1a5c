import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per request costs about as much as answering a cached page, so plain successful reads are
 * sampled, one in `sample`; writes and every failure are always written. One line a request, at its end.
 */
export class SampledRequestLog extends LogController {
  private reads = 0;

  constructor(private readonly sample: number) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error || reply.statusCode >= 500) {
      reply.log.error({ ...line, err: error ?? undefined }, 'request failed');
      return;
    }
    if (reply.statusCode < 400 && (request.method === 'GET' || request.method === 'HEAD')) {
      this.reads = (this.reads + 1) % this.sample;
      if (this.reads !== 0) return;
    }
    reply.log.info(line, 'request completed');
  }
}
