/*
 * Checks that an IPv4 address, plain or mapped into IPv6, counts as itself and any other IPv6
 * address by its first four groups.
 */
import { describe, expect, it } from 'vitest';
import { clientNetwork } from '../src/gallery/addresses';

describe('clientNetwork', () => {
  // In `::ffff:c633:6404` the bytes c6, 33, 64 and 04 are 198, 51, 100 and 4.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:198.51.100.4', '198.51.100.4'],
    ['::ffff:c633:6404', '198.51.100.4'],
    ['2001:db8:1:2:3:4:10.0.0.1', '2001:db8:1:2::/64'],
  ])('%s counts as %s', (address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });
});
