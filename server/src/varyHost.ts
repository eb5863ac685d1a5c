import type { FastifyInstance } from 'fastify';
import type { GalleryContext } from './context';

/**
 * Without PUBLIC_URL (development only: production refuses to start without it) the answers name
 * this service by the Host the client sent. `Vary: Host` keeps any cache in front from handing one
 * client's answer, with its Host in the URLs, to another.
 */
export async function varyHost(app: FastifyInstance, { context }: { context: GalleryContext }) {
  if (context.settings.publicUrl) return;
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Host` : 'Host');
    return payload;
  });
}
