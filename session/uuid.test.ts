// The browsers' identifier, tested here on Node's Web Crypto (the same getRandomValues).
import { randomUUID } from './uuid.web';

/**
 * The third group must open with 4, the version, and the fourth with 8, 9, a or b, whose top two
 * bits are 10, the variant.
 */
const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  // Puts the real getRandomValues back, so a faked draw cannot reach the next test.
  jest.restoreAllMocks();
});

test('draws are version 4, RFC 4122 variant, lower-case, and all different', () => {
  const draws = Array.from({ length: 5000 }, () => randomUUID());
  for (const id of draws) expect(id).toMatch(FORM);
  expect(new Set(draws).size).toBe(draws.length);
});

// With 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf; the other
// fourteen stay ff.
test.each<[string, number, string]>([
  ['all bits clear', 0x00, '00000000-0000-4000-8000-000000000000'],
  ['all bits set', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ['alternating bits', 0xaa, 'aaaaaaaa-aaaa-4aaa-aaaa-aaaaaaaaaaaa'],
])('random bytes with %s: only the version and variant bits are forced', (_case, byte, expected) => {
  jest.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint8Array) array.fill(byte);
    return array;
  });
  expect(randomUUID()).toBe(expected);
});

test('every byte of the random draw reaches the text in order', () => {
  jest.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    // Sixteen distinct values, the last 15 * 17 = 255, so a swapped or dropped byte would show.
    if (array instanceof Uint8Array) array.forEach((_, index) => (array[index] = index * 17));
    return array;
  });
  // Bytes 0x00, 0x11 … 0xff; byte 6 (0x66) becomes 0x46, byte 8 (0x88) stays 0x88.
  expect(randomUUID()).toBe('00112233-4455-4677-8899-aabbccddeeff');
});
