/**
 * The signed-in session a piece of work belongs to. Ending the session moves to a new scope:
 * notices, retries and replies of the old one are dropped, so nothing started under one account
 * ever runs or reports under the next.
 */
let scope = 0;
const listeners = new Set<() => void>();

export function currentScope(): number {
  return scope;
}

export function endSessionScope(): void {
  scope += 1;
  for (const listener of [...listeners]) listener();
}

export function onSessionScopeEnd(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
