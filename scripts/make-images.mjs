// Draws the app's small pictures (logo, flags, placeholder avatar, quotation marks, sibling-app icons) as PNG.
// Run once with `node scripts/make-images.mjs`; the PNGs are committed. Needs an installed Chromium.
import { mkdirSync } from 'node:fs';
import { launchChromium } from './chromium.mjs';

/**
 * The path is relative to the working directory, so the script has to be started from the
 * project's root.
 */
const out = 'public/assets/img';
/**
 * The same orange as ACCENT in make-icons.mjs; a new brand colour has to be set in both for logo
 * and icons to match.
 */
const accent = '#d9541e';
/**
 * Each file name maps to its width, height and SVG. The two numbers must repeat the size in the
 * SVG's own root element, because the loop sizes the viewport from them while the screenshot takes
 * the element's box. In icon.png the ring's right side spans x 378 to 434 (256 + 150, give or take
 * half of 56), so the accent rectangle from 330 to 450 covers it and opens the ring.
 */
const images = {
  'logo_2_crv.png': [
    240,
    60,
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60" viewBox="0 0 240 60">
    <circle cx="30" cy="30" r="24" fill="none" stroke="#fff" stroke-width="7"/><rect x="40" y="22" width="16" height="16" fill="${accent}"/>
    <text x="64" y="43" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="34" fill="#fff" letter-spacing="2">ORVANA</text></svg>`,
  ],
  'icon.png': [
    512,
    512,
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <rect width="512" height="512" rx="96" fill="${accent}"/><circle cx="256" cy="256" r="150" fill="none" stroke="#fff" stroke-width="56"/>
    <rect x="330" y="200" width="120" height="112" fill="${accent}"/></svg>`,
  ],
  'anonyme.png': [
    128,
    128,
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <rect width="128" height="128" fill="#d7d7d7"/><circle cx="64" cy="48" r="24" fill="#9e9e9e"/><path d="M20 120c4-28 22-42 44-42s40 14 44 42z" fill="#9e9e9e"/></svg>`,
  ],
  'fr.png': [
    48,
    32,
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="32"><rect width="16" height="32" fill="#0055a4"/><rect x="16" width="16" height="32" fill="#fff"/><rect x="32" width="16" height="32" fill="#ef4135"/></svg>`,
  ],
  'en.png': [
    48,
    32,
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="32"><rect width="48" height="32" fill="#012169"/><path d="M0 0L48 32M48 0L0 32" stroke="#fff" stroke-width="6"/><path d="M0 0L48 32M48 0L0 32" stroke="#c8102e" stroke-width="2"/><path d="M24 0v32M0 16h48" stroke="#fff" stroke-width="10"/><path d="M24 0v32M0 16h48" stroke="#c8102e" stroke-width="6"/></svg>`,
  ],
  'ar.png': [
    48,
    32,
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="32"><rect width="48" height="32" fill="#007a3d"/><circle cx="22" cy="16" r="9" fill="#fff"/><circle cx="25" cy="16" r="7.5" fill="#007a3d"/><path d="M31 11l1.4 3.3 3.6.3-2.7 2.3.9 3.5-3.2-1.9-3.1 1.9.8-3.5-2.7-2.3 3.6-.3z" fill="#fff"/></svg>`,
  ],
  'citation_icone.png': [
    40,
    32,
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="32"><text x="40" y="44" text-anchor="end" font-family="DejaVu Serif, Georgia, serif" font-size="64" fill="${accent}">”</text></svg>`,
  ],
  'citation_icone_ar.png': [
    40,
    32,
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="32"><text x="0" y="44" font-family="DejaVu Serif, Georgia, serif" font-size="64" fill="${accent}">“</text></svg>`,
  ],
  'music.png': [
    96,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="20" fill="#6a1b9a"/><path d="M38 24l34-8v46a10 10 0 1 1-6-9V30l-22 5v33a10 10 0 1 1-6-9z" fill="#fff"/></svg>`,
  ],
  'prayers.png': [
    96,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="20" fill="#00695c"/><circle cx="44" cy="48" r="24" fill="#fff"/><circle cx="52" cy="44" r="21" fill="#00695c"/><circle cx="68" cy="30" r="5" fill="#fff"/></svg>`,
  ],
};

mkdirSync(out, { recursive: true });
/**
 * One page serves all the pictures in turn, since setContent replaces the previous document.
 */
const browser = await launchChromium();
const page = await browser.newPage();
for (const [name, [width, height, svg]] of Object.entries(images)) {
  await page.setViewportSize({ width, height });
  // Without the zero margin the browser's default body margin would push the drawing partly out of
  // a viewport that is exactly its size.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The locator must match a single element, so a picture may not nest a second svg.
  // omitBackground drops the browser's white page, which keeps the logo's white lettering on
  // transparency and the rounded corners clear.
  await page.locator('svg').screenshot({ path: `${out}/${name}`, omitBackground: true });
}
// An open browser would keep the Node process from ending.
await browser.close();
console.log(`Wrote ${Object.keys(images).length} pictures to ${out}`);
