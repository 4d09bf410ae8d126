// The app's version lives in package.json alone. Android's build reads it there (android/app/build.gradle); Xcode
// cannot, so this writes it into the iOS project. npm runs it on `npm version` (the `version` script), and the
// native check of `npm test` fails while the iOS project says another version.
//   node scripts/app-version.mjs        writes ios/App/App.xcodeproj/project.pbxproj
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The build number of a MAJOR.MINOR.PATCH version, as android/app/build.gradle computes it: MAJOR·10000 +
 * MINOR·100 + PATCH (2.2.6 → 20206), so that every release has a higher one than the last.
 */
export function buildNumber(version) {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!match)
    throw new Error(`the version ${version} is not MAJOR.MINOR.PATCH with MINOR and PATCH below 100`);
  const [major, minor, patch] = match.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}

export function packageVersion(projectRoot = root) {
  return JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')).version;
}

/** Every MARKETING_VERSION and CURRENT_PROJECT_VERSION setting of the project, in order. */
export function iosVersions(pbxproj) {
  return [...pbxproj.matchAll(/^\s*(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = ([^;]*);$/gm)].map(
    ([, key, value]) => ({ key, value: value.replace(/^"|"$/g, '') }),
  );
}

/** The project with the version and its build number in each of its build configurations. */
export function withIosVersion(pbxproj, version) {
  const values = { MARKETING_VERSION: version, CURRENT_PROJECT_VERSION: String(buildNumber(version)) };
  if (iosVersions(pbxproj).length === 0) throw new Error(`${IOS_PROJECT} sets no version`);
  return pbxproj.replace(
    /^(\s*)(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = [^;]*;$/gm,
    (_, indent, key) => `${indent}${key} = ${values[key]};`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const path = join(root, IOS_PROJECT);
    const version = packageVersion();
    writeFileSync(path, withIosVersion(readFileSync(path, 'utf8'), version));
    console.log(`${IOS_PROJECT}: ${version} (${buildNumber(version)})`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
