// What the fetched files are made of, by package or by source folder, from the build's stats file.
import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';

export interface Share {
  readonly name: string;
  /** Minified bytes that this package or folder puts into the files. */
  readonly bytes: number;
}

interface Metafile {
  outputs: Record<string, { bytes: number; inputs: Record<string, { bytesInOutput: number }> }>;
}

export function shareName(input: string): string {
  const fromPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (fromPackage) return fromPackage[1];
  const fromSources = /(?:^|\/)((?:src|bench)\/[^/]+)(?:\/|$)/.exec(input);
  if (fromSources) return fromSources[1];
  return input.startsWith('angular:') ? 'angular (generated)' : input;
}

/** Shares of the files whose names are given (as the browser asked for them), largest first. */
export function bundleContents(statsFile: string, fetchedPaths: readonly string[]): Share[] {
  if (!existsSync(statsFile)) return [];
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  const wanted = new Set(fetchedPaths.map((path) => basename(path.split('?')[0])));
  const shares = new Map<string, number>();
  for (const [file, output] of Object.entries(stats.outputs)) {
    if (!wanted.has(basename(file))) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const name = shareName(input);
      shares.set(name, (shares.get(name) ?? 0) + bytesInOutput);
    }
  }
  return [...shares]
    .map(([name, bytes]) => ({ name, bytes }))
    .filter((share) => share.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
}
