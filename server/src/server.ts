/** Starts the gallery service from the environment's settings and listens until stopped. */
import './threadPool';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { adminTokenNotice } from './admin/startNotice';
import { openContext } from './context';
import { readSettings, SettingsError } from './settings';
import { shutDown } from './shutdown';

// Tokens travel in headers; the logger must never write them.
const logger = {
  level: process.env.LOG_LEVEL ?? 'info',
  redact: ['req.headers.authorization', 'req.headers["x-owner-token"]'],
};

async function main(): Promise<void> {
  const settings = readSettings();
  const context = await openContext(settings);
  const app = await buildApp(context, logger);
  await app.listen({ port: settings.port, host: settings.host });

  const scheme = settings.tlsCert ? 'https' : 'http';
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = settings.publicUrl ?? `${scheme}://${host}:${port}`;
  // Shown this once, for the person at the terminal; only its hash is kept.
  if (context.generatedAdminToken) {
    process.stderr.write(adminTokenNotice(`${origin}/admin`, context.generatedAdminToken));
  }
  // For scripts that wait for the service to listen, on every start.
  process.stdout.write(`\nModeration page: ${origin}/admin\n\n`);

  const stop = (signal: NodeJS.Signals) => {
    app.log.info({ signal }, 'shutting down');
    shutDown(app, () => context.close()).then(
      (code) => {
        if (code !== 0) app.log.warn('shutdown deadline reached; exiting with work unfinished');
        process.exit(code);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Settings: ${error.message}` : error);
  process.exit(1);
});
