import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { NoticeProvider, TOAST_LONG_MS, TOAST_MS, useNotices, type NoticeService } from './notices.tsx';
import { ApiError } from '../api/request.ts';

let notices: NoticeService;
function Grab() {
  notices = useNotices();
  return null;
}

function mount() {
  render(
    <NoticeProvider>
      <Grab />
    </NoticeProvider>,
  );
  return notices;
}

const toastTexts = () => Array.from(document.querySelectorAll('.zz-toast-text')).map((el) => el.textContent);

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the three newest; the pushed-out toast is gone at once and its timer later removes nothing', () => {
    const n = mount();
    act(() => n.avisar('uno'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => ['dos', 'tres', 'cuatro'].forEach((t) => n.avisar(t)));
    expect(toastTexts()).toEqual(['dos', 'tres', 'cuatro']);
    // The first toast's timer fires now; the others, 1000 ms younger, must survive it.
    act(() => {
      vi.advanceTimersByTime(TOAST_MS - 1000);
    });
    expect(toastTexts()).toEqual(['dos', 'tres', 'cuatro']);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(toastTexts()).toEqual([]);
  });

  it('shows two notices with the same text as one, the newer with its full life, beside a failure of the same words', () => {
    const n = mount();
    act(() => n.avisar('Enlace copiado'));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => {
      n.avisar('Guardado');
      n.avisar('Enlace copiado');
      n.fallo(new Error('Enlace copiado'));
    });
    expect(toastTexts()).toEqual(['Guardado', 'Enlace copiado', 'Enlace copiado']);
    expect(document.querySelectorAll('.zz-toast-err')).toHaveLength(1);
    // The first one's timer removes nothing: the repeat lives its own 3500 ms.
    act(() => {
      vi.advanceTimersByTime(TOAST_MS - 2000);
    });
    expect(toastTexts()).toEqual(['Guardado', 'Enlace copiado', 'Enlace copiado']);
    act(() => {
      vi.advanceTimersByTime(TOAST_MS);
    });
    expect(toastTexts()).toEqual(['Enlace copiado']);
  });

  it.each([
    ['a plain notice', (n: NoticeService) => n.avisar('Guardado'), TOAST_MS],
    ['a notice with an action', (n: NoticeService) => n.avisar('Movido', { accion: { label: 'Deshacer', run: () => {} } }), TOAST_LONG_MS],
    ['a failure', (n: NoticeService) => n.fallo(new Error('Sin conexión')), TOAST_LONG_MS],
  ])('%s lives %i ms', (_name, show, lifetime) => {
    const n = mount();
    act(() => show(n));
    act(() => {
      vi.advanceTimersByTime(lifetime - 1);
    });
    expect(toastTexts()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(toastTexts()).toHaveLength(0);
  });

  it('removes a toast at once by "Cerrar aviso", and by its action, which runs', () => {
    const n = mount();
    const undo = vi.fn();
    act(() => {
      n.avisar('Guardado');
      n.avisar('Movido', { accion: { label: 'Deshacer', run: undo } });
    });
    fireEvent.click(screen.getAllByRole('button', { name: 'Cerrar aviso' })[0]);
    expect(toastTexts()).toEqual(['Movido']);
    fireEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['an ApiError', new ApiError(409, 'La mesa está llena'), 'La mesa está llena'],
    ['an Error without message', new Error(), ''],
    ['a value that is no error', 'boom', 'Algo salió mal'],
    ['nothing', undefined, 'Algo salió mal'],
  ])('fallo with %s shows %j', (_name, failure, text) => {
    const n = mount();
    act(() => n.fallo(failure));
    expect(toastTexts()).toEqual([text]);
    expect(document.querySelector('.zz-toast')).toHaveClass('zz-toast-err');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('announces toasts in a polite status region', () => {
    const n = mount();
    act(() => n.avisar('Guardado'));
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(within(region).getByText('Guardado')).toBeInTheDocument();
  });
});

describe('confirmar', () => {
  const request = { titulo: '¿Eliminar mesa?', texto: 'Los invitados quedarán sin mesa.', cta: 'Eliminar' };

  it.each([
    ['"Cancelar"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })), false],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }), false],
    ['a press on the backdrop', () => fireEvent.pointerDown(document.querySelector('.zz-backdrop')!), false],
    ['the confirming button', () => fireEvent.click(screen.getByRole('button', { name: 'Eliminar' })), true],
  ])('answers by %s: %s', async (_how, answer, expected) => {
    const n = mount();
    let result!: Promise<boolean>;
    act(() => {
      result = n.confirmar(request);
    });
    const dialog = screen.getByRole('alertdialog', { name: '¿Eliminar mesa?' });
    expect(dialog).toHaveTextContent('Los invitados quedarán sin mesa.');
    expect(screen.getByRole('button', { name: 'Eliminar' })).toHaveFocus();
    act(() => {
      answer();
    });
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    [undefined, 'primary', 'danger'],
    [true, 'danger', 'primary'],
  ])('with peligro %s gives the confirming button the %s style', (peligro, style, other) => {
    const n = mount();
    act(() => void n.confirmar({ ...request, peligro }));
    const cta = screen.getByRole('button', { name: 'Eliminar' });
    expect(cta.className).toContain(style);
    expect(cta.className).not.toContain(other);
  });

  it('answers a pending confirmation false when a new one replaces it', async () => {
    const n = mount();
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = n.confirmar(request);
    });
    act(() => {
      second = n.confirmar({ ...request, titulo: '¿Cerrar sesión?', cta: 'Salir' });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Salir' }));
    await expect(second).resolves.toBe(true);
  });

  it('without a provider answers false and shows nothing', async () => {
    const { result } = renderHook(() => useNotices());
    result.current.avisar('nada');
    result.current.fallo(new Error('nada'));
    await expect(result.current.confirmar(request)).resolves.toBe(false);
    expect(document.body).toHaveTextContent('');
  });
});
