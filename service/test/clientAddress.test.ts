/*
 * Checks that an IPv4-mapped address is reduced to its dotted form, while plain IPv4, plain IPv6
 * and `::ffff:abcd`, which holds no dotted address, come back unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clientAddressOf } from '../src/net/clientAddress.js';

describe('client address', () => {
  it('counts an IPv4 client the same over IPv4 and IPv4-mapped IPv6', () => {
    const cases: Array<[string | undefined, string]> = [
      ['127.0.0.2', '127.0.0.2'],
      ['::ffff:127.0.0.2', '127.0.0.2'],
      ['::1', '::1'],
      ['::ffff:abcd', '::ffff:abcd'],
      [undefined, ''],
    ];
    for (const [remoteAddress, expected] of cases) assert.equal(clientAddressOf({ remoteAddress }), expected);
  });
});
