// A minimal baseline JPEG writer for the demo punch pictures: greyscale, every 8x8 block a
// flat tone (only DC coefficients), standard DC Huffman table and an end-of-block-only AC
// table. Enough to draw a simple portrait without shipping or downloading any image.

const BLOCK = 8;
// Standard luminance DC table (ITU T.81, K.3): code counts per length 1..16, then the symbols.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const QUANT = 8;

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  write(code: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.current = (this.current << 1) | ((code >> bit) & 1);
      this.used += 1;
      if (this.used === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A 0xFF byte in entropy-coded data is followed by a stuffed zero.
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.used = 0;
  }

  finish(): number[] {
    while (this.used !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function huffmanCodes(bits: number[], values: number[]): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let index = 0;
  bits.forEach((count, position) => {
    for (let i = 0; i < count; i += 1) {
      const value = values[index];
      if (value !== undefined) codes.set(value, { code, length: position + 1 });
      code += 1;
      index += 1;
    }
    code <<= 1;
  });
  return codes;
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * Encodes a greyscale image whose size is a multiple of 8; `toneOf(bx, by)` gives the 0..255
 * tone of each 8x8 block.
 */
export function encodeBlockJpeg(
  widthBlocks: number,
  heightBlocks: number,
  toneOf: (bx: number, by: number) => number,
): Buffer {
  const width = widthBlocks * BLOCK;
  const height = heightBlocks * BLOCK;
  const dcCodes = huffmanCodes(DC_BITS, DC_VALUES);
  const writer = new BitWriter();
  let previous = 0;
  for (let by = 0; by < heightBlocks; by += 1) {
    for (let bx = 0; bx < widthBlocks; bx += 1) {
      const tone = Math.max(0, Math.min(255, Math.round(toneOf(bx, by))));
      // For a flat block the forward DCT's DC term is 8 * (tone - 128).
      const dc = Math.round((8 * (tone - 128)) / QUANT);
      const diff = dc - previous;
      previous = dc;
      const magnitude = Math.abs(diff);
      const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
      const code = dcCodes.get(category);
      if (!code) throw new Error(`DC difference out of range: ${diff}`);
      writer.write(code.code, code.length);
      if (category > 0) writer.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
      writer.write(0, 1); // end of block: the AC table's only code
    }
  }
  const entropy = writer.finish();

  const jfif = [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const quantTable = [0x00, ...new Array<number>(64).fill(QUANT)];
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  const dcTable = [0x00, ...DC_BITS, ...DC_VALUES];
  const acTable = [0x10, 1, ...new Array<number>(15).fill(0), 0x00];
  const scan = [1, 1, 0x00, 0, 63, 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, quantTable),
    ...segment(0xc0, frame),
    ...segment(0xc4, dcTable),
    ...segment(0xc4, acTable),
    ...segment(0xda, scan),
    ...entropy,
    0xff,
    0xd9,
  ]);
}

/** A small head-and-shoulders silhouette; `variant` shifts the tones so pictures differ. */
export function portraitJpeg(variant: number): Buffer {
  const size = 12;
  const background = 60 + ((variant * 37) % 80);
  const skin = 170 + ((variant * 23) % 60);
  return encodeBlockJpeg(size, size, (bx, by) => {
    const x = bx + 0.5 - size / 2;
    const headY = by + 0.5 - size * 0.38;
    if (x * x + headY * headY <= 7) return skin;
    const shoulderY = by + 0.5 - size;
    if (x * x * 0.35 + shoulderY * shoulderY <= 10) return 40 + ((variant * 11) % 50);
    return background;
  });
}
