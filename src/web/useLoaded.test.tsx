import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoaded } from './useLoaded.ts';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoaded', () => {
  it('keeps the newest reply when an older one arrives after it, and keeps data through a failed reload', async () => {
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const load = () => replies[call++].promise;
    const { result } = renderHook(() => useLoaded(load));

    let second!: Promise<void>;
    act(() => {
      second = result.current.reload();
    });
    await act(async () => {
      replies[1].resolve('nuevo');
      await second;
    });
    expect(result.current.data).toBe('nuevo');
    // The first request's late reply must not put older data back.
    await act(async () => replies[0].resolve('viejo'));
    expect(result.current.data).toBe('nuevo');

    let third!: Promise<void>;
    act(() => {
      third = result.current.reload();
    });
    await act(async () => {
      replies[2].reject(new Error('No hay conexión con el servidor'));
      await third;
    });
    await waitFor(() => expect(result.current.error).toBe('No hay conexión con el servidor'));
    expect(result.current.data).toBe('nuevo');
  });
});
