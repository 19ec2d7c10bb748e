import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NoticeProvider } from './notices.tsx';
import { useGuardedAction, type SuccessFeedback } from './guardedAction.ts';
import { ApiError } from '../api/request.ts';

const wrapper = ({ children }: { children: ReactNode }) => <NoticeProvider>{children}</NoticeProvider>;
const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('.zz-toast'));
const texts = () => toasts().map((t) => t.querySelector('.zz-toast-text')?.textContent);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useGuardedAction', () => {
  it.each<[string, SuccessFeedback, string[], string | null]>([
    ['no feedback', undefined, [], null],
    ['a text', 'Invitado agregado', ['Invitado agregado'], null],
    ['a record with an action', { t: 'Sentado en la mesa 3', accion: { label: 'Deshacer', run: () => {} } }, ['Sentado en la mesa 3'], 'Deshacer'],
  ])('on success with %s returns the result and shows the feedback', async (_name, feedback, shown, action) => {
    const { result } = renderHook(() => useGuardedAction(), { wrapper });
    let value: number | undefined;
    await act(async () => {
      value = await result.current.run(() => Promise.resolve(42), feedback);
    });
    expect(value).toBe(42);
    expect(texts()).toEqual(shown);
    if (action) expect(screen.getByRole('button', { name: action })).toBeInTheDocument();
  });

  it('is busy while the task runs and clears afterwards, also on failure', async () => {
    const { result } = renderHook(() => useGuardedAction(), { wrapper });
    const gate = deferred<void>();
    let done!: Promise<unknown>;
    act(() => {
      done = result.current.run(() => gate.promise.then(() => Promise.reject(new Error('x'))));
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      gate.resolve();
      await done;
    });
    expect(result.current.busy).toBe(false);
  });

  it('turns a failure into a toast; "Reintentar" runs the same task with the same feedback in a new toast', async () => {
    const { result } = renderHook(() => useGuardedAction(), { wrapper });
    const task = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new ApiError(0, 'No hay conexión con el servidor'))
      .mockRejectedValueOnce(new ApiError(0, 'No hay conexión con el servidor'))
      .mockResolvedValueOnce('ok');
    let value: string | undefined = 'unset';
    await act(async () => {
      value = await result.current.run(task, 'Guardado');
    });
    expect(value).toBeUndefined();
    expect(texts()).toEqual(['No hay conexión con el servidor']);
    const firstId = toasts()[0].dataset.toastId;

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    });
    expect(task).toHaveBeenCalledTimes(2);
    expect(texts()).toEqual(['No hay conexión con el servidor']);
    const secondId = toasts()[0].dataset.toastId;
    expect(secondId).not.toBe(firstId);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    });
    expect(task).toHaveBeenCalledTimes(3);
    expect(texts()).toEqual(['Guardado']);
  });

  it.each<[string, unknown, boolean]>([
    ['no reply', new ApiError(0, 'No hay conexión con el servidor'), true],
    ['a server fault', new ApiError(503, 'Servidor ocupado'), true],
    ['too many requests', new ApiError(429, 'Demasiados intentos'), true],
    ['a value that is no ApiError', new Error('x'), true],
    ['refused data', new ApiError(400, 'Revisa los datos del invitado'), false],
    ['no right', new ApiError(403, 'No tienes permiso para hacer esto'), false],
    ['a gone record', new ApiError(404, 'No encontrado'), false],
    ['a conflict', new ApiError(409, 'Esa dirección ya está en uso'), false],
  ])('after %s offers "Reintentar" only when a retry can succeed', async (_name, failure, retry) => {
    const { result } = renderHook(() => useGuardedAction(), { wrapper });
    await act(async () => {
      await result.current.run(() => Promise.reject(failure));
    });
    expect(texts()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(retry);
  });

  it('does not let the failure travel further', async () => {
    const { result } = renderHook(() => useGuardedAction(), { wrapper });
    await act(async () => {
      await expect(result.current.run(() => Promise.reject('not an error'))).resolves.toBeUndefined();
    });
    expect(texts()).toEqual(['Algo salió mal']);
  });
});
