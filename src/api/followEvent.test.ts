/*
 * Runs `followEvent` against a stubbed `fetch` and a mocked `api.revision`, under fake timers so
 * its pauses can be stepped through. Each test queues the replies the stream requests will get,
 * starts the follower, then moves the clock and watches which callbacks run. The mocks are shared
 * by the tests, so they are emptied before each one, and each test ends its follower with the
 * teardown it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveChange } from './types.ts';

/**
 * `vi.mock` is lifted to the top of the file, so the mock its factory hands out is lifted with it.
 */
const revision = vi.hoisted(() => vi.fn<(id: string) => Promise<{ revision: number }>>());
vi.mock('./catalogue.ts', () => ({ api: { revision } }));
const { followEvent } = await import('./live.ts');

/** A streaming reply whose body the test feeds, then ends. */
function streamReply() {
  // Both are replaced in `start`, which the stream's constructor runs at once, so they work by the
  // time the reply is returned.
  let push: (text: string) => void = () => {};
  let end: () => void = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const encoder = new TextEncoder();
      push = (text) => controller.enqueue(encoder.encode(text));
      end = () => controller.close();
    },
  });
  const reply = new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  return { reply, push: (text: string) => push(text), end: () => end() };
}

const fetchMock = vi.fn<typeof fetch>();
beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  // A reset also drops replies queued with `mockResolvedValueOnce`, so one test's leftovers cannot
  // answer the next test's requests.
  fetchMock.mockReset();
  revision.mockReset();
  localStorage.setItem('velanto.token', 'tok');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('followEvent', () => {
  it('hands over each change with the token in a header and the revision it holds, and reconnects after a drop', async () => {
    vi.useFakeTimers();
    const first = streamReply();
    const second = streamReply();
    fetchMock.mockResolvedValueOnce(first.reply).mockResolvedValueOnce(second.reply);
    revision.mockResolvedValue({ revision: 7 });
    const changes: LiveChange[] = [];
    const onStale = vi.fn();
    const stop = followEvent('boda', { onChange: (c) => changes.push(c), onStale, revision: () => 7 });

    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/events/boda/live?since=7');
    expect((init?.headers as Record<string, string>).authorization).toBe('Bearer tok');
    // The ping carries no data, so exactly one change must come out of this text.
    first.push(': ping\n\ndata: {"revision":8,"guests":[]}\n\n');
    await vi.waitFor(() => expect(changes).toEqual([{ revision: 8, guests: [] }]));
    expect(onStale).not.toHaveBeenCalled();

    first.end();
    // Opening put the pause back to 1000 ms: at 999 ms there is still one request, and the next
    // millisecond sends the second. A stream closed in order waits just as a cut one does.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    second.push('data: {"revision":9}\n\n');
    await vi.waitFor(() => expect(changes.map((c) => c.revision)).toEqual([8, 9]));
    stop();
  });

  it('falls back to checking the revision where the server cannot stream, and asks for a load when it moved', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(new Response('{}', { status: 404, headers: { 'content-type': 'application/json' } }));
    // The first check runs at once and finds the held 7, so nothing is stale; the second, 3000 ms
    // later, finds 8.
    revision.mockResolvedValueOnce({ revision: 7 }).mockResolvedValueOnce({ revision: 8 });
    const onStale = vi.fn();
    const stop = followEvent('boda', { onChange: vi.fn(), onStale, revision: () => 7 }, { pollEvery: 3000 });
    await vi.waitFor(() => expect(revision).toHaveBeenCalledTimes(1));
    expect(onStale).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(onStale).toHaveBeenCalledTimes(1));
    stop();
    // Ten seconds would fit three more checks, so a count still at two shows the timer was
    // cleared.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(revision).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('says when the server is lost and back: a refused connection and a proxy\'s 503 are retried, not taken for a server that cannot stream', async () => {
    vi.useFakeTimers();
    const open = streamReply();
    // The 503 is judged by its status before its content type, so its HTML does not start the
    // polling.
    fetchMock
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('<h1>Bad gateway</h1>', { status: 503, headers: { 'content-type': 'text/html' } }))
      .mockResolvedValueOnce(open.reply);
    const seen: string[] = [];
    const stop = followEvent('boda', { onChange: vi.fn(), onStale: vi.fn(), revision: () => 7, onOpen: () => seen.push('open'), onLost: () => seen.push('lost') });
    await vi.waitFor(() => expect(seen).toEqual(['lost']));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(seen).toEqual(['lost', 'lost']));
    // The pause doubles with each loss in a row: 1000 ms after the first, 2000 ms after the
    // second.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(seen).toEqual(['lost', 'lost', 'open']));
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(revision).not.toHaveBeenCalled();
    stop();
  });
});
