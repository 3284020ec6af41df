const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The API base address. A build for a given server sets `EXPO_PUBLIC_API_HOST` (host with an
 * optional port); that host is reached over HTTPS unless it is this machine. A web build without
 * one talks to the origin that served it.
 */
export function resolveApiBaseUrl(host: string | undefined, webOrigin: string | undefined): string {
  const trimmed = host?.trim();
  if (trimmed) {
    if (/[/?#@\s]/.test(trimmed))
      throw new Error(`EXPO_PUBLIC_API_HOST must be a host, got "${trimmed}"`);
    const hostname = trimmed.replace(/:\d+$/, '').toLowerCase();
    const scheme = LOOPBACK.has(hostname) ? 'http' : 'https';
    return `${scheme}://${trimmed}/api`;
  }
  if (webOrigin) return `${webOrigin}/api`;
  return 'http://localhost:8080/api';
}

export function apiBaseUrl(): string {
  const origin =
    typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
      ? window.location.origin
      : undefined;
  return resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_HOST, origin);
}
