/**
 * The host's own ceiling for several processes: bare Fastify routes answering fixed bytes, each in a
 * process of its own. What three of them give over one, directly and behind nginx, is as much as
 * three instances could.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

// Plain JavaScript run by node itself: the route is all there is in the process.
const ROUTE = `
const fastify = require('fastify')();
const body = Buffer.from(process.env.BODY_BASE64, 'base64');
fastify.get('/*', (_request, reply) => reply.header('content-type', 'application/json; charset=utf-8').send(body));
fastify.listen({ host: '127.0.0.1', port: 0 }).then(() => process.stdout.write(String(fastify.server.address().port) + '\\n'));
`;

export interface BareRoutes {
  /** Their loopback ports; each answers every path. */
  readonly ports: readonly number[];
  stop(): Promise<void>;
}

export async function startBareRoutes(count: number, body: Buffer): Promise<BareRoutes> {
  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(
      children.map(async (child) => {
        if (child.exitCode === null) {
          child.kill();
          await once(child, 'exit');
        }
      }),
    );
  };
  try {
    const ports = await Promise.all(
      Array.from({ length: count }, async () => {
        const child = spawn(process.execPath, ['-e', ROUTE], {
          env: { ...process.env, BODY_BASE64: body.toString('base64') },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        children.push(child);
        const [chunk] = (await once(child.stdout!, 'data')) as [Buffer];
        return Number(chunk.toString().trim());
      }),
    );
    return { ports, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
