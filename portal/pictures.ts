/*
 * Draws pictures from their names and encodes them as PNG files without an image library.
 * `PictureStore.get` checks the name, looks in its cache and otherwise calls `drawPicture`, which
 * turns a hash of the name into colours and shapes and hands the pixels to `encodePng`. No
 * randomness or clock is involved, so a picture dropped from the cache comes back identical when
 * drawn again.
 */
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 of every single byte value, worked out once at load so that `crc32` needs one lookup a
 * byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) {
    c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND thus
 * has length 0 but still a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes 8-bit RGB pixels (row-major, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) {
    throw new Error('pixel buffer does not match the picture size');
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  // Every row uses the "Sub" filter: smooth gradients then deflate to little.
  const stride = width * 3;
  // One extra byte a row holds the filter type: a 640-pixel row takes 1921 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    raw[out] = 1;
    for (let x = 0; x < stride; x++) {
      const value = rgb[y * stride + x]!;
      const left = x >= 3 ? rgb[y * stride + x - 3]! : 0;
      // Differences wrap modulo 256, as a decoder's addition does: 10 after 250 is stored as 16,
      // and 250 + 16 wraps back to 10.
      raw[out + 1 + x] = (value - left) & 0xff;
    }
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hashName(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly; an ordinary product could exceed what a number
    // holds precisely.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. For `hsl(0, 1, 0.5)` the three calls
 * give 255, 0 and 0, pure red.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A picture that depends only on its name: a two-colour diagonal gradient,
 * soft stripes at a name-chosen angle and one disc, no text.
 */
export function drawPicture(name: string, width: number, height: number): Buffer {
  // Different bits of one seed choose each feature, so changing the hash or a shift changes the
  // pictures. The seed is unsigned, which keeps the remainders from going negative.
  const seed = hashName(name);
  const hue = seed % 360;
  const from = hsl(hue, 0.55, 0.42);
  // The second hue lies 40 to 119 degrees past the first, so the gradient always shows two
  // colours.
  const to = hsl((hue + 40 + ((seed >>> 9) % 80)) % 360, 0.6, 0.62);
  const stripePeriod = 24 + ((seed >>> 3) % 40);
  const angle = ((seed >>> 12) % 180) * (Math.PI / 180);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // The centre falls between 20 and 79 percent of the width, and below between 25 and 74 percent
  // of the height.
  const cx = width * (0.2 + ((seed >>> 16) % 60) / 100);
  const cy = height * (0.25 + ((seed >>> 20) % 50) / 100);
  const radius = Math.min(width, height) * (0.18 + ((seed >>> 24) % 20) / 100);
  const disc = hsl((hue + 180) % 360, 0.5, 0.8);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right.
      const t = (x / width + y / height) / 2;
      const along = x * cos + y * sin;
      // `along` can be negative at angles over 90 degrees. An odd negative band leaves -1, which
      // is not 0 either, so the stripes still alternate.
      const stripe = Math.floor(along / stripePeriod) % 2 === 0 ? 1 : 0.9;
      let r = (from[0] + (to[0] - from[0]) * t) * stripe;
      let g = (from[1] + (to[1] - from[1]) * t) * stripe;
      let b = (from[2] + (to[2] - from[2]) * t) * stripe;
      const dx = x - cx;
      const dy = y - cy;
      if (dx * dx + dy * dy < radius * radius) {
        // Mixing half and half lets the gradient and stripes show through the disc.
        r = (r + disc[0]) / 2;
        g = (g + disc[1]) / 2;
        b = (b + disc[2]) / 2;
      }
      const i = (y * width + x) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}

export type PictureFolder = 'articles' | 'tv' | 'avatars';

/**
 * The anchors make the whole name match, which shuts out paths and added extensions.
 */
const NAME_RULES: Record<PictureFolder, RegExp> = {
  articles: /^art-\d{1,9}-\d{1,2}\.png$/,
  tv: /^tv-\d{1,9}\.png$/,
  avatars: /^avatar-\d{1,9}\.png$/,
};

const SIZES: Record<PictureFolder, [number, number]> = {
  articles: [640, 360],
  tv: [640, 360],
  avatars: [128, 128],
};

/** Generated pictures, kept once made; names outside the known forms have none. */
export class PictureStore {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly limit = 600) {}

  isKnownName(folder: PictureFolder, name: string): boolean {
    return NAME_RULES[folder].test(name);
  }

  get(folder: PictureFolder, name: string): Buffer | null {
    if (!this.isKnownName(folder, name)) {
      return null;
    }
    // Serves as cache key and as the name that is hashed, so the folder also shapes the picture.
    const key = `${folder}/${name}`;
    const cached = this.cache.get(key);
    if (cached) {
      return cached;
    }
    const [width, height] = SIZES[folder];
    const png = drawPicture(key, width, height);
    // A Map keeps insertion order, so the first key is the picture made earliest. A hit does not
    // move its entry, so use does not protect a picture from being dropped.
    if (this.cache.size >= this.limit) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) {
        this.cache.delete(oldest);
      }
    }
    this.cache.set(key, png);
    return png;
  }
}
