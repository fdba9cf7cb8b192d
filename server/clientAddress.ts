import type { Context } from 'hono';
import { isIP } from 'node:net';

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/** An IPv4 address written as IPv6 ("::ffff:1.2.3.4") compares as itself. */
function plain(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/**
 * The client's address: the peer's, unless the peer is one of the `trustedProxies`; then the nearest
 * address in `X-Forwarded-For` that is no trusted proxy. A header from anybody else is ignored, so
 * that a client cannot name an address of its choice.
 */
export function clientAddressFrom(
  peer: string | undefined,
  forwardedFor: string | undefined,
  trustedProxies: readonly string[],
): string | undefined {
  if (peer === undefined) return undefined;
  const trusted = new Set(trustedProxies.map(plain));
  let address = plain(peer);
  if (forwardedFor === undefined || !trusted.has(address)) return address;
  const hops = forwardedFor.split(',').map((hop) => plain(hop.trim()));
  for (let i = hops.length - 1; i >= 0 && trusted.has(address); i--) {
    // A garbled entry ends the walk: the last proxy that wrote it is who we know.
    if (isIP(hops[i]) === 0) break;
    address = hops[i];
  }
  return address;
}

/** The client's address of a request served over Node's HTTP; undefined in-process (`app.request`). */
export function clientAddressOf(c: Context, trustedProxies: readonly string[]): string | undefined {
  const env = c.env as NodeBindings | undefined;
  return clientAddressFrom(
    env?.incoming?.socket?.remoteAddress,
    c.req.header('X-Forwarded-For'),
    trustedProxies,
  );
}

/** Whether an address is this machine's own. */
export function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
