import { APP_CONFIG } from './config';

/** The ad library's own host: its script is loaded from there. */
export const AD_SCRIPT_ORIGIN = 'https://securepubads.g.doubleclick.net';

/**
 * Where the ad library loads its code, draws its slots (safe frames) and counts views, by the hosts its
 * publishers' guide lists. Nothing of it is allowed while no ad network code is set.
 */
export const AD_HOSTS = {
  script: [AD_SCRIPT_ORIGIN, 'https://pagead2.googlesyndication.com', 'https://tpc.googlesyndication.com'],
  frame: [
    'https://*.safeframe.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    AD_SCRIPT_ORIGIN,
  ],
  connect: [AD_SCRIPT_ORIGIN, 'https://pagead2.googlesyndication.com', 'https://googleads.g.doubleclick.net'],
  image: [
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    AD_SCRIPT_ORIGIN,
  ],
} as const;

export interface PolicyOrigins {
  readonly portalOrigin: string;
  readonly apiBase: string;
  readonly staticOrigin: string;
  readonly embedOrigin: string;
  readonly adNetworkCode: string;
}

const originOf = (address: string): string => new URL(address).origin;

/**
 * The page's content security policy: scripts only from the app's origin and the page's own inline scripts, by
 * their hashes; connections only to the portal and its pictures; frames only from the video player; the ad hosts
 * only when ads are on. Styles stay inline-capable: the page carries its sheet in a style element and Ionic's
 * components style themselves at run time.
 */
export function contentPolicy(
  inlineScriptHashes: readonly string[],
  config: PolicyOrigins = APP_CONFIG,
): string {
  const ads = config.adNetworkCode !== '';
  const portal = [...new Set([originOf(config.apiBase), originOf(config.portalOrigin)])];
  const pictures = originOf(config.staticOrigin);
  const extra = (hosts: readonly string[]) => (ads ? hosts : []);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`), ...extra(AD_HOSTS.script)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...new Set([...portal, pictures]), ...extra(AD_HOSTS.image)]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:', pictures]],
    ['connect-src', ["'self'", ...new Set([...portal, pictures]), ...extra(AD_HOSTS.connect)]],
    ['frame-src', [originOf(config.embedOrigin), ...extra(AD_HOSTS.frame)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
