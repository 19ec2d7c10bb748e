import type { Context } from 'hono';

/** The client's address as the socket saw it; a forwarded-for header is not trusted (anyone can send one). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}
