/** The moderation commands, on the service's own data. */
import type { GalleryContext } from '../context';
import { removeEntryAndCard } from '../gallery/moderation';
import type { EntryRow } from '../gallery/repository';

const USAGE = 'usage: npm run gallery -- pending | reported | approve ID | reject ID | delete ID';

function describe(row: EntryRow): string {
  const card = JSON.parse(row.card_json) as { cardName?: string | null; yourName?: string | null };
  return [
    row.id,
    row.state.padEnd(8),
    new Date(row.created_at).toISOString(),
    `likes ${row.like_count}`,
    `reports ${row.report_count} (open ${row.open_reports})`,
    `${JSON.stringify(card.cardName ?? '')} by ${JSON.stringify(card.yourName ?? '')}`,
  ].join('  ');
}

/** Runs one command and answers the exit code: 0 done, 1 no such entry, 2 wrong usage. */
export async function runGalleryCommand(
  args: readonly string[],
  context: GalleryContext,
  print: (line: string) => void,
): Promise<number> {
  const [command, id, ...rest] = args;
  const { repository } = context;
  if ((command === 'pending' || command === 'reported') && id === undefined) {
    const rows =
      command === 'pending' ? await repository.pendingEntries() : await repository.reportedEntries();
    rows.forEach((row) => print(describe(row)));
    print(`${rows.length} ${command} entr${rows.length === 1 ? 'y' : 'ies'}`);
    return 0;
  }
  if (!['approve', 'reject', 'delete'].includes(command) || id === undefined || rest.length > 0) {
    print(USAGE);
    return 2;
  }
  const done =
    command === 'delete'
      ? await removeEntryAndCard(context, id)
      : await repository.decide(id, command as 'approve' | 'reject');
  print(done ? `${command}: ${id}` : `no gallery entry ${id}`);
  return done ? 0 : 1;
}
