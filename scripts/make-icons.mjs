// Draws the app's icons and splash screens from the logo's mark (the open ring), for the installable web app and
// the two phone projects. Run with `node scripts/make-icons.mjs` after `npm run cap -- add`; the PNGs are
// committed.
// Needs an installed Chromium (CHROMIUM_PATH, else the first chromium found on PATH).
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { launchChromium } from './chromium.mjs';

const ACCENT = '#d9541e';
const WHITE = '#ffffff';

/** The mark in a 512 box: a white ring opened on the right, scaled about the centre. */
function mark(scale, color = WHITE) {
  return `<defs><mask id="gap"><rect width="512" height="512" fill="#fff"/><rect x="330" y="200" width="182" height="112" fill="#000"/></mask></defs>
    <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <circle cx="256" cy="256" r="150" fill="none" stroke="${color}" stroke-width="56" mask="url(#gap)"/></g>`;
}

const svg = (body, width = 512, height = 512) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const shapes = {
  /** Rounded tile: web icons "any", Android's legacy launcher icon. */
  rounded: () => svg(`<rect width="512" height="512" rx="96" fill="${ACCENT}"/>${mark(1)}`),
  /** Round tile: Android's round launcher icon. */
  round: () => svg(`<circle cx="256" cy="256" r="256" fill="${ACCENT}"/>${mark(0.9)}`),
  /** Full-bleed tile: the phone rounds it itself (iOS, apple-touch-icon). */
  full: () => svg(`<rect width="512" height="512" fill="${ACCENT}"/>${mark(1)}`),
  /** Maskable: the mark well inside the central safe circle. */
  maskable: () => svg(`<rect width="512" height="512" fill="${ACCENT}"/>${mark(0.8)}`),
  /** Adaptive-icon foreground: the mark alone, inside the 66/108 safe zone; the background is a colour. */
  foreground: () => svg(mark(0.62)),
  /** Splash: the rounded tile centred on white, a third of the shorter side. */
  splash: (width, height) => {
    const side = Math.round(Math.min(width, height) / 3);
    const tile = `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 512 512">
      <rect width="512" height="512" rx="96" fill="${ACCENT}"/>${mark(1)}</svg>`;
    return svg(`<rect width="${width}" height="${height}" fill="${WHITE}"/>${tile}`, width, height);
  },
};

const jobs = [];
const add = (path, shape, width, height = width, alpha = true) =>
  jobs.push({ path, shape, width, height, alpha });

for (const size of [48, 72, 96, 128, 144, 152, 192, 256, 384, 512])
  add(`public/assets/icons/icon-${size}.png`, 'rounded', size);
for (const size of [192, 512])
  add(`public/assets/icons/icon-maskable-${size}.png`, 'maskable', size, size, false);
add('public/assets/icons/apple-touch-icon.png', 'full', 180, 180, false);

if (existsSync('android/app/src/main/res')) {
  const res = 'android/app/src/main/res';
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [name, factor] of Object.entries(densities)) {
    add(`${res}/mipmap-${name}/ic_launcher.png`, 'rounded', 48 * factor);
    add(`${res}/mipmap-${name}/ic_launcher_round.png`, 'round', 48 * factor);
    add(`${res}/mipmap-${name}/ic_launcher_foreground.png`, 'foreground', 108 * factor);
  }
  const splash = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  for (const [name, [short, long]] of Object.entries(splash)) {
    add(`${res}/drawable-port-${name}/splash.png`, 'splash', short, long, false);
    add(`${res}/drawable-land-${name}/splash.png`, 'splash', long, short, false);
  }
  add(`${res}/drawable/splash.png`, 'splash', 480, 320, false);
  writeFileSync(
    `${res}/values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ACCENT.toUpperCase()}</color>\n</resources>\n`,
  );
}
if (existsSync('ios/App/App/Assets.xcassets')) {
  const assets = 'ios/App/App/Assets.xcassets';
  // The App Store refuses icons with an alpha channel.
  add(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 'full', 1024, 1024, false);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    add(`${assets}/Splash.imageset/${name}`, 'splash', 2732, 2732, false);
  }
}

/** A PNG of raw RGBA pixels, written as RGBA or, without alpha, as RGB. */
function encodePng(width, height, rgba, alpha) {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const offset = y * (width * channels + 1);
    rows[offset] = 0;
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) rows[offset + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await launchChromium();
const page = await browser.newPage();
const drawn = new Map();
for (const job of jobs) {
  const width = Math.round(job.width);
  const height = Math.round(job.height);
  const source = job.shape === 'splash' ? shapes.splash(width, height) : shapes[job.shape]();
  const key = `${job.shape} ${width}x${height}`;
  /* global Image, btoa, document -- the function below runs in the browser */
  // Rasterised on a canvas so that the pixels come back exactly at the wanted size, whatever the screen scale.
  const pixels =
    drawn.get(key) ??
    (await page.evaluate(
      async ({ source, width, height }) => {
        const image = new Image(width, height);
        image.src = `data:image/svg+xml;base64,${btoa(source)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0, width, height);
        const data = context.getImageData(0, 0, width, height).data;
        let text = '';
        for (let i = 0; i < data.length; i += 0x8000)
          text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { source, width, height },
    ));
  drawn.set(key, pixels);
  mkdirSync(dirname(job.path), { recursive: true });
  writeFileSync(job.path, encodePng(width, height, Buffer.from(pixels, 'base64'), job.alpha));
}
await browser.close();
console.log(`Wrote ${jobs.length} icons and splash screens`);
