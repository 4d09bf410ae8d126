// The Capacitor CLI: `npm run cap -- sync`, `npm run cap -- open android`, …
// The CLI wants Node 22 and the project also runs on Node 20, so the CLI is no dependency of the project (`npm ci`
// on Node 20 would warn about it): it is fetched from the npm registry at the version of the installed
// @capacitor/core, with which it is released, and runs on this Node from 22 on, else on the Node 22 that the
// registry's `node` package brings. Both are exact versions, checked by npm against the registry's hashes.
//   node scripts/cap.mjs <command> [arguments…]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The Node the CLI runs on where this one is older than the CLI accepts. */
export const CLI_NODE = '22.23.3';
const CLI_NODE_MAJOR = 22;

/** The installed Capacitor version: core and the two platforms, which must agree (the CLI goes with them). */
export function capacitorVersion(projectRoot = root) {
  const versions = ['core', 'android', 'ios'].map((name) => {
    const path = join(projectRoot, 'node_modules/@capacitor', name, 'package.json');
    try {
      return `${name} ${JSON.parse(readFileSync(path, 'utf8')).version}`;
    } catch {
      throw new Error(`@capacitor/${name} is not installed: run npm ci first`);
    }
  });
  const found = new Set(versions.map((entry) => entry.split(' ')[1]));
  if (found.size !== 1) throw new Error(`@capacitor/core, android and ios differ: ${versions.join(', ')}`);
  return [...found][0];
}

/** npm's arguments that run the CLI with `args`, for a Node of major version `nodeMajor`. */
export function capArguments(args, { version, nodeMajor }) {
  const packages = [`--package=@capacitor/cli@${version}`];
  // The fetched node comes first on the PATH that npm exec gives the CLI, whose script starts with `env node`.
  if (nodeMajor < CLI_NODE_MAJOR) packages.unshift(`--package=node@${CLI_NODE}`);
  // npm checks the CLI's engines against the Node that installs it, not the one it runs on: that warning is noise.
  return ['exec', '--yes', '--loglevel=error', ...packages, '--', 'cap', ...args];
}

/** Runs the CLI in the project's folder; yields its exit status. */
export function runCap(args, { cwd = root, stdio = 'inherit', env = process.env } = {}) {
  const npmArgs = capArguments(args, {
    version: capacitorVersion(cwd),
    nodeMajor: Number(process.versions.node.split('.')[0]),
  });
  // The npm that runs this script, when it is npm; else the one on the PATH.
  const npmCli = process.env.npm_execpath;
  const viaNode = typeof npmCli === 'string' && /npm-cli\.[cm]?js$/.test(npmCli);
  const result = spawnSync(viaNode ? process.execPath : 'npm', viaNode ? [npmCli, ...npmArgs] : npmArgs, {
    cwd,
    stdio,
    env,
    encoding: 'utf8',
    shell: !viaNode && process.platform === 'win32',
  });
  if (result.error) throw result.error;
  return result;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    process.exit(runCap(process.argv.slice(2)).status ?? 1);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
