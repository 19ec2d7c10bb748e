import { useCallback, useState } from 'react';
import { useNotices, type ToastAction } from './notices.tsx';

/** What a successful run shows: nothing, a text, or a text with an action button. */
export type SuccessFeedback = string | { t: string; accion?: ToastAction } | undefined;

export interface GuardedAction {
  /** The task's result, or undefined when it failed (the failure became a toast with "Reintentar"). */
  run<T>(task: () => Promise<T>, feedback?: SuccessFeedback): Promise<T | undefined>;
  busy: boolean;
}

export function useGuardedAction(): GuardedAction {
  const { avisar, fallo } = useNotices();
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async function run<T>(task: () => Promise<T>, feedback?: SuccessFeedback): Promise<T | undefined> {
      setBusy(true);
      try {
        const result = await task();
        if (typeof feedback === 'string') avisar(feedback);
        else if (feedback) avisar(feedback.t, feedback);
        return result;
      } catch (failure) {
        // A retry is an ordinary new run with the same task and the same feedback.
        fallo(failure, () => void run(task, feedback));
        return undefined;
      } finally {
        setBusy(false);
      }
    },
    [avisar, fallo],
  );

  return { run, busy };
}
