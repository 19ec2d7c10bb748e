import { useCallback, useState } from 'react';
import { ApiError } from '../api/request.ts';
import { useNotices, type ToastAction } from './notices.tsx';
import { currentScope } from './sessionScope.ts';

/** What a successful run shows: nothing, a text, or a text with an action button. */
export type SuccessFeedback = string | { t: string; accion?: ToastAction } | undefined;

export interface GuardedAction {
  /** The task's result, or undefined when it failed (the failure became a toast, with "Reintentar" when a retry can help). */
  run<T>(task: () => Promise<T>, feedback?: SuccessFeedback): Promise<T | undefined>;
  busy: boolean;
}

/**
 * Whether running the same task again can succeed: not after the server refused it (bad data,
 * no right, gone, conflict), only after no reply, a server fault, a time-out or too many requests.
 */
export function retryCanHelp(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return true;
  const { status } = failure;
  return status === 0 || status >= 500 || status === 408 || status === 429;
}

export function useGuardedAction(): GuardedAction {
  const { avisar, fallo } = useNotices();
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async function run<T>(task: () => Promise<T>, feedback?: SuccessFeedback): Promise<T | undefined> {
      const scope = currentScope();
      setBusy(true);
      try {
        const result = await task();
        // The session ended while it ran: its outcome is no one's to see any more.
        if (scope !== currentScope()) return undefined;
        if (typeof feedback === 'string') avisar(feedback);
        else if (feedback) avisar(feedback.t, feedback);
        return result;
      } catch (failure) {
        if (scope !== currentScope()) return undefined;
        // A retry is an ordinary new run with the same task and the same feedback.
        fallo(failure, retryCanHelp(failure) ? () => void run(task, feedback) : undefined);
        return undefined;
      } finally {
        setBusy(false);
      }
    },
    [avisar, fallo],
  );

  return { run, busy };
}
