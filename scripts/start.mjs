// `npm start`: the demo portal and the app's dev server side by side; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const portalPort = process.env.PORTAL_PORT ?? '8200';
const appPort = process.env.APP_PORT ?? '8100';
const portalOrigin = process.env.PORTAL_ORIGIN ?? `http://localhost:${portalPort}`;
const defines = ['PORTAL_ORIGIN', 'STATIC_ORIGIN', 'EMBED_ORIGIN', 'AD_NETWORK_CODE', 'PUSH_SENDER_ID'].flatMap((name) => {
  const value = name === 'PORTAL_ORIGIN' ? portalOrigin : process.env[name];
  return value === undefined ? [] : ['--define', `${name}=${JSON.stringify(value)}`];
});

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, shell: false });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

const bin = (name) => `node_modules/.bin/${name}`;
// Without PORTAL_ORIGIN the app talks to the bundled demo portal, started here.
if (!process.env.PORTAL_ORIGIN) run(bin('tsx'), ['portal/server.ts'], { PORTAL_PORT: portalPort });
run(bin('ng'), ['serve', '--port', appPort, '--host', process.env.APP_HOST ?? 'localhost', ...defines]);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((child) => child.kill(signal)));
