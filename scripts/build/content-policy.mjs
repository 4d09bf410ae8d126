// The built page's content security policy, as a meta element at the top of its head: made by the app's own rules
// (src/core/content-policy.ts) with the build's settings, and the hashes of the inline scripts the page holds as
// built, so that none but these runs inline. The app's server sends the same policy as a header.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { buildSync } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The mark of the policy's element, which the server reads back. */
export const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/** A script element's type that the browser runs (the others, such as JSON, are data the policy does not govern). */
const runs = (attributes) => {
  const type = /\btype\s*=\s*"([^"]*)"/i.exec(attributes)?.[1].trim().toLowerCase() ?? '';
  return type === '' || type === 'module' || /^(text|application)\/(javascript|ecmascript)$/.test(type);
};

/** The texts of the inline scripts the browser runs, each exactly as it hashes it. */
export function inlineScripts(page) {
  return [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes) && runs(attributes))
    .map(([, , code]) => code);
}

/** A source expression of the policy for an inline script. */
export const scriptHash = (code) => `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`;

/** The policy's text for these hashes, by the app's rules built with the build's `define`s. */
export function policyText(defines, hashes) {
  const { outputFiles } = buildSync({
    stdin: {
      contents: "export { contentPolicy } from './src/core/content-policy';",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'neutral',
    define: defines,
    tsconfig: join(root, 'tsconfig.app.json'),
    logLevel: 'warning',
  });
  const module = { exports: {} };
  runInNewContext(outputFiles[0].text, { module, exports: module.exports, URL });
  return module.exports.contentPolicy(hashes);
}

const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with its policy: first in the head after the character set, before anything it governs. */
export function withPolicy(page, defines) {
  if (POLICY_META.test(page)) throw new Error('the page already has a content security policy');
  const outside = page.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '');
  const handler = /<[a-z][^>]*\son[a-z]+\s*=/i.exec(outside);
  if (handler) throw new Error(`the page has an inline handler, which its policy would block: ${handler[0]}`);
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (!charset) throw new Error('the page has no character set element to put its policy after');
  const policy = policyText(defines, inlineScripts(page).map(scriptHash));
  const at = charset.index + charset[0].length;
  return `${page.slice(0, at)}<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">${page.slice(at)}`;
}

/** Writes the policy into the built page. */
export function writeContentPolicy(browserDir, defines) {
  const pagePath = join(browserDir, 'index.html');
  writeFileSync(pagePath, withPolicy(readFileSync(pagePath, 'utf8'), defines));
}
