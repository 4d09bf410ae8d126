// Runs Lighthouse once in plain Node (tsx would rename the functions Lighthouse sends into the page)
// and prints a summary as JSON. Usage: node bench/lighthouse-run.mjs <url> <chromium> [chromium flags…]
/* global URL */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const [url, chromePath, ...flags] = process.argv.slice(2);
process.env.CHROME_PATH = chromePath;

const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', ...flags],
});
try {
  // The first-run dialog is stored as answered, from a file of the same origin that loads nothing of the app,
  // so the cache stays cold; Lighthouse is told to keep that storage.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const seed = await browser.newPage();
  await seed.goto(new URL('/assets/i18n/fr.json', url).href);
  await seed.evaluate("localStorage.setItem('CapacitorStorage.init', 'true')");
  await seed.close();
  await browser.disconnect();

  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: true,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue;
  const accessibilityIds = (lhr.categories.accessibility?.auditRefs ?? []).map((ref) => ref.id);
  const summary = {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    metrics: {
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      speedIndexMs: audit('speed-index'),
    },
    failedAccessibility: accessibilityIds
      .filter((id) => lhr.audits[id]?.score === 0)
      .map((id) => `${id}: ${lhr.audits[id]?.title ?? ''}`),
    opportunities: Object.values(lhr.audits)
      .filter((entry) => entry.score !== null && entry.score < 0.9 && entry.details?.type === 'opportunity')
      .map((entry) => ({
        id: entry.id,
        title: entry.title,
        savingsMs: entry.details?.overallSavingsMs,
        displayValue: entry.displayValue,
      })),
  };
  process.stdout.write(JSON.stringify(summary));
} finally {
  chrome.kill();
}
