/** npm run gallery -- pending [PAGE] | reported [PAGE] | approve ID | reject ID | delete ID | backup FILE */
import { openContext } from '../context';
import { readSettings, SettingsError } from '../settings';
import { runGalleryCommand } from './galleryCommand';

async function main(): Promise<number> {
  const context = await openContext(readSettings(), { adminToken: false });
  try {
    return await runGalleryCommand(process.argv.slice(2), context, (line) => console.log(line));
  } finally {
    await context.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof SettingsError ? `Settings: ${error.message}` : error);
    process.exit(1);
  },
);
