import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the server does with a request. */
export type Reply =
  | {
      readonly kind: 'json';
      readonly status?: number;
      readonly body: unknown;
      readonly headers?: Readonly<Record<string, string>>;
    }
  | { readonly kind: 'text'; readonly status?: number; readonly body: string }
  /** A status with a body of zero bytes. */
  | { readonly kind: 'empty'; readonly status?: number }
  /** Never answers. */
  | { readonly kind: 'stall' }
  /** Sends the status line and headers of a 200, then nothing more. */
  | { readonly kind: 'stallBody' }
  /** Drops the connection with a reset, without a status line. */
  | { readonly kind: 'reset' };

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, exactly as they arrived. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

type Route = (request: RecordedRequest) => Reply;

/**
 * A gallery service stand-in on loopback that answers each route as a test says, including the
 * ways real networks fail, and records every request it receives.
 */
export class FaultServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly sockets = new Set<Socket>();
  private fallback: Route = () => ({ kind: 'text', status: 404, body: 'not found' });

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.on('request', (incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const request: RecordedRequest = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(request);
        const route = this.routes.get(`${request.method} ${request.url}`) ?? this.fallback;
        this.answer(route(request), outgoing);
      });
    });
  }

  static async start(): Promise<FaultServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new FaultServer(server);
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answers one method and path (query included) with a fixed reply or one made per request. */
  on(method: string, path: string, reply: Reply | Route): this {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Answers every request without a route of its own. */
  otherwise(reply: Reply): this {
    this.fallback = () => reply;
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url === path);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(reply: Reply, outgoing: ServerResponse): void {
    switch (reply.kind) {
      case 'stall':
        return;
      case 'stallBody':
        outgoing.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        outgoing.write('[');
        return;
      case 'reset':
        outgoing.socket?.resetAndDestroy();
        return;
      case 'empty':
        outgoing.writeHead(reply.status ?? 200, { 'Content-Length': '0' }).end();
        return;
      case 'text':
        outgoing
          .writeHead(reply.status ?? 200, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end(reply.body);
        return;
      case 'json':
        outgoing
          .writeHead(reply.status ?? 200, {
            'Content-Type': 'application/json; charset=utf-8',
            ...reply.headers,
          })
          .end(JSON.stringify(reply.body));
        return;
    }
  }
}
