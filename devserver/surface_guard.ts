/**
 * Who may use the local back end's control surfaces. The app's API answers every origin; these
 * answer only their own clients:
 * - the control API ("/__control"): callers outside any browser page (the tests' control client,
 *   curl, an address typed into the browser), never a page;
 * - the live relay ("/__relay"), the payment provider's notice ("/pay-sandbox") and the Baijiayun
 *   classroom feed ("/api/debug/bjy-classroom"): those callers and the app's own pages (its
 *   development stand-ins), never another page.
 * Every rule also wants a loopback host name, so that an address that resolves here by another name
 * (DNS rebinding) is refused.
 *
 * The path is judged as the router will see it: decoded, its dot segments and doubled slashes
 * resolved and in lower case, so "/%5F_control", "/__CONTROL" or "/api//debug/./bjy-classroom" are
 * the surfaces they decode to. A path whose first segment is written encoded is refused outright:
 * no address of this back end needs it.
 */
import type { IncomingHttpHeaders } from 'node:http';

export type Surface = 'control' | 'app-only';

const SURFACES: Array<[string, Surface]> = [
  ['/__control', 'control'],
  ['/__relay', 'app-only'],
  ['/pay-sandbox', 'app-only'],
  ['/api/debug/bjy-classroom', 'app-only'],
];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** Enough for any double or triple encoding; a path still changing after that is refused. */
const DECODE_ROUNDS = 4;

export interface PathVerdict {
  /** The path as it is matched: decoded, normalised, lower case. */
  path: string;
  /** Why the path is refused whatever the caller, if it is. */
  refusal?: string;
}

function decodeFully(segment: string): string | undefined {
  let current = segment;
  for (let i = 0; i < DECODE_ROUNDS; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return undefined;
    }
    if (next === current) return current;
    current = next;
  }
  return undefined;
}

/** The decoded, normalised path of a request address (session prefix already taken off). */
export function judgePath(url: string): PathVerdict {
  const raw = url.split('?')[0].split('#')[0];
  const rawSegments = raw.split('/').slice(1);
  const first = rawSegments.find((s) => s !== '') ?? '';
  if (first.includes('%')) return { path: raw.toLowerCase(), refusal: 'an encoded first path segment' };
  const out: string[] = [];
  for (const segment of rawSegments) {
    const decoded = decodeFully(segment);
    if (decoded === undefined) return { path: raw.toLowerCase(), refusal: 'a malformed path' };
    // A decoded "/" or "\" splits the segment as a lenient router or proxy would.
    for (const part of decoded.split(/[/\\]/)) {
      if (part === '' || part === '.') continue;
      if (part === '..') out.pop();
      else out.push(part.toLowerCase());
    }
  }
  return { path: `/${out.join('/')}` };
}

export function surfaceOf(path: string): Surface | undefined {
  for (const [prefix, surface] of SURFACES)
    if (path === prefix || path.startsWith(`${prefix}/`)) return surface;
  return undefined;
}

/** The app's own origins: the built app's or Vite's server on the app port of this machine. */
export function appOrigins(appPort: number): Set<string> {
  return new Set([`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]);
}

/** Why a request to a surface is refused, or nothing when it may go on. */
export function surfaceRefusal(
  surface: Surface,
  headers: IncomingHttpHeaders,
  ownOrigins: Set<string>,
): string | undefined {
  const host = String(headers.host ?? '');
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  if (!LOOPBACK_HOSTS.has(hostname.toLowerCase())) return 'this address answers loopback host names only';
  const origin = headers.origin;
  if (origin !== undefined) {
    // Even a page this back end serves itself (the tenant's pages under "/h5") is another origin.
    if (surface === 'app-only' && ownOrigins.has(String(origin))) return undefined;
    return 'this address answers no other origin';
  }
  // A page's request without an Origin (a same-origin read, a navigation from a link) still says
  // where it comes from; only a request typed in or made outside a browser says "none" or nothing.
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'none') return 'this address answers no web page';
  return undefined;
}
