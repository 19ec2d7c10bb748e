import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { WorkspaceNav } from './navigation.ts';
import { installPlatform, platform, type Platform } from '../platform/index.ts';
import { fakePlatform } from '../ui/fakePlatform.ts';
import { MobileShell } from './MobileShell.tsx';
import { SessionContext, type SessionContextValue } from './session.tsx';

// Stand-ins that expose the shell's operations as buttons and show what the shell handed down.
vi.mock('../screens/events/EventListScreen.tsx', () => ({
  EventListScreen: ({ onOpen }: { onOpen(id: string): void }) => (
    <main>
      <h1>Lista</h1>
      <button onClick={() => onOpen('boda')}>abrir boda</button>
      <button onClick={() => onOpen('xv')}>abrir xv</button>
    </main>
  ),
}));
vi.mock('../screens/workspace/EventWorkspace.tsx', async () => {
  const { useState } = await import('react');
  return {
    EventWorkspace: ({ id, tab, sub, setTab, setSub, onBack }: WorkspaceNav) => {
      // Workspace-local state, to see that it does not carry over to another event.
      const [marked, setMarked] = useState(false);
      return (
        <main>
          <h1>{`${id} ${tab} ${sub ?? '-'}${marked ? ' marcado' : ''}`}</h1>
          <button onClick={() => setTab('mas')}>mas</button>
          <button onClick={() => setSub('menu')}>menu</button>
          <button onClick={() => setMarked(true)}>marcar</button>
          <button onClick={onBack}>volver</button>
        </main>
      );
    },
  };
});

let dispatch: (() => boolean) | null = null;
let previous: Platform;
const teardown = vi.fn();

beforeEach(() => {
  sessionStorage.clear();
  previous = platform;
  dispatch = null;
  teardown.mockClear();
  installPlatform(
    fakePlatform({
      connectBack: (d) => {
        dispatch = d;
        return teardown;
      },
    }),
  );
});
afterEach(() => installPlatform(previous));

const heading = () => screen.getByRole('heading').textContent;
// The workspace is a chunk of its own: wait for it to arrive after opening an event.
const open = async (user: ReturnType<typeof userEvent.setup>, name: string) => {
  await user.click(screen.getByRole('button', { name }));
  await screen.findByRole('button', { name: 'volver' });
};
const back = () => {
  let consumed = false;
  act(() => {
    consumed = dispatch!();
  });
  return consumed;
};

describe('MobileShell', () => {
  it('walks back from a sub-screen to mas, to resumen, to the list, then consumes nothing', async () => {
    const user = userEvent.setup();
    render(<MobileShell />);
    await open(user, 'abrir boda');
    await user.click(screen.getByRole('button', { name: 'mas' }));
    await user.click(screen.getByRole('button', { name: 'menu' }));
    expect(heading()).toBe('boda mas menu');

    const steps: [boolean, string][] = [];
    for (let i = 0; i < 4; i++) steps.push([back(), heading() ?? '']);
    expect(steps).toEqual([
      [true, 'boda mas -'],
      [true, 'boda resumen -'],
      [true, 'Lista'],
      [false, 'Lista'],
    ]);
  });

  it('setTab closes the sub-screen; onBack resets the tab for the next event', async () => {
    const user = userEvent.setup();
    render(<MobileShell />);
    await open(user, 'abrir boda');
    await user.click(screen.getByRole('button', { name: 'menu' }));
    await user.click(screen.getByRole('button', { name: 'mas' }));
    expect(heading()).toBe('boda mas -');
    await user.click(screen.getByRole('button', { name: 'marcar' }));
    await user.click(screen.getByRole('button', { name: 'volver' }));
    await open(user, 'abrir xv');
    expect(heading()).toBe('xv resumen -');
  });

  it('connects the back action only while it lives', () => {
    const view = render(<MobileShell />);
    expect(dispatch).not.toBeNull();
    expect(teardown).not.toHaveBeenCalled();
    view.unmount();
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  it('comes back after a reload to the event, tab and sub-screen that were open, for the same account only', async () => {
    const signed = (email: string) => {
      const value: SessionContextValue = { session: { token: 't', user: { name: 'Ana', email, role: 'organizador' }, permissions: [] }, setSession() {}, logout() {}, can: () => true };
      return (
        <SessionContext.Provider value={value}>
          <MobileShell />
        </SessionContext.Provider>
      );
    };
    const user = userEvent.setup();
    const first = render(signed('ana@example.com'));
    await open(user, 'abrir boda');
    await user.click(screen.getByRole('button', { name: 'mas' }));
    await user.click(screen.getByRole('button', { name: 'menu' }));
    first.unmount();

    const reloaded = render(signed('ana@example.com'));
    expect(await screen.findByRole('heading', { name: 'boda mas menu' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'volver' }));
    reloaded.unmount();

    // Closed before the reload: the list again.
    const closed = render(signed('ana@example.com'));
    expect(heading()).toBe('Lista');
    await open(user, 'abrir xv');
    closed.unmount();

    render(signed('luis@example.com'));
    expect(heading()).toBe('Lista');
  });
});
