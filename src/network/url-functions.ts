// Address helpers for base-address swaps, domain resolution and links.

const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;
const SECOND_LEVEL = new Set(['com', 'co', 'net', 'org']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function schemeOf(url: URL): string {
  return url.protocol.replace(/:$/, '');
}

/** The registrable part of the host: accounts.example.com → example.com, api.example.com.au → example.com.au. */
export function baseDomainOf(address: string): string {
  const host = parse(address)?.hostname ?? '';
  if (host === '' || IPV4.test(host)) return host;
  const labels = host.split('.');
  if (labels.length < 3) return host;
  const last = labels[labels.length - 1];
  const second = labels[labels.length - 2];
  if (SECOND_LEVEL.has(second) && last.length === 2) {
    return labels.length < 4 ? host : labels.slice(-3).join('.');
  }
  return labels.slice(-2).join('.');
}

/** ":" and the port when the address names one, else "". */
export function portSuffix(address: string): string {
  const url = parse(address);
  if (!url) return '';
  if (url.port !== '') return `:${url.port}`;
  // URL drops a port equal to the scheme's default; the address still named it.
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*):(\d+)/i.exec(address);
  return m ? `:${m[2]}` : '';
}

export function originOfUrl(address: string): string {
  const url = parse(address);
  return url ? `${schemeOf(url)}://${baseDomainOf(address)}${portSuffix(address)}` : '';
}

export function cmpApiOriginOfUrl(address: string): string {
  const url = parse(address);
  return url ? `${schemeOf(url)}://api-cmp.${baseDomainOf(address)}${portSuffix(address)}` : '';
}

export function withSubdomain(address: string, label: string): string {
  const url = parse(address);
  if (!url) return address;
  let host = url.hostname;
  if (label !== '' && !host.startsWith(`${label}.`)) host = `${label}.${host}`;
  return `${schemeOf(url)}://${host}${portSuffix(address)}`;
}

function explicitPort(address: string): string {
  return portSuffix(address).replace(/^:/, '');
}

/** Equal scheme, host and port (an explicit port differs from none). */
export function isSameOrigin(a: string, b: string): boolean {
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return false;
  return x.protocol === y.protocol && x.hostname === y.hostname && explicitPort(a) === explicitPort(b);
}
