/*
 * Checks that the notice with the moderation address and admin token is a closed box whose width
 * follows its longest line.
 */
import { describe, expect, it } from 'vitest';
import { adminTokenNotice } from '../src/admin/startNotice';

describe('the first start’s admin notice', () => {
  it.each([
    ['a short address', 'http://127.0.0.1:8080/admin'],
    ['an address longer than every other line', `https://${'gallery.'.repeat(12)}example.org/admin`],
  ])('frames the address and the token in one box, with %s', (_case, url) => {
    const token = 'tok_3f9a0c1d2e4b5a69';
    // Drops the empty strings that leading or trailing newlines leave after the split.
    const lines = adminTokenNotice(url, token).split('\n').filter(Boolean);
    // Every line of the box is as wide as its rules, so the frame closes on the right.
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    expect(lines[0]).toMatch(/^\+-+\+$/);
    expect(lines.at(-1)).toBe(lines[0]);
    for (const line of lines.slice(1, -1)) expect(line).toMatch(/^\| .* \|$/);
    // The space after the address shows that it is printed whole, with padding before the frame;
    // the token's check works the same way.
    expect(lines).toContainEqual(expect.stringContaining(`Moderation page: ${url} `));
    expect(lines).toContainEqual(expect.stringContaining(`Admin token (shown once, keep it): ${token} `));
  });
});
