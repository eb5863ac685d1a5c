/**
 * The moderators' notice of a first start, framed so it stands out from the JSON log lines and the
 * build's output around it: the moderation address and the admin token, shown this once.
 */
export function adminTokenNotice(moderationUrl: string, token: string): string {
  const lines = [
    'Gallery moderation',
    '',
    `Moderation page: ${moderationUrl}`,
    `Admin token (shown once, keep it): ${token}`,
    '',
    'New uploads wait there for review before the gallery lists them.',
  ];
  const width = Math.max(...lines.map((line) => line.length));
  const rule = '+' + '-'.repeat(width + 2) + '+';
  return ['', rule, ...lines.map((line) => `| ${line.padEnd(width)} |`), rule, ''].join('\n') + '\n';
}
