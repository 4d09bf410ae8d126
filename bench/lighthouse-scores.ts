// Lighthouse's mobile scores of the home page, for a returning reader on a cold cache.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from './browser';

export interface LighthouseRun {
  readonly performance: number;
  readonly accessibility: number;
  readonly metrics: Record<string, number | undefined>;
  /** Accessibility audits that failed, for the report. */
  readonly failedAccessibility: string[];
  /** The performance audits that cost most, for the report. */
  readonly opportunities: { id: string; title: string; savingsMs?: number; displayValue?: string }[];
}

export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const chromePath = chromiumPath();
  process.env['CHROME_PATH'] = chromePath;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    // The first-run dialog is stored as answered, on a file of the same origin that loads nothing of the app,
    // so the cache stays cold; Lighthouse is told to keep that storage.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const seed = await browser.newPage();
    await seed.goto(new URL('/assets/i18n/fr.json', url).href);
    await seed.evaluate(() => localStorage.setItem('CapacitorStorage.init', 'true'));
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
    const audit = (id: string): number | undefined => lhr.audits[id]?.numericValue;
    const accessibilityIds = (lhr.categories['accessibility']?.auditRefs ?? []).map((ref) => ref.id);
    return {
      performance: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories['accessibility']?.score ?? 0) * 100),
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
          savingsMs: (entry.details as { overallSavingsMs?: number } | undefined)?.overallSavingsMs,
          displayValue: entry.displayValue,
        })),
    };
  } finally {
    chrome.kill();
  }
}
