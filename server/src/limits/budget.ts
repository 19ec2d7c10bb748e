import type { Context, MiddlewareHandler } from 'hono';
import type { AppDeps, AppEnv, AuthUser } from '../context.ts';
import { TOO_MANY_REQUESTS } from '../messages.ts';

/** Requests of one account at once; live streams stay open for hours and are not counted. */
export const MAX_IN_FLIGHT = 24;

/**
 * Rows of an import that weigh as much as one request: 5,000 rows keep the embedded database's one
 * writer busy for a few hundred milliseconds, an ordinary request for a few.
 */
export const ROWS_PER_REQUEST = 50;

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

  /**
   * Milliseconds until the account may send again, or 0 when `cost` requests' worth is taken
   * (never more than a full bucket holds beside the request that carries it, so any one request
   * can pass once the bucket is full).
   */
  take(account: string, perMinute: number, now: number, cost = 1): number {
    const capacity = Math.max(30, Math.ceil(perMinute / 4));
    const need = Math.min(cost, capacity - 1);
    const perMs = perMinute / 60_000;
    const bucket = this.buckets.get(account) ?? { tokens: capacity, at: now };
    bucket.tokens = Math.min(capacity, bucket.tokens + Math.max(0, now - bucket.at) * perMs);
    bucket.at = now;
    this.buckets.set(account, bucket);
    if (this.buckets.size > 50_000) this.forgetFull(capacity);
    if (bucket.tokens < need) return Math.ceil((need - bucket.tokens) / perMs);
    bucket.tokens -= need;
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

const tooMany = (c: Context<AppEnv>, waitMs: number) => c.json({ error: TOO_MANY_REQUESTS }, 429, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });

/**
 * What a bulk write of `rows` rows weighs beyond its own request, taken from the signed-in
 * account's share; a 429 reply when the share cannot cover it yet, so one account importing
 * list after list cannot keep the writer from everyone else's check-ins. Null when it is taken.
 */
export function chargeRows(deps: AppDeps, c: Context<AppEnv>, rows: number): Response | null {
  const user = c.get('user') as AuthUser | undefined;
  const cost = Math.floor(rows / ROWS_PER_REQUEST);
  if (!user || !deps.limits || cost === 0) return null;
  const wait = deps.services.budget.take(user.id, deps.limits.requestsPerMinute, deps.now().getTime(), cost);
  return wait > 0 ? tooMany(c, wait) : null;
}

/**
 * After the session is known: 429 with a wait when the signed-in account has used up its share.
 * It applies with the server's settings (`deps.limits`); an app built without them (a tool, a
 * test of something else) has no budget.
 */
export function requestBudget(deps: AppDeps): MiddlewareHandler<AppEnv> {
  const budget = deps.services.budget;
  return async (c, next) => {
    const user = c.get('user') as AuthUser | undefined;
    if (!user || !deps.limits) return next();
    const wait = budget.take(user.id, deps.limits.requestsPerMinute, deps.now().getTime());
    if (wait > 0) return tooMany(c, wait);
    if (isStream(c.req.path)) return next();
    if (!budget.enter(user.id)) return c.json({ error: TOO_MANY_REQUESTS }, 429, { 'retry-after': '1' });
    try {
      await next();
    } finally {
      budget.leave(user.id);
    }
  };
}
