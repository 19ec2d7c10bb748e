import { useCallback, useSyncExternalStore, type AnchorHTMLAttributes, type MouseEvent } from 'react';
import { parseRoute, type WebRoute } from './routes.ts';

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  window.addEventListener('popstate', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('popstate', listener);
  };
}

const currentPath = () => location.pathname;

/** Moves to a console address without reloading; `replace` keeps the history entry. */
export function navigate(path: string, { replace = false }: { replace?: boolean } = {}): void {
  if (path === location.pathname) return;
  if (replace) history.replaceState(null, '', path);
  else history.pushState(null, '', path);
  window.scrollTo(0, 0);
  for (const listener of [...listeners]) listener();
}

export function useRoute(): { path: string; route: WebRoute } {
  const path = useSyncExternalStore(subscribe, currentPath, currentPath);
  return { path, route: parseRoute(path) };
}

export interface NavLinkProps extends AnchorHTMLAttributes<HTMLAnchorElement> {
  to: string;
  /** Marked as the current page when the address is exactly `to`, or starts with it when `matchPrefix`. */
  matchPrefix?: boolean;
}

/** A console link: a real address (so it opens in a new tab too), followed here without a reload. */
export function NavLink({ to, matchPrefix = false, onClick, ...rest }: NavLinkProps) {
  const path = useSyncExternalStore(subscribe, currentPath, currentPath);
  const current = matchPrefix ? path === to || path.startsWith(`${to}/`) : path === to;
  const follow = useCallback(
    (event: MouseEvent<HTMLAnchorElement>) => {
      onClick?.(event);
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      event.preventDefault();
      navigate(to);
    },
    [onClick, to],
  );
  return <a {...rest} href={to} aria-current={current ? 'page' : undefined} onClick={follow} />;
}
