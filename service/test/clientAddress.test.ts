/*
 * Checks the key under which a client address is counted. Tables of remote addresses go through
 * clientAddressOf and must give an exact key: dotted IPv4 for both ways of carrying IPv4, the
 * first four groups plus /64 for other IPv6, and the empty string when there is no address. The
 * last test compares keys with one another instead.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clientAddressOf } from '../src/net/clientAddress.js';

describe('client address', () => {
  it('counts an IPv4 client the same over IPv4 and IPv4-mapped IPv6', () => {
    const cases: Array<[string | undefined, string]> = [
      ['127.0.0.2', '127.0.0.2'],
      ['::ffff:127.0.0.2', '127.0.0.2'],
      ['::FFFF:127.0.0.2', '127.0.0.2'],
      // The same mapping written in hexadecimal groups.
      ['::ffff:7f00:2', '127.0.0.2'],
      ['0:0:0:0:0:ffff:c0a8:0101', '192.168.1.1'],
      [undefined, ''],
      ['', ''],
    ];
    for (const [remoteAddress, expected] of cases)
      assert.equal(clientAddressOf({ remoteAddress }), expected, String(remoteAddress));
  });

  it('counts an IPv6 client by its /64, however the address is written', () => {
    // Zero groups are written out in the key, so 2001:db8::1 gives 2001:db8:0:0::/64 and cannot
    // differ from its long form.
    const cases: Array<[string, string]> = [
      ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
      ['2001:0DB8:00AA:00BB:ffff:ffff:ffff:ffff', '2001:db8:aa:bb::/64'],
      ['2001:db8:aa:bb::1', '2001:db8:aa:bb::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:db8::', '2001:db8:0:0::/64'],
      ['2001:db8:0:0:1::', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      // Not the IPv4 mapping (its ffff is in the seventh group, not the sixth).
      ['::ffff:abcd', '0:0:0:0::/64'],
      ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ];
    for (const [remoteAddress, expected] of cases)
      assert.equal(clientAddressOf({ remoteAddress }), expected, remoteAddress);
  });

  it('tells neighbouring /64s apart and keeps one /64 together', () => {
    const key = (remoteAddress: string) => clientAddressOf({ remoteAddress });
    assert.equal(key('2001:db8:1:2::a'), key('2001:db8:1:2:ffff::b'));
    assert.notEqual(key('2001:db8:1:2::a'), key('2001:db8:1:3::a'));
    // As text, 1:20 begins with 1:2, so a key cut by characters instead of whole groups would
    // merge these two.
    assert.notEqual(key('2001:db8:1:2::a'), key('2001:db8:1:20::a'));
  });
});
