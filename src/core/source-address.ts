/**
 * A source as the app's page can fetch it: protocol-relative made https; root-relative put on the static-files host
 * (taken as they are, the app's own origin would be asked, or read as `https:/…`, a host of their first segment).
 */
export function sourceAddress(src: string, staticHost: string): string {
  const source = src.trim();
  if (source.startsWith('//')) return `https:${source}`;
  if (source.startsWith('/')) return `${staticHost}${source}`;
  return src;
}
