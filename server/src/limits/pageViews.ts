/**
 * A ceiling on the invitation pages drawn for one address, meant only for floods: many real
 * guests share a carrier's or a venue's address and open their links at once, so it is a bucket
 * of PAGE_BURST views that refills at PAGE_VIEWS_PER_SECOND. Kept in memory per instance: it
 * guards this instance's time, and a view must cost no write.
 */
export const PAGE_VIEWS_PER_SECOND = 20;
export const PAGE_BURST = 200;

/** Addresses tracked before the ones with a full bucket (no recent views) are forgotten. */
const MAX_TRACKED = 100_000;

export { TOO_MANY_VIEWS } from '../messages.ts';

interface Bucket {
  tokens: number;
  at: number;
}

export class AddressRate {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perSecond = PAGE_VIEWS_PER_SECOND,
    private readonly burst = PAGE_BURST,
  ) {}

  /** Milliseconds until `address` may be shown another page, or 0 when this one is taken. */
  take(address: string, now: number): number {
    const perMs = this.perSecond / 1000;
    const bucket = this.buckets.get(address) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + Math.max(0, now - bucket.at) * perMs);
    bucket.at = now;
    if (!this.buckets.has(address)) {
      if (this.buckets.size >= MAX_TRACKED) this.forgetIdle(now);
      this.buckets.set(address, bucket);
    }
    if (bucket.tokens < 1) return Math.ceil((1 - bucket.tokens) / perMs);
    bucket.tokens -= 1;
    return 0;
  }

  private forgetIdle(now: number): void {
    const full = this.burst / (this.perSecond / 1000);
    for (const [key, b] of this.buckets) if (now - b.at >= full || b.tokens >= this.burst - 1) this.buckets.delete(key);
  }
}
