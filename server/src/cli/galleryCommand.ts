/** The moderation commands, on the service's own data. */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { IMAGES_DIR, type GalleryContext } from '../context';
import { removeEntryAndCard } from '../gallery/moderation';
import { MODERATION_PAGE_SIZE, type EntryRow } from '../gallery/repository';

const USAGE =
  'usage: npm run gallery -- pending [PAGE] | reported [PAGE] | approve ID | reject ID | feature ID | unfeature ID | delete ID | backup FILE';

/**
 * Makes one line per entry. States are padded to 8 characters, the length of "reported", so
 * "listed" gains two spaces and the columns stay aligned. Names go through JSON.stringify, which
 * escapes line breaks and quotes, so a card's text cannot split the line; a null name shows as "".
 */
function describe(row: EntryRow): string {
  const card = JSON.parse(row.card_json) as { cardName?: string | null; yourName?: string | null };
  return [
    row.id,
    row.state.padEnd(8),
    new Date(row.created_at).toISOString(),
    `likes ${row.like_count}`,
    `reports ${row.report_count} (open ${row.open_reports})`,
    `${JSON.stringify(card.cardName ?? '')} by ${JSON.stringify(card.yourName ?? '')}`,
    ...(row.is_developer_choice === 1 ? ['featured'] : []),
  ].join('  ');
}

async function backup(context: GalleryContext, file: string, print: (line: string) => void) {
  if (!context.gallery.backup) {
    print('The gallery is on PostgreSQL: back it up with pg_dump (see the README).');
    return 2;
  }
  // A relative name resolves against the working directory, and the messages show the absolute
  // result.
  const target = path.resolve(file);
  if (existsSync(target)) {
    print(`${target} exists; name a new file`);
    return 2;
  }
  await context.gallery.backup(target);
  // On SQLite the images are files outside the database, so the copy alone would hold entries
  // without their pictures.
  print(`database backed up to ${target}; copy ${path.join(context.settings.dataDir, IMAGES_DIR)} beside it`);
  return 0;
}

/** Runs one command and answers the exit code: 0 done, 1 no such entry, 2 wrong usage. */
export async function runGalleryCommand(
  args: readonly string[],
  context: GalleryContext,
  print: (line: string) => void,
): Promise<number> {
  const [command, id, ...rest] = args;
  const { repository } = context;
  // A missing PAGE passes as the empty string. A non-numeric PAGE or an extra argument fails here
  // and falls through to the usage text.
  if ((command === 'pending' || command === 'reported') && rest.length === 0 && /^\d*$/.test(id ?? '')) {
    const page = Number(id ?? 0);
    const rows =
      command === 'pending' ? await repository.pendingEntries(page) : await repository.reportedEntries(page);
    rows.forEach((row) => print(describe(row)));
    print(`${rows.length} ${command} entr${rows.length === 1 ? 'y' : 'ies'}`);
    // A full page only suggests more: when the entries end exactly at a page boundary, the page
    // named here is empty.
    if (rows.length === MODERATION_PAGE_SIZE) print(`more: npm run gallery -- ${command} ${page + 1}`);
    return 0;
  }
  if (command === 'backup' && id !== undefined && rest.length === 0) return backup(context, id, print);
  if (
    !['approve', 'reject', 'feature', 'unfeature', 'delete'].includes(command) ||
    id === undefined ||
    rest.length > 0
  ) {
    print(USAGE);
    return 2;
  }
  // The check above leaves only approve and reject for the last branch, which is what makes its
  // cast hold.
  const done =
    command === 'delete'
      ? await removeEntryAndCard(context, id)
      : command === 'feature' || command === 'unfeature'
        ? await repository.setFeatured(id, command === 'feature')
        : await repository.decide(id, command as 'approve' | 'reject');
  print(done ? `${command}: ${id}` : `no gallery entry ${id}`);
  return done ? 0 : 1;
}
