import type { MiddlewareHandler } from 'hono';
import type { AppDeps, AppEnv, AuthUser } from '../context.ts';
import { TOO_MANY_REQUESTS } from '../messages.ts';

/** Requests of one account at once; live streams stay open for hours and are not counted. */
export const MAX_IN_FLIGHT = 24;

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * Each account's share of one server: a bucket of requests that fills at the account's rate per
 * minute and holds a quarter minute of them (at least 30), so a phone that reloads at the door
 * never notices it and a script cannot take the server; and a cap on requests of one account in
 * flight at once. Kept per instance, in memory: a budget of this instance's time.
 */
export class RequestBudget {
  private readonly buckets = new Map<string, Bucket>();
  private readonly inFlight = new Map<string, number>();

  /** Milliseconds until the account may send again, or 0 when this request is taken. */
  take(account: string, perMinute: number, now: number): number {
    const capacity = Math.max(30, Math.ceil(perMinute / 4));
    const perMs = perMinute / 60_000;
    const bucket = this.buckets.get(account) ?? { tokens: capacity, at: now };
    bucket.tokens = Math.min(capacity, bucket.tokens + Math.max(0, now - bucket.at) * perMs);
    bucket.at = now;
    this.buckets.set(account, bucket);
    if (this.buckets.size > 50_000) this.forgetFull(capacity);
    if (bucket.tokens < 1) return Math.ceil((1 - bucket.tokens) / perMs);
    bucket.tokens -= 1;
    return 0;
  }

  enter(account: string): boolean {
    const n = this.inFlight.get(account) ?? 0;
    if (n >= MAX_IN_FLIGHT) return false;
    this.inFlight.set(account, n + 1);
    return true;
  }

  leave(account: string): void {
    const n = (this.inFlight.get(account) ?? 1) - 1;
    if (n <= 0) this.inFlight.delete(account);
    else this.inFlight.set(account, n);
  }

  private forgetFull(capacity: number): void {
    for (const [key, b] of this.buckets) if (b.tokens >= capacity - 1) this.buckets.delete(key);
  }
}

const isStream = (path: string) => path.endsWith('/live');

/**
 * After the session is known: 429 with a wait when the signed-in account has used up its share.
 * It applies with the server's settings (`deps.limits`); an app built without them (a tool, a
 * test of something else) has no budget.
 */
export function requestBudget(deps: AppDeps): MiddlewareHandler<AppEnv> {
  const budget = new RequestBudget();
  return async (c, next) => {
    const user = c.get('user') as AuthUser | undefined;
    if (!user || !deps.limits) return next();
    const wait = budget.take(user.id, deps.limits.requestsPerMinute, deps.now().getTime());
    if (wait > 0) return c.json({ error: TOO_MANY_REQUESTS }, 429, { 'retry-after': String(Math.ceil(wait / 1000)) });
    if (isStream(c.req.path)) return next();
    if (!budget.enter(user.id)) return c.json({ error: TOO_MANY_REQUESTS }, 429, { 'retry-after': '1' });
    try {
      await next();
    } finally {
      budget.leave(user.id);
    }
  };
}
