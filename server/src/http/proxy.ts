import { BlockList, isIP } from 'node:net';
import type { Context } from 'hono';

/**
 * The proxies whose forwarding headers are believed (`TRUST_PROXY`): addresses and ranges, or
 * none. Anyone can send a forwarded-for header, so it counts only when the connection itself
 * comes from one of these.
 */
export interface TrustedProxies {
  has(address: string): boolean;
  /** The setting as written. */
  readonly text: string;
}

export const NO_PROXY: TrustedProxies = { has: () => false, text: '' };

/** "::ffff:10.0.0.1" is the IPv4 address 10.0.0.1 on a dual-stack socket. */
function plain(address: string): string {
  const trimmed = address.trim();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(trimmed);
  return mapped ? mapped[1] : trimmed;
}

const NAMED: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  private: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/**
 * Reads `TRUST_PROXY`: a comma-separated list of addresses ("10.0.0.5"), ranges ("10.0.0.0/8",
 * "fd00::/8") and the names `loopback` and `private`. Empty trusts nobody. A malformed entry
 * stops the start rather than leaving a proxy silently untrusted.
 */
export function parseTrustedProxies(setting: string | undefined): TrustedProxies {
  const text = (setting ?? '').trim();
  if (!text) return NO_PROXY;
  const list = new BlockList();
  for (const raw of text.split(',').map((s) => s.trim()).filter(Boolean)) {
    for (const entry of NAMED[raw.toLowerCase()] ?? [raw]) {
      const [address, bits, extra] = entry.split('/');
      const family = isIP(address);
      if (family === 0 || extra !== undefined) throw new Error(`TRUST_PROXY: "${raw}" is not an address or range`);
      const type = family === 4 ? 'ipv4' : 'ipv6';
      if (bits === undefined) {
        list.addAddress(address, type);
        continue;
      }
      const prefix = Number(bits);
      if (!/^\d+$/.test(bits) || prefix > (family === 4 ? 32 : 128)) throw new Error(`TRUST_PROXY: "${raw}" has a bad prefix length`);
      list.addSubnet(address, prefix, type);
    }
  }
  return {
    text,
    has(address: string) {
      const a = plain(address);
      const family = isIP(a);
      return family !== 0 && list.check(a, family === 4 ? 'ipv4' : 'ipv6');
    },
  };
}

function socketAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

/**
 * The client's address, the one every limit counts by. Without a trusted proxy it is the socket's
 * peer. Through one, it is the nearest address in X-Forwarded-For that is not itself a trusted
 * proxy, walking from the right (the end our own proxies appended); what the client wrote
 * further left is not believed.
 */
export function clientAddress(c: Context, trusted: TrustedProxies = NO_PROXY): string {
  const peer = socketAddress(c);
  if (!peer) return 'local';
  if (!trusted.has(peer)) return plain(peer);
  const hops = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((s) => plain(s))
    .filter((s) => isIP(s) !== 0);
  for (let i = hops.length - 1; i >= 0; i--) if (!trusted.has(hops[i])) return hops[i];
  return hops[0] ?? plain(peer);
}

/**
 * The origin the request reached us on: its own, with the forwarded protocol and host honoured
 * only from a trusted proxy (a proxy that ends TLS talks plain HTTP to us).
 */
export function requestOrigin(c: Context, trusted: TrustedProxies = NO_PROXY): string {
  const url = new URL(c.req.url);
  const peer = socketAddress(c);
  if (!peer || !trusted.has(peer)) return url.origin;
  const proto = (c.req.header('x-forwarded-proto') ?? '').split(',')[0].trim().toLowerCase();
  const host = (c.req.header('x-forwarded-host') ?? '').split(',')[0].trim();
  const scheme = proto === 'https' || proto === 'http' ? proto : url.protocol.slice(0, -1);
  // A forwarded host brings its own port (or none): the port we listen on is not the public one.
  const authority = host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host) ? host : url.host;
  return new URL(`${scheme}://${authority}`).origin;
}

/** The address as its bytes (4 or 16), or null when it is not an IP address. */
function addressBytes(address: string): number[] | null {
  const a = plain(address).replace(/%.*$/, '');
  const family = isIP(a);
  if (family === 4) return a.split('.').map(Number);
  if (family !== 6) return null;
  const [head, tail] = a.split('::');
  const groups = (text: string | undefined): number[] =>
    (text ? text.split(':') : []).flatMap((g) => {
      if (!g.includes('.')) return [parseInt(g, 16)];
      const [w, x, y, z] = g.split('.').map(Number);
      return [(w << 8) | x, (y << 8) | z];
    });
  const front = groups(head);
  const back = groups(tail);
  const words = [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
  return words.flatMap((w) => [w >> 8, w & 255]);
}

/**
 * The block an address belongs to: its first `v4Bits` or `v6Bits` bits, other bits cleared
 * ("10.1.2.3" at 24 is "4:10.1.2.0/24"). One subscriber commonly holds a whole IPv6 /64, so a
 * limit per person counts the /64 and a limit per network a wider block. A text that is no
 * address (a test's "local") is its own block.
 */
export function addressBlock(address: string, v4Bits: number, v6Bits: number): string {
  const bytes = addressBytes(address);
  if (!bytes) return address;
  const bits = bytes.length === 4 ? v4Bits : v6Bits;
  const kept = bytes.map((b, i) => {
    const left = bits - i * 8;
    return left >= 8 ? b : left <= 0 ? 0 : b & (0xff << (8 - left));
  });
  return bytes.length === 4 ? `4:${kept.join('.')}/${bits}` : `6:${kept.map((b) => b.toString(16).padStart(2, '0')).join('')}/${bits}`;
}

/**
 * Who a client address stands for in per-person limits and remembered addresses: an IPv4 address
 * itself, an IPv6 address by its /64 (one subscriber's, within which a device changes its address
 * every day).
 */
export function subscriberOf(address: string): string {
  return isIP(plain(address)) === 6 ? addressBlock(address, 32, 64) : address;
}
