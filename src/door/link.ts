/** Whether the server answers this phone: not known yet, answering, or not answering. */
export type LinkState = 'unknown' | 'up' | 'down';

/**
 * What the door last learnt about reaching the server, from its sends, its loads and its live
 * stream. The venue's Wi-Fi can be up with the server down, so the network alone cannot say.
 */
export class ServerLink {
  private value: LinkState = 'unknown';
  private readonly listeners = new Set<() => void>();

  readonly state = (): LinkState => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  report(up: boolean): void {
    const next: LinkState = up ? 'up' : 'down';
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }
}

/** Whether a failed request's status says the server did not answer (no reply, or a proxy without it). */
export const unanswered = (status: number): boolean => status === 0 || status >= 500;
