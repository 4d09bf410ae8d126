/*
 * Checks the committed Android and iOS projects against what they are derived from: the Capacitor
 * config, the installed plugins and package.json. Most checks read project files as text and match
 * them with patterns, so they need neither Xcode nor Gradle. The exception is the first, which
 * really runs cap sync on the working tree and compares content hashes taken before and after. The
 * later groups test the helpers behind this, the version functions and the CLI launcher, on small
 * made-up inputs.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IOS_PROJECT, buildNumber, iosVersions, packageVersion, withIosVersion } from './app-version.mjs';
import { CLI_NODE, capArguments, capacitorVersion, runCap } from './cap.mjs';

const root = resolve(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** Every file of the native projects that git would see (committed, changed or new), by its content. */
function nativeFiles(): Map<string, string> {
  // With -z git separates the paths by NUL and leaves unusual names unquoted, so each can be
  // opened as listed.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  const files = new Map<string, string>();
  // The output ends with a NUL, which leaves an empty last piece to filter out.
  for (const path of listed.split('\0').filter(Boolean)) {
    const full = join(root, path);
    // The index still lists a tracked file that was deleted from disk; the marker lets such a
    // deletion count as a difference instead of failing the read.
    files.set(path, existsSync(full) ? createHash('sha1').update(readFileSync(full)).digest('hex') : 'gone');
  }
  return files;
}

/**
 * Goes through the paths of both snapshots, so a file that only one of them has is reported too:
 * its other side is undefined, which differs from any hash.
 */
function changed(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

describe('the native projects', () => {
  it('are what cap sync makes of the config and the installed plugins', () => {
    // The first sync wants a built app; the copied web files are git-ignored, so a stand-in page does as well.
    const webDir = join(root, JSON.parse(read('capacitor.config.json')).webDir);
    const page = join(webDir, 'index.html');
    const built = existsSync(page);
    // A recursive mkdir returns the topmost folder it had to create, or undefined if all existed.
    // For a/b/c where only a exists that is a/b, which is what the clean-up has to remove.
    const madeDir = built ? undefined : mkdirSync(webDir, { recursive: true });
    if (!built) writeFileSync(page, '<!doctype html><title>stand-in</title>');
    try {
      // Taken right before the sync, so edits not yet committed do not fail the test; only what
      // the sync itself alters does.
      const before = nativeFiles();
      // The output is piped so that the assertion can show it when the sync fails.
      const sync = runCap(['sync'], { cwd: root, stdio: 'pipe' });
      expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
      // A file listed here has to be committed as cap sync writes it (or the config or plugins mended).
      expect(changed(before, nativeFiles())).toEqual([]);
    } finally {
      // A real build is left alone. Otherwise the folders made above go, or just the page if its
      // folder was already there.
      if (!built) rmSync(madeDir ?? page, { recursive: true, force: true });
    }
  }, 240_000);

  it("carry package.json's version: the iOS project in each configuration, Android from package.json itself", () => {
    const version = packageVersion();
    const settings = iosVersions(read(IOS_PROJECT));
    // Two keys in at least two configurations; the minimum also keeps the loop from passing on an
    // empty list.
    expect(settings.length).toBeGreaterThanOrEqual(4);
    for (const { key, value } of settings)
      expect(value, key).toBe(key === 'MARKETING_VERSION' ? version : String(buildNumber(version)));
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("parse(rootProject.file('../package.json')).version");
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersion/);
  });

  it('name only resources that the Android app has', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const references = [...manifest.matchAll(/"@(drawable|mipmap|string|style|xml|color)\/([\w.]+)"/g)];
    expect(references.length).toBeGreaterThan(5);
    const res = 'android/app/src/main/res';
    const values = ['strings', 'styles', 'ic_launcher_background'].map((name) =>
      read(`${res}/values/${name}.xml`),
    );
    for (const [reference, kind, name] of references) {
      // Strings, styles and colours are entries inside the values files, the other kinds are files
      // of their own. One match among the listed folder qualifiers is enough: mipmap/ic_launcher
      // is found as mipmap-hdpi/ic_launcher.png.
      const found =
        kind === 'string' || kind === 'style' || kind === 'color'
          ? values.some((text) => text.includes(`name="${name}"`))
          : ['', '-anydpi-v26', '-hdpi', '-v24'].some(
              (qualifier) =>
                existsSync(join(root, `${res}/${kind}${qualifier}/${name}.xml`)) ||
                existsSync(join(root, `${res}/${kind}${qualifier}/${name}.png`)),
            );
      expect(found, reference).toBe(true);
    }
  });

  it("create at start the channel that Android's manifest names as the default", () => {
    const channel = /<string name="default_notification_channel_id"[^>]*>([^<]+)<\/string>/.exec(
      read('android/app/src/main/res/values/strings.xml'),
    )?.[1];
    // Stops here if the id is missing, before the pattern below is built from it.
    expect(channel).toBeTruthy();
    expect(read('src/providers/notification.provider.ts')).toMatch(
      new RegExp(`PUSH_CHANNEL: Channel = \\{\\s*id: '${channel}'`),
    );
    expect(read('android/app/src/main/java/com/corvana/reader/MainActivity.java')).toContain(
      'registerPlugin(PushSetupPlugin.class)',
    );
  });

  it('bundle the privacy manifest and the permission texts of every declared language (iOS)', () => {
    const project = read(IOS_PROJECT);
    // Takes the file list of the Resources build phase, up to its closing bracket. Being in the
    // project is not enough: files outside this phase are not copied into the app.
    const resources = /\/\* Resources \*\/ = \{[^}]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(resources).toContain('InfoPlist.strings in Resources');
    const plist = read('ios/App/App/Info.plist');
    const languages = [
      ...(/<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '').matchAll(
        /<string>([^<]+)<\/string>/g,
      ),
    ].map(([, code]) => code);
    // The order counts as well. A new language needs its entry here, its lproj folder and its
    // place in knownRegions.
    expect(languages).toEqual(['fr', 'ar', 'en']);
    expect(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>fr<\/string>/.test(plist)).toBe(true);
    const usageKeys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(([, key]) => key);
    expect(usageKeys.length).toBeGreaterThanOrEqual(3);
    for (const code of languages) {
      expect(project).toContain(`path = ${code}.lproj/InfoPlist.strings;`);
      expect(project).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${code},`));
      const strings = read(`ios/App/App/${code}.lproj/InfoPlist.strings`);
      // The pattern wants at least one character between the quotes, so an empty permission text
      // fails.
      for (const key of usageKeys)
        expect(strings, `${code}: ${key}`).toMatch(new RegExp(`"${key}" = "[^"]+";`));
    }
    expect(existsSync(join(root, 'ios/App/App/PrivacyInfo.xcprivacy'))).toBe(true);
  });
});

describe('the build number', () => {
  // Minor and patch take two digits each: 2.2.6 gives 2 × 10000 + 2 × 100 + 6 = 20206.
  it.each([
    ['2.2.6', 20206],
    ['0.1.0', 100],
    ['10.99.99', 109999],
  ])('of %s is %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  // With two digits per part, 2.100.0 would come to 30000, the number of 3.0.0, so it is refused.
  it.each([['2.2'], ['2.100.0'], ['2.2.6-beta.1'], ['v2.2.6']])('refuses %s', (version) => {
    expect(() => buildNumber(version)).toThrow('MAJOR.MINOR.PATCH');
  });

  it('is written into every configuration of the iOS project, quoted or not', () => {
    const project = [
      '\t\t\t\tCURRENT_PROJECT_VERSION = 1;',
      '\t\t\t\tMARKETING_VERSION = "1.0";',
      '\t\t\t\tPRODUCT_NAME = App;',
      '\t\t\t\tCURRENT_PROJECT_VERSION = 1;',
      '\t\t\t\tMARKETING_VERSION = 1.0;',
    ].join('\n');
    const written = withIosVersion(project, '3.1.4');
    expect(iosVersions(written)).toEqual([
      { key: 'CURRENT_PROJECT_VERSION', value: '30104' },
      { key: 'MARKETING_VERSION', value: '3.1.4' },
      { key: 'CURRENT_PROJECT_VERSION', value: '30104' },
      { key: 'MARKETING_VERSION', value: '3.1.4' },
    ]);
    expect(written).toContain('\t\t\t\tPRODUCT_NAME = App;');
    // A project without version settings throws instead of coming back unchanged.
    expect(() => withIosVersion('PRODUCT_NAME = App;', '3.1.4')).toThrow('sets no version');
  });
});

describe('the Capacitor CLI', () => {
  it.each([
    [20, [`--package=node@${CLI_NODE}`, '--package=@capacitor/cli@8.6.2']],
    [22, ['--package=@capacitor/cli@8.6.2']],
    [24, ['--package=@capacitor/cli@8.6.2']],
  ])('on Node %i runs with %j', (nodeMajor, packages) => {
    const args = capArguments(['open', 'android'], { version: '8.6.2', nodeMajor });
    expect(args.filter((arg) => arg.startsWith('--package='))).toEqual(packages);
    // Everything after the double dash is the command npm runs, so the caller's words must follow
    // cap in their order.
    expect(args.slice(args.indexOf('--'))).toEqual(['--', 'cap', 'open', 'android']);
  });

  // Makes a temporary project holding just the package.json files that capacitorVersion reads; a
  // name left out stands for a package that is not installed.
  function installed(versions: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'cap-version-'));
    for (const [name, version] of Object.entries(versions)) {
      mkdirSync(join(dir, 'node_modules/@capacitor', name), { recursive: true });
      writeFileSync(join(dir, 'node_modules/@capacitor', name, 'package.json'), JSON.stringify({ version }));
    }
    return dir;
  }

  it('goes with the installed core, which the two platforms must match', () => {
    expect(capacitorVersion(installed({ core: '8.6.3', android: '8.6.3', ios: '8.6.3' }))).toBe('8.6.3');
    // The message lists each package with its version, which is how the odd one out can be
    // matched.
    expect(() => capacitorVersion(installed({ core: '8.6.3', android: '8.6.2', ios: '8.6.3' }))).toThrow(
      'android 8.6.2',
    );
    expect(() => capacitorVersion(installed({ core: '8.6.3', android: '8.6.3' }))).toThrow('npm ci');
  });

  it('is no dependency of the project, so that npm ci on Node 20 has no engine to refuse', () => {
    const manifest = JSON.parse(read('package.json'));
    expect({ ...manifest.dependencies, ...manifest.devDependencies }).not.toHaveProperty('@capacitor/cli');
    // The lock file is checked too, because another package could bring the CLI in indirectly.
    expect(JSON.parse(read('package-lock.json')).packages).not.toHaveProperty('node_modules/@capacitor/cli');
  });
});
