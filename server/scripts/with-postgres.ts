/**
 * Runs a command with a temporary PostgreSQL server whose URL is in TEST_DATABASE_URL, then stops the
 * server: `tsx server/scripts/with-postgres.ts npm test`.
 */
import { spawn } from 'node:child_process';
import { startTemporaryPostgres } from './tempPostgres';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx server/scripts/with-postgres.ts <command> [args...]');
  process.exit(2);
}

const postgres = await startTemporaryPostgres();
console.log(`PostgreSQL for the tests: ${postgres.url}`);
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: postgres.url },
});
const forward = (signal: NodeJS.Signals) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('exit', (code, signal) => {
  postgres.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
