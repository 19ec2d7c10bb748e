import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Dialog } from './Dialog.tsx';
import { BottomSheet } from './BottomSheet.tsx';
import { NoticeProvider, useNotices } from './notices.tsx';
import { useDirtyTracker } from './discard.ts';

const locked = () => document.documentElement.classList.contains('zz-scroll-locked');

function setCoarsePointer(coarse: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: coarse && query === '(pointer: coarse)', media: query }));
}

afterEach(() => vi.unstubAllGlobals());

/** A screen with an opener button and a sheet holding a small form. */
function SheetScreen({ onClosed }: { onClosed?: () => void }) {
  const [open, setOpen] = useState(false);
  const { confirmar } = useNotices();
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <button type="button">Debajo</button>
      {open && <GuestForm onClose={() => (setOpen(false), onClosed?.())} />}
      <button type="button" onClick={() => void confirmar({ titulo: '¿Seguro?', texto: '', cta: 'Sí' })}>
        Preguntar
      </button>
    </>
  );
}

function GuestForm({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState('Ana');
  const dirty = useDirtyTracker({ name });
  return (
    <BottomSheet kicker="Invitado" title="Editar invitado" sub="Mesa 3" onClose={onClose} dirty={dirty}>
      <label>
        Nombre
        <input value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <button type="button" onClick={() => setName('')}>
        Vaciar
      </button>
    </BottomSheet>
  );
}

function renderScreen(onClosed?: () => void) {
  const user = userEvent.setup();
  render(
    <NoticeProvider>
      <SheetScreen onClosed={onClosed} />
    </NoticeProvider>,
  );
  return user;
}

describe('BottomSheet focus', () => {
  it('wraps Tab and Shift+Tab inside the sheet and never reaches the screen beneath', async () => {
    setCoarsePointer(false);
    const user = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    const sheet = screen.getByRole('dialog', { name: 'Editar invitado' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    const close = screen.getByRole('button', { name: 'Cerrar' });
    const last = screen.getByRole('button', { name: 'Vaciar' });
    expect(screen.getByRole('textbox')).toHaveFocus();

    await user.tab();
    expect(last).toHaveFocus();
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    expect(last).toHaveFocus();
    for (let i = 0; i < 5; i++) {
      await user.tab();
      expect(sheet).toContainElement(document.activeElement as HTMLElement);
    }
  });

  it.each([
    ['a touch screen', true, () => screen.getByRole('dialog')],
    ['a mouse or keyboard', false, () => screen.getByRole('textbox')],
  ])('on %s opens with the focus on the expected element', async (_device, coarse, expected) => {
    setCoarsePointer(coarse);
    const user = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(expected()).toHaveFocus();
  });

  it('gives the focus back to the opener when it closes', async () => {
    const user = renderScreen();
    const opener = screen.getByRole('button', { name: 'Abrir' });
    await user.click(opener);
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    expect(locked()).toBe(false);
  });
});

describe('closing a sheet', () => {
  it.each([
    ['its button', () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a press on the backdrop', () => fireEvent.pointerDown(document.querySelector('.zz-backdrop')!)],
  ])('clean, by %s, closes at once', (_how, close) => {
    const onClosed = vi.fn();
    renderScreen(onClosed);
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    act(() => {
      close();
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('does not close on a press that starts in the panel and ends on the backdrop', () => {
    const onClosed = vi.fn();
    renderScreen(onClosed);
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    fireEvent.pointerDown(screen.getByRole('textbox'));
    fireEvent.pointerUp(document.querySelector('.zz-backdrop')!);
    fireEvent.click(document.querySelector('.zz-backdrop')!);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('dirty, asks first: "Cancelar" keeps the typed data, "Descartar" closes', async () => {
    const onClosed = vi.fn();
    const user = renderScreen(onClosed);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await user.type(screen.getByRole('textbox'), ' María');
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.getByRole('alertdialog', { name: '¿Descartar cambios?' })).toHaveTextContent(
      'Tienes cambios sin guardar. Si cierras, se perderán.',
    );
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox')).toHaveValue('Ana María');

    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('edited back to its first value, closes without a question; reset to other defaults, stays dirty', async () => {
    const onClosed = vi.fn();
    const user = renderScreen(onClosed);
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    const field = screen.getByRole('textbox');
    await user.type(field, 'x');
    await user.type(field, '{Backspace}');
    await user.click(screen.getByRole('button', { name: 'Vaciar' }));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.getByRole('alertdialog', { name: '¿Descartar cambios?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));

    await user.type(field, 'Ana');
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('dialog stack', () => {
  it('sends Escape to the topmost dialog only', () => {
    const onClosed = vi.fn();
    renderScreen(onClosed);
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    // A confirmation asked while the sheet is open (as the back button or a delete would).
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Preguntar', hidden: true }));
    });
    expect(screen.getByRole('alertdialog', { name: '¿Seguro?' })).toBeInTheDocument();
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Editar invitado' })).toBeInTheDocument();
    expect(onClosed).not.toHaveBeenCalled();
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('keeps the scroll locked until the last dialog goes, whatever the order', () => {
    function Two() {
      const [sheet, setSheet] = useState(true);
      const [confirm, setConfirm] = useState(true);
      return (
        <>
          {sheet && (
            <Dialog look="hoja" label="Hoja" onClose={() => setSheet(false)}>
              <p>Contenido</p>
            </Dialog>
          )}
          {confirm && (
            <Dialog label="Pregunta" onClose={() => setConfirm(false)}>
              <button type="button" onClick={() => setSheet(false)}>
                Cerrar la hoja
              </button>
            </Dialog>
          )}
        </>
      );
    }
    render(<Two />);
    expect(locked()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar la hoja' }));
    expect(screen.queryByRole('dialog', { name: 'Hoja' })).toBeNull();
    expect(locked()).toBe(true);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(locked()).toBe(false);
  });

  it('keeps the focus on a panel without focusable elements when Tab is pressed', async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Fuera</button>
        <Dialog label="Aviso" onClose={() => {}}>
          <p>Solo texto</p>
        </Dialog>
      </>,
    );
    const panel = screen.getByRole('dialog', { name: 'Aviso' });
    expect(panel).toHaveFocus();
    await user.tab();
    expect(panel).toHaveFocus();
    await user.tab({ shift: true });
    expect(panel).toHaveFocus();
  });
});

describe('BottomSheet structure', () => {
  it('adds no banner landmark of its own, and keeps its footer after the content', () => {
    render(
      <NoticeProvider>
        <header>Pantalla</header>
        <BottomSheet title="Nuevo invitado" onClose={vi.fn()} footer={<button type="button">Guardar</button>}>
          <p>Contenido</p>
        </BottomSheet>
      </NoticeProvider>,
    );
    expect(screen.getAllByRole('banner')).toHaveLength(1);
    const sheet = screen.getByRole('dialog', { name: 'Nuevo invitado' });
    const order = Array.from(sheet.querySelectorAll('p, button:not([aria-label])'), (el) => el.textContent);
    expect(order).toEqual(['Contenido', 'Guardar']);
  });
});
