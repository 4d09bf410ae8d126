/** `scheme://host[:port]` of an http(s) address with nothing after the host, or null. */
export function originOf(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare || /[?#]/.test(value)) {
    return null;
  }
  return url.origin;
}
