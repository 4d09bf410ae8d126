/*
 * Checks the PNG encoder and the generated pictures by reading the files back with a small decoder
 * of its own. `chunks` splits a file into its parts, and `decode` inflates and unfilters them into
 * pixels that can be compared with the input. The decoder handles just the form the encoder
 * writes, so a change of filter or colour type there needs a change here. The store tests then
 * cover caching and the accepted names.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawPicture, encodePng, PictureStore, PNG_SIGNATURE } from './pictures';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const list: Chunk[] = [];
  // Skips the 8-byte signature.
  let offset = 8;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    list.push({
      type: png.toString('ascii', offset + 4, offset + 8),
      data: png.subarray(offset + 8, offset + 8 + length),
      crc: png.readUInt32BE(offset + 8 + length),
    });
    // The 12 bytes are length, type and checksum, 4 each. A 13-byte IHDR therefore moves the
    // offset by 25, from 8 to 33.
    offset += 12 + length;
  }
  return list;
}

/** Plain bitwise CRC-32, independent of the encoder's table. */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The shift by zero makes the result unsigned, to match `readUInt32BE`.
  return (crc ^ 0xffffffff) >>> 0;
}

/** Decodes the encoder's output (RGB, 8 bits, Sub-filtered rows) back to pixels. */
function decode(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  const all = chunks(png);
  const header = all.find((c) => c.type === 'IHDR')!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // PNG lets the compressed stream be split over several IDAT chunks, so they are joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, and 1 is Sub, the only one undone below.
    expect(raw[y * (stride + 1)]).toBe(1);
    for (let x = 0; x < stride; x++) {
      // Reads a byte already restored, so `x` must rise. The first pixel has no left neighbour and
      // counts from 0.
      const left = x >= 3 ? rgb[y * stride + x - 3]! : 0;
      rgb[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + left) & 0xff;
    }
  }
  return { width, height, rgb };
}

describe('PNG encoder', () => {
  it('writes a well-formed file whose pixels decode back exactly', () => {
    const width = 7;
    const height = 5;
    // The values jump and wrap, so some differences are negative: byte 7 is 14 and its left
    // neighbour 159, stored as 111.
    const rgb = new Uint8Array(width * height * 3).map((_, i) => (i * 37 + 11) % 256);
    const png = encodePng(width, height, rgb);
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const chunk of list) {
      expect(chunk.crc).toBe(crc32(Buffer.concat([Buffer.from(chunk.type, 'ascii'), chunk.data])));
    }
    expect([...list[0]!.data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    const decoded = decode(png);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(Buffer.from(decoded.rgb).equals(Buffer.from(rgb))).toBe(true);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // A 2 × 2 picture needs 12 bytes, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
  });
});

describe('generated pictures', () => {
  it('are 640 × 360, small, the same for the same name and different between names', () => {
    const a = drawPicture('articles/art-1-0.png', 640, 360);
    const b = drawPicture('articles/art-2-0.png', 640, 360);
    expect(decode(a).width).toBe(640);
    expect(decode(a).height).toBe(360);
    expect(a.length).toBeLessThan(80_000);
    expect(drawPicture('articles/art-1-0.png', 640, 360).equals(a)).toBe(true);
    expect(a.equals(b)).toBe(false);
    // Not a flat colour: the picture carries a pattern.
    const { rgb } = decode(a);
    // The step leaves remainder 1 when divided by 3, so the samples cycle through the colour
    // channels. A flat colour could give three values at most.
    expect(new Set(Array.from({ length: 200 }, (_, i) => rgb[i * 3457]!)).size).toBeGreaterThan(10);
  });

  it('are kept once drawn, only for the known name forms', () => {
    // Room for exactly the two pictures this test draws, so neither pushes the other out.
    const store = new PictureStore(2);
    const first = store.get('tv', 'tv-1.png');
    expect(first).not.toBeNull();
    // `toBe` asks for the same buffer object, which a second drawing would not be.
    expect(store.get('tv', 'tv-1.png')).toBe(first);
    expect(store.get('avatars', 'avatar-3.png')!.length).toBeGreaterThan(0);
    expect(decode(store.get('avatars', 'avatar-3.png')!).width).toBe(128);
    // A name from another folder, a missing number, a path and an extra extension must all be
    // refused.
    for (const [folder, name] of [
      ['tv', 'art-1-0.png'],
      ['articles', 'art-1.png'],
      ['avatars', '../avatar-1.png'],
      ['articles', 'art-1-0.png.exe'],
    ] as const) {
      expect(store.get(folder, name)).toBeNull();
    }
  });
});
