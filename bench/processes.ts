// Child processes of a benchmark run: the builds, the portal and the static servers.
import { spawn, type ChildProcess } from 'node:child_process';
import type { ProxyStats } from './shaping-proxy';

/**
 * The output array is live: the stream handlers go on pushing into it, so an error built later
 * quotes what the child wrote up to that moment.
 */
export interface Service {
  readonly name: string;
  readonly child: ChildProcess;
  readonly output: string[];
}

/** Runs a command to its end; the last lines of its output go into the error when it fails. */
export function runCommand(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer): void => {
      // The cap counts chunks as they arrive, not lines; the error text is then cut to its last
      // 4000 characters.
      output.push(chunk.toString());
      if (output.length > 200) output.shift();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // A command that cannot be spawned reports it here. The promise settles once, so an exit event
    // that follows changes nothing.
    child.on('error', reject);
    // A child ended by a signal has a null code, so it rejects as well.
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.join('').slice(-4000)}`),
          ),
    );
  });
}

/**
 * Returns at once, before the child listens on anything; waitForUrl does the waiting. Entries in
 * env override the inherited ones of the same name.
 */
export function startService(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Service {
  const output: string[] = [];
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const keep = (chunk: Buffer): void => {
    output.push(chunk.toString());
    if (output.length > 100) output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { name, child, output };
}

/** Waits until the address answers; fails early when the service has died. */
export async function waitForUrl(service: Service, url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // exitCode is null while the child runs, so a number here, even 0, means that it has ended.
    if (service.child.exitCode !== null) {
      throw new Error(`${service.name} stopped (${service.child.exitCode}):\n${service.output.join('')}`);
    }
    try {
      // Each attempt is cut off after 2 s, so one hanging connection cannot use up the whole wait.
      // A 404 counts as up, a 503 is tried again.
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(
    `${service.name} did not answer ${url} within ${timeoutMs} ms:\n${service.output.join('')}`,
  );
}

/** Stops the service by its own process id, forcing it after a few seconds. */
export async function stopService(service: Service): Promise<void> {
  const { child } = service;
  // A child that has already ended emits no second exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so that the exit cannot be missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  // Left running, the timer would keep the harness alive for up to 5 s.
  clearTimeout(timer);
}

export type { ProxyStats };

/** The shaping proxy's process, driven over IPC. */
export interface ProxyService extends Service {
  setProfile(name: 'phone' | 'none'): Promise<ProxyStats>;
  dropIdleConnections(): Promise<ProxyStats>;
  stats(): Promise<ProxyStats>;
}

export function startProxyService(
  script: string,
  routes: readonly { name: string; listen: number; upstream: number }[],
): { service: ProxyService; ready: Promise<void> } {
  const output: string[] = [];
  // Runs the script under the same Node binary with the tsx loader; the fourth stdio entry opens
  // the channel that send and message use.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, BENCH_PROXY_ROUTES: JSON.stringify(routes) },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const keep = (chunk: Buffer): void => {
    output.push(chunk.toString());
    if (output.length > 100) output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let next = 1;
  // Requests awaiting an answer, by id, so that replies may arrive in any order.
  const waiting = new Map<number, (stats: ProxyStats) => void>();
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve, reject) => {
    markReady = resolve;
    // Once ready has resolved, this rejection has no effect.
    child.once('exit', (code) =>
      reject(new Error(`the shaping proxy stopped (${code}):\n${output.join('')}`)),
    );
  });
  // Keeps an early exit from surfacing as an unhandled rejection when nobody awaits ready yet;
  // whoever awaits it still gets the error.
  ready.catch(() => undefined);
  child.on('message', (message: { id: number; ready?: boolean; stats?: ProxyStats }) => {
    if (message.ready) markReady();
    if (message.stats) waiting.get(message.id)?.(message.stats);
    waiting.delete(message.id);
  });
  const ask = (command: object): Promise<ProxyStats> =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, resolve);
      child.send({ id, ...command }, (error) => error && reject(error));
    });
  return {
    service: {
      name: 'shaping proxy',
      child,
      output,
      setProfile: (name) => ask({ type: 'profile', name }),
      dropIdleConnections: () => ask({ type: 'drop' }),
      stats: () => ask({ type: 'stats' }),
    },
    ready,
  };
}
