import type { MiddlewareHandler } from 'hono';

export interface OpenCorsOptions {
  allowMethods: readonly string[];
  allowHeaders: readonly string[];
  exposeHeaders: readonly string[];
  maxAge: number;
}

/**
 * Any origin may call the API with a bearer token (no cookies, so no credentials). The headers go
 * onto the reply after the route has made it: setting them earlier makes the framework rebuild
 * every reply into a stream, which copies large bodies such as the event bundle once more.
 */
export function openCors(options: OpenCorsOptions): MiddlewareHandler {
  const expose = options.exposeHeaders.join(',');
  const preflight = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': options.allowMethods.join(','),
    'access-control-allow-headers': options.allowHeaders.join(','),
    'access-control-max-age': String(options.maxAge),
    vary: 'Access-Control-Request-Headers',
    ...(expose ? { 'access-control-expose-headers': expose } : {}),
  };
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: preflight });
    await next();
    c.res.headers.set('access-control-allow-origin', '*');
    if (expose) c.res.headers.set('access-control-expose-headers', expose);
  };
}
