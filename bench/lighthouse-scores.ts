// Lighthouse's mobile scores of the home page, for a returning reader on a cold cache.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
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

export function lighthouseRun(url: string): Promise<LighthouseRun> {
  const script = join(__dirname, 'lighthouse-run.mjs');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [script, url, chromiumPath(), ...CHROMIUM_ARGS],
      { maxBuffer: 16 * 1024 * 1024, timeout: 180_000 },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`${error.message}\n${stderr}`));
          return;
        }
        try {
          resolve(JSON.parse(stdout) as LighthouseRun);
        } catch {
          reject(
            new Error(`Lighthouse printed no summary:\n${stdout.slice(0, 500)}\n${stderr.slice(0, 2000)}`),
          );
        }
      },
    );
  });
}
