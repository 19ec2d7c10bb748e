import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ToastRegion } from './ToastRegion.tsx';
import { ConfirmDialog } from './ConfirmDialog.tsx';
import { currentScope, onSessionScopeEnd } from './sessionScope.ts';

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  id: number;
  t: string;
  err: boolean;
  accion: ToastAction | null;
}

export interface AvisarOptions {
  accion?: ToastAction;
}

export interface ConfirmRequest {
  titulo: string;
  texto: string;
  cta: string;
  peligro?: boolean;
  /** The label of the choice that keeps things as they are; "Cancelar" unless given. */
  cancelar?: string;
  /** Where the focus starts, so that Enter takes the safe choice: the confirming button unless 'cancelar'. */
  foco?: 'cancelar';
}

export interface NoticeService {
  avisar(text: string, options?: AvisarOptions): void;
  /** Shows a failure toast: the error's message, or "Algo salió mal" for a value that is no error. */
  fallo(failure: unknown, retry?: () => void): void;
  /** Asks in a modal dialog; answers true only for the confirming button. */
  confirmar(request: ConfirmRequest): Promise<boolean>;
}

export const MAX_TOASTS = 3;
export const TOAST_MS = 3500;
export const TOAST_LONG_MS = 6000;
export const RETRY_LABEL = 'Reintentar';

/** What screens get outside any provider: silence, and "no" to every question. */
const detached: NoticeService = {
  avisar() {},
  fallo() {},
  confirmar: () => Promise.resolve(false),
};

const NoticeContext = createContext<NoticeService>(detached);

// One counter for the app's life, so toast ids never repeat even across providers.
let lastToastId = 0;

// The mounted provider's service, for helpers that run outside a component (discardGuard).
let activeService: NoticeService = detached;

export function currentNotices(): NoticeService {
  return activeService;
}

export function useNotices(): NoticeService {
  return useContext(NoticeContext);
}

export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : 'Algo salió mal';
}

interface Pending {
  key: number;
  request: ConfirmRequest;
  answer(value: boolean): void;
}

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const [pending, setPending] = useState<Pending | null>(null);
  const pendingRef = useRef<Pending | null>(null);

  const [{ service, remove, settle }] = useState(() => {
    const remove = (id: number) => setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
    const add = (t: string, err: boolean, accion: ToastAction | null) => {
      // An action belongs to the session that showed it; under a later one it does nothing.
      const scope = currentScope();
      const bound = accion && { label: accion.label, run: () => (scope === currentScope() ? accion.run() : undefined) };
      const toast: Toast = { id: ++lastToastId, t, err, accion: bound };
      // The same words twice are one notice: the newer takes the place (and the action) of the older.
      setToasts((list) => [...list.filter((old) => old.t !== t || old.err !== err).slice(-(MAX_TOASTS - 1)), toast]);
      // Never cancelled: removing an id that is already gone changes nothing.
      setTimeout(() => remove(toast.id), err || accion ? TOAST_LONG_MS : TOAST_MS);
    };
    const settle = (value: boolean) => {
      const current = pendingRef.current;
      if (!current) return;
      pendingRef.current = null;
      setPending(null);
      current.answer(value);
    };
    let confirmKey = 0;
    const service: NoticeService = {
      avisar: (text, options) => add(text, false, options?.accion ?? null),
      fallo: (failure, retry) => add(failureText(failure), true, retry ? { label: RETRY_LABEL, run: retry } : null),
      confirmar: (request) =>
        new Promise<boolean>((resolve) => {
          settle(false);
          const next: Pending = { key: ++confirmKey, request, answer: resolve };
          pendingRef.current = next;
          setPending(next);
        }),
    };
    return { service, remove, settle };
  });

  // A session that ends takes its notices and its open question (answered "no") with it.
  useEffect(
    () =>
      onSessionScopeEnd(() => {
        setToasts([]);
        settle(false);
      }),
    [settle],
  );

  useEffect(() => {
    activeService = service;
    return () => {
      if (activeService === service) activeService = detached;
    };
  }, [service]);

  return (
    <NoticeContext.Provider value={service}>
      {children}
      {pending && <ConfirmDialog key={pending.key} request={pending.request} onAnswer={settle} />}
      <ToastRegion toasts={toasts} onDismiss={remove} />
    </NoticeContext.Provider>
  );
}
