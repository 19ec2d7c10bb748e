import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { dispatchBack, useBackHandler } from './backStack.ts';

/** A screen whose handler records which version of it answered. */
function Screen({ name, consume, log }: { name: string; consume: boolean; log: string[] }) {
  useBackHandler(() => {
    log.push(`${name}:${String(consume)}`);
    return consume;
  });
  return null;
}

function Pair({ showTop, bottom, top, log }: { showTop: boolean; bottom: boolean; top: boolean; log: string[] }) {
  return (
    <>
      <Screen name="bottom" consume={bottom} log={log} />
      {showTop && <Screen name="top" consume={top} log={log} />}
    </>
  );
}

describe('the back stack', () => {
  it('holds a handler exactly while its screen is shown', () => {
    const log: string[] = [];
    expect(dispatchBack()).toBe(false);
    const view = render(<Screen name="a" consume log={log} />);
    expect(dispatchBack()).toBe(true);
    view.unmount();
    expect(dispatchBack()).toBe(false);
    expect(log).toEqual(['a:true']);
  });

  it('runs the version drawn last, not the first one', () => {
    const log: string[] = [];
    const view = render(<Screen name="a" consume={false} log={log} />);
    view.rerender(<Screen name="a" consume log={log} />);
    expect(dispatchBack()).toBe(true);
    expect(log).toEqual(['a:true']);
    view.unmount();
  });

  it('asks newest first and stops at the first that consumes', () => {
    const log: string[] = [];
    const view = render(<Pair showTop={false} bottom top log={log} />);
    view.rerender(<Pair showTop bottom top log={log} />);
    expect(dispatchBack()).toBe(true);
    expect(log).toEqual(['top:true']);
    view.unmount();
  });

  it('keeps a screen in its first place when it is redrawn', () => {
    const log: string[] = [];
    const view = render(<Pair showTop={false} bottom={false} top={false} log={log} />);
    view.rerender(<Pair showTop bottom={false} top={false} log={log} />);
    // The older screen redraws with a new handler; it must not move above the newer one.
    view.rerender(<Pair showTop bottom top={false} log={log} />);
    expect(dispatchBack()).toBe(true);
    expect(log).toEqual(['top:false', 'bottom:true']);
    view.unmount();
  });

  it('lets the older handlers answer again once the newer screen goes away', () => {
    const log: string[] = [];
    const view = render(<Pair showTop bottom top log={log} />);
    view.rerender(<Pair showTop={false} bottom top log={log} />);
    expect(dispatchBack()).toBe(true);
    expect(log).toEqual(['bottom:true']);
    view.unmount();
    expect(dispatchBack()).toBe(false);
  });
});
