import type { FastifyInstance } from 'fastify';

export interface ShutdownLimits {
  /** In-flight requests get this long to finish before every connection is cut. */
  readonly graceMs: number;
  /** The process ends by then whatever its clients or its database do. */
  readonly deadlineMs: number;
}

/** Within the 10 s a supervisor usually allows before it kills. */
const SHUTDOWN_LIMITS: ShutdownLimits = { graceMs: 6_000, deadlineMs: 9_000 };

/**
 * Stops listening, lets requests in flight finish, closes idle connections at once and half-sent ones
 * after the grace time, then closes the database. Answers the exit code: 0 clean, 1 the deadline hit.
 */
export async function shutDown(
  app: FastifyInstance,
  closeStorage: () => Promise<void>,
  limits: ShutdownLimits = SHUTDOWN_LIMITS,
): Promise<number> {
  const timers: NodeJS.Timeout[] = [];
  const deadline = new Promise<number>((resolve) => {
    timers.push(setTimeout(() => resolve(1), limits.deadlineMs));
  });
  // A request still waiting for its body after the grace time is not going to finish.
  timers.push(setTimeout(() => app.server.closeAllConnections(), limits.graceMs));
  const clean = (async () => {
    await app.close();
    await closeStorage();
    return 0;
  })();
  try {
    return await Promise.race([clean, deadline]);
  } finally {
    timers.forEach(clearTimeout);
  }
}
