import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ListChecksIcon } from '@phosphor-icons/react';
import { Badge } from './Badge.tsx';
import { ProgressBar, segmentPercent } from './ProgressBar.tsx';
import { SwitchRow } from './SwitchRow.tsx';
import { OptionChips } from './OptionChips.tsx';
import { QrImage, qrSvg } from './QrImage.tsx';
import { guestStatusLabel } from './guestStatus.ts';
import { copyToClipboard } from './clipboard.ts';
import { installPlatform, platform } from '../platform/index.ts';
import { fakePlatform } from './fakePlatform.ts';
import type { GuestStatus } from '../api/types.ts';

const original = platform;
afterEach(() => installPlatform(original));

describe('ProgressBar', () => {
  it.each([
    [7, 8, 88],
    [1, 8, 13], // 12.5 rounds half up
    [9, 8, 100],
    [3, 0, 0],
    [3, -2, 0],
    [-1, 8, 0],
  ])('value %i of max %i draws %i %%', (value, max, percent) => {
    expect(segmentPercent(value, max)).toBe(percent);
    render(<ProgressBar value={value} max={max} label="Confirmados" />);
    const bar = screen.getByRole('progressbar', { name: 'Confirmados' });
    expect(bar.querySelector<HTMLElement>('.zz-progress-seg')?.style.width).toBe(`${percent}%`);
  });

  it('draws segments side by side, each its own share, and announces value and max', () => {
    render(
      <ProgressBar
        value={5}
        max={8}
        label="Respuestas"
        segments={[
          { value: 5, color: 'var(--success)' },
          { value: 2, color: 'var(--text-muted)' },
        ]}
      />,
    );
    const bar = screen.getByRole('progressbar', { name: 'Respuestas' });
    expect(bar).toHaveAttribute('aria-valuenow', '5');
    expect(bar).toHaveAttribute('aria-valuemax', '8');
    const widths = Array.from(bar.querySelectorAll<HTMLElement>('.zz-progress-seg')).map((s) => s.style.width);
    expect(widths).toEqual(['63%', '25%']);
  });
});

describe('SwitchRow and OptionChips leave the change to their owner', () => {
  it('a switch row asks for the opposite of on and does not flip by itself', () => {
    const onChange = vi.fn();
    render(<SwitchRow label="Mostrar galería" hint="Fotos del evento" on onChange={onChange} />);
    const row = screen.getByRole('switch', { name: 'Mostrar galería' });
    expect(row).toHaveAccessibleDescription('Fotos del evento');
    fireEvent.click(row);
    expect(onChange).toHaveBeenCalledWith(false);
    expect(row).toBeChecked();
  });

  it('chips form a radio group; a press or an arrow key chooses', () => {
    const onChange = vi.fn();
    render(<OptionChips label="Pases" options={[1, 2, 3]} value={2} onChange={onChange} />);
    const group = screen.getByRole('radiogroup', { name: 'Pases' });
    expect(group).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '2' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1' })).not.toBeChecked();
    fireEvent.click(screen.getByRole('radio', { name: '3' }));
    expect(onChange).toHaveBeenLastCalledWith(3);
    fireEvent.keyDown(screen.getByRole('radio', { name: '3' }), { key: 'ArrowRight' });
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole('radio', { name: '1' })).toHaveFocus();
  });
});

describe('guestStatusLabel', () => {
  it.each([
    ['confirmado', 'ok', 'Confirmado'],
    ['no', null, 'No asiste'],
    ['pendiente', 'warn', 'Pendiente'],
    ['quizas', 'warn', 'Pendiente'],
  ])('%s → %s %s', (status, tone, text) => {
    expect(guestStatusLabel({ status: status as GuestStatus })).toEqual({ tone, text });
  });
});

describe('copyToClipboard', () => {
  it.each([
    ['a clipboard that takes it', () => Promise.resolve(true), true],
    ['no clipboard', () => Promise.resolve(false), false],
    ['a clipboard that throws', () => Promise.reject(new Error('denied')), false],
  ])('with %s answers %s', async (_name, copyText, expected) => {
    const fake = fakePlatform({ copyText: vi.fn(copyText) });
    installPlatform(fake);
    await expect(copyToClipboard('https://zz.mx/i/boda')).resolves.toBe(expected);
    expect(fake.copyText).toHaveBeenCalledWith('https://zz.mx/i/boda');
  });
});

describe('QrImage', () => {
  const svgOf = () => screen.getByRole('img', { name: 'Código QR' }).innerHTML;

  it('draws the code again when the text changes and clears it for an empty text', async () => {
    const { rerender } = render(<QrImage text="https://zz.mx/i/boda" />);
    await waitFor(() => expect(svgOf()).toContain('<svg'));
    const first = svgOf();
    rerender(<QrImage text="https://zz.mx/i/xv-sofia" />);
    await waitFor(() => expect(svgOf()).toContain('<svg'));
    expect(svgOf()).not.toBe(first);
    rerender(<QrImage text="" />);
    await waitFor(() => expect(svgOf()).toBe(''));
  });

  it('only resizes the square when the size changes', async () => {
    const { rerender } = render(<QrImage text="abc" />);
    await waitFor(() => expect(svgOf()).toContain('<svg'));
    const drawn = svgOf();
    rerender(<QrImage text="abc" size={200} />);
    const square = screen.getByRole('img', { name: 'Código QR' });
    expect(square).toHaveStyle({ width: '200px', height: '200px' });
    expect(svgOf()).toBe(drawn);
  });

  it('stays empty for a text too long for any QR code', async () => {
    const long = 'x'.repeat(5000);
    render(<QrImage text={long} label="Código QR de Boda" />);
    const square = screen.getByRole('img', { name: 'Código QR de Boda' });
    // The component's own attempt started first, so it has failed by the time this one has.
    await expect(qrSvg(long, '#000', '#fff')).rejects.toThrow();
    expect(square.innerHTML).toBe('');
  });
});

describe('Badge', () => {
  it('shows its icon as decoration only: no unnamed image beside the text', () => {
    const { container } = render(<Badge icon={<ListChecksIcon size={14} weight="bold" />}>Confirmar menú</Badge>);
    expect(container.querySelector('svg')?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(container.firstElementChild).toHaveTextContent('Confirmar menú');
  });
});
