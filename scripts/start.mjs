// `npm start`: builds the app for production, then serves it beside the demo portal; Ctrl+C stops both.
// `npm run dev` (`--dev`) runs Angular's dev server with live reload instead of the production build.
import { spawn, spawnSync } from 'node:child_process';

const dev = process.argv.includes('--dev');
const portalPort = process.env.PORTAL_PORT ?? '8200';
const appPort = process.env.APP_PORT ?? '8100';
const portalOrigin = process.env.PORTAL_ORIGIN ?? `http://localhost:${portalPort}`;
const appOrigin = `http://localhost:${appPort}`;
const defines = [
  'PORTAL_ORIGIN',
  'STATIC_ORIGIN',
  'EMBED_ORIGIN',
  'AD_NETWORK_CODE',
  'PUSH_SENDER_ID',
  'ACCOUNT_DELETION_URL',
].flatMap((name) => {
  const value = name === 'PORTAL_ORIGIN' ? portalOrigin : process.env[name];
  return value === undefined ? [] : ['--define', `${name}=${JSON.stringify(value)}`];
});
const bin = (name) => `node_modules/.bin/${name}`;
const say = (text) => console.log(`\n▶ ${text}`);

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => children.forEach((child) => child.kill(signal)));

/** Resolves once the address answers, polling every half second (two minutes at most). */
async function answering(url) {
  for (let tries = 0; tries < 240; tries++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  throw new Error(`${url} does not answer`);
}

// Without PORTAL_ORIGIN the app talks to the bundled demo portal, started here.
if (!process.env.PORTAL_ORIGIN) {
  say(`Starting the demo portal on ${portalOrigin}`);
  run(bin('tsx'), ['portal/server.ts'], { PORTAL_PORT: portalPort });
}

if (dev) {
  say(`Starting Angular's dev server on ${appOrigin} (it prints when it is ready)`);
  run(bin('ng'), ['serve', 'app', '--port', appPort, ...defines]);
} else {
  say('Building the app for production (about a minute on a first run)…');
  const build = spawnSync(
    'node',
    ['scripts/build-app.mjs', '--local', '--configuration', 'production', ...defines],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) {
    children.forEach((child) => child.kill('SIGTERM'));
    process.exit(build.status ?? 1);
  }
  say(`Serving the build on ${appOrigin}`);
  run('node', ['scripts/serve-dist.mjs', 'dist/app/browser'], { APP_PORT: appPort });
  Promise.all([answering(appOrigin), answering(`${portalOrigin}/newsapi/countries.json`)]).then(
    () =>
      console.log(
        `\n  Corvana reader is ready: ${appOrigin}  (open it in a phone-sized window)` +
          `\n  Portal: ${portalOrigin}` +
          '\n  Ctrl+C stops both.\n',
      ),
    (error) => console.error(`\n  ${error.message}\n`),
  );
}
