// The shaping proxy as a process of its own, so that the harness's work never delays its timers.
// Routes come as JSON in BENCH_PROXY_ROUTES; the harness sets the profile and drops idle connections over IPC.
import { PHONE, UNSHAPED, startShapingProxy, type Route } from './shaping-proxy';

export type ProxyCommand =
  | { readonly id: number; readonly type: 'profile'; readonly name: 'phone' | 'none' }
  | { readonly id: number; readonly type: 'drop' }
  | { readonly id: number; readonly type: 'stats' };

const routes = JSON.parse(process.env['BENCH_PROXY_ROUTES'] ?? '[]') as Route[];

startShapingProxy(routes).then(
  (proxy) => {
    process.on('message', (command: ProxyCommand) => {
      if (command.type === 'profile') proxy.setProfile(command.name === 'phone' ? PHONE : UNSHAPED);
      else if (command.type === 'drop') proxy.dropIdleConnections();
      process.send?.({ id: command.id, stats: proxy.stats() });
    });
    const stop = (): void => {
      void proxy.close().then(() => process.disconnect?.());
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    process.on('disconnect', stop);
    console.log(`Shaping proxy on ${JSON.stringify(proxy.ports)}`);
    process.send?.({ id: 0, ready: true });
  },
  (error: unknown) => {
    console.error('Cannot start the shaping proxy:', error);
    process.exitCode = 1;
    process.disconnect?.();
  },
);
