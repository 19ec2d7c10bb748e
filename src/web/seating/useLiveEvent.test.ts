import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveHandlers } from '../../api/live.ts';
import { useLiveEvent } from './useLiveEvent.ts';

const streams: { eventId: string; handlers: LiveHandlers; stopped: boolean }[] = [];

vi.mock('../../api/live.ts', () => ({
  followEvent: (eventId: string, handlers: LiveHandlers) => {
    const stream = { eventId, handlers, stopped: false };
    streams.push(stream);
    return () => {
      stream.stopped = true;
    };
  },
}));

beforeEach(() => {
  streams.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('useLiveEvent', () => {
  it('reads once for a burst of newer changes, never for the revision it holds, and stops with the screen', () => {
    const refresh = vi.fn();
    const { rerender, unmount } = renderHook(({ revision }) => useLiveEvent('boda', revision, refresh), { initialProps: { revision: 7 } });
    const [stream] = streams;
    expect(stream.eventId).toBe('boda');
    expect(stream.handlers.revision()).toBe(7);

    act(() => {
      // Its own change, already read: nothing to do.
      stream.handlers.onChange({ revision: 7, reload: true });
      vi.runAllTimers();
    });
    expect(refresh).not.toHaveBeenCalled();

    act(() => {
      for (const revision of [8, 9, 10]) stream.handlers.onChange({ revision, reload: true });
      vi.runAllTimers();
    });
    expect(refresh).toHaveBeenCalledTimes(1);

    // The new revision is held without opening another stream; a gap seen by the fallback reads again.
    rerender({ revision: 10 });
    expect(streams).toHaveLength(1);
    expect(stream.handlers.revision()).toBe(10);
    act(() => {
      stream.handlers.onStale();
      vi.runAllTimers();
    });
    expect(refresh).toHaveBeenCalledTimes(2);

    act(() => stream.handlers.onChange({ revision: 11, reload: true }));
    unmount();
    vi.runAllTimers();
    expect(stream.stopped).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
