import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MOUNT_ALL_UP_TO, WindowedList } from './WindowedList.tsx';

const names = (n: number) => Array.from({ length: n }, (_, i) => `Persona ${i + 1}`);

/** The list inside its own scroller, as on a page or in a sheet. */
function Scrolled({ items, restoreKey, sameHeight }: { items: string[]; restoreKey?: string; sameHeight?: boolean }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 640 }}>
      <WindowedList
        items={items}
        itemKey={(s) => s}
        rowHeight={64}
        label="Personas"
        restoreKey={restoreKey}
        sameHeight={sameHeight}
        renderItem={(s) => (
          <button type="button" className="row">
            {s}
          </button>
        )}
      />
    </div>
  );
}

const list = () => screen.getByRole('list', { name: 'Personas' });
const mounted = () => within(list()).queryAllByRole('listitem');
const scrollTo = (top: number) =>
  act(() => {
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });

// Rows measured one by one, and rows of one height placed by arithmetic: the same behaviour.
describe.each([false, true])('WindowedList (rows of one height: %s)', (sameHeight) => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [0, 0],
    [MOUNT_ALL_UP_TO, MOUNT_ALL_UP_TO],
    [MOUNT_ALL_UP_TO + 1, -1],
    [20_000, -1],
  ])('with %i rows mounts %i (-1: a window of 15 to 30)', (count, expected) => {
    render(<Scrolled items={names(count)} sameHeight={sameHeight} />);
    const rows = mounted();
    if (expected >= 0) expect(rows).toHaveLength(expected);
    else {
      expect(rows.length).toBeGreaterThanOrEqual(15);
      expect(rows.length).toBeLessThanOrEqual(30);
    }
    // Every mounted row tells its place in the whole list.
    rows.forEach((row, i) => {
      expect(row).toHaveAttribute('aria-setsize', String(count));
      expect(row).toHaveAttribute('aria-posinset', String(i + 1));
    });
  });

  it('follows the scroll: far down, the rows there are mounted and the first ones are not', () => {
    render(<Scrolled items={names(2000)} sameHeight={sameHeight} />);
    scrollTo(64 * 1000);
    const shown = mounted().map((row) => row.textContent);
    expect(shown).toContain('Persona 1001');
    expect(shown).not.toContain('Persona 1');
    expect(shown.length).toBeLessThanOrEqual(30);
    expect(list().style.height).toBe(`${64 * 2000}px`);
  });

  it('keeps the focused row and its neighbours mounted when it scrolls out of the window, so Tab goes on from it', async () => {
    render(<Scrolled items={names(2000)} sameHeight={sameHeight} />);
    const third = within(list()).getByRole('button', { name: 'Persona 3' });
    await userEvent.click(third);
    expect(third).toHaveFocus();
    scrollTo(64 * 1500);
    expect(third).toHaveFocus();
    const shown = mounted().map((row) => row.textContent);
    expect(shown.slice(0, 3)).toEqual(['Persona 2', 'Persona 3', 'Persona 4']);
    expect(shown).toContain('Persona 1501');
    await userEvent.tab();
    expect(within(list()).getByRole('button', { name: 'Persona 4' })).toHaveFocus();
  });

  it('finds the focused row again after the list changes around it', async () => {
    function Shrinking() {
      const [items, setItems] = useState(names(2000));
      return (
        <>
          <button type="button" onClick={() => setItems((all) => all.slice(100))}>
            Quitar
          </button>
          <Scrolled items={items} sameHeight={sameHeight} />
        </>
      );
    }
    render(<Shrinking />);
    scrollTo(64 * 150);
    const row = within(list()).getByRole('button', { name: 'Persona 152' });
    row.focus();
    scrollTo(0);
    fireEvent.click(screen.getByRole('button', { name: 'Quitar' }));
    // Now at place 52 of 1900, still mounted, still focused.
    const item = within(list()).getByRole('button', { name: 'Persona 152' }).closest('li');
    expect(item).toHaveAttribute('aria-posinset', '52');
    expect(item).toHaveAttribute('aria-setsize', '1900');
    expect(document.activeElement?.textContent).toBe('Persona 152');
  });

  it.each([
    // Rows leave and others take their elements.
    ['the list narrows', true, 0],
    // One slot cycle further down, a row would take the slot the focused row holds.
    ['the focused row is one slot cycle away', false, 256],
  ])('every mounted row shows its own item and the focused row keeps the focus when %s', async (_, narrow, down) => {
    const all = names(2000);
    const sevens = all.filter((s) => s.includes('7'));
    function Narrowing() {
      const [items, setItems] = useState(all);
      return (
        <>
          <button type="button" onClick={() => setItems(sevens)}>
            Filtrar
          </button>
          <Scrolled items={items} sameHeight={sameHeight} />
        </>
      );
    }
    const error = vi.spyOn(console, 'error');
    render(<Narrowing />);
    const row17 = within(list()).getByRole('button', { name: 'Persona 17' });
    await userEvent.click(row17);
    scrollTo(64 * down);
    if (narrow) fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    const expected = narrow ? sevens : all;
    const rows = mounted();
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) expect(row.textContent).toBe(expected[Number(row.getAttribute('aria-posinset')) - 1]);
    if (!narrow) expect(rows.map((row) => row.textContent)).toContain(`Persona ${down + 17}`);
    expect(document.activeElement?.textContent).toBe('Persona 17');
    // Two rows sharing a key would make React complain and drop one of them.
    expect(error).not.toHaveBeenCalled();
  });

  it('with a restore name, comes back where it was left', () => {
    // As a browser lays it out: the list moves up as its scroller scrolls.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const scroller = this.closest<HTMLElement>('[data-testid=scroller]');
      const top = this.tagName === 'UL' && scroller ? -scroller.scrollTop : 0;
      return DOMRect.fromRect({ y: top, width: 390, height: this === scroller ? 640 : 0 });
    });
    const first = render(<Scrolled items={names(2000)} restoreKey="prueba" sameHeight={sameHeight} />);
    scrollTo(64 * 700);
    first.unmount();
    render(<Scrolled items={names(2000)} restoreKey="prueba" sameHeight={sameHeight} />);
    expect(screen.getByTestId('scroller').scrollTop).toBe(64 * 700);
    expect(mounted().map((row) => row.textContent)).toContain('Persona 701');
  });
});
