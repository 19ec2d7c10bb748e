import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bundle, guest } from '../../test/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { GuestDialog } from '../guests/GuestDialog.tsx';
import { renderInEvent } from '../testing/withEvent.tsx';
import { VendorDialog } from '../vendors/VendorDialog.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(() => ({ addItem: vi.fn(async () => ({})), addGuest: vi.fn(async () => ({})), updateGuest: vi.fn(async () => ({})) }));

/** A paste: the whole text arrives at once, as a limit on the input would have cut it. */
const paste = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe('a text longer than its field', () => {
  it('is kept whole, refused with its message, and never sent (vendor)', async () => {
    renderInEvent(<VendorDialog onClose={() => undefined} />, bundle());
    const name = screen.getByLabelText(/^Nombre/);
    paste(name, 'F'.repeat(215));
    expect(name).toHaveValue('F'.repeat(215));
    expect(name).toHaveAccessibleDescription('Admite hasta 200 caracteres; sobran 15.');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar proveedor' }));
    expect(fake.current.addItem).not.toHaveBeenCalled();
    expect(name).toHaveFocus();
  });

  it('is refused for a companion of a guest', async () => {
    const g = guest({ name: 'Familia Peña', passes: 2, status: 'confirmado', attending: 2 });
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g] }), ['invitados.editar']);
    const companion = screen.getByLabelText('Acompañante 1');
    paste(companion, 'R'.repeat(121));
    expect(companion).toHaveValue('R'.repeat(121));
    expect(companion).toHaveAccessibleDescription('Admite hasta 120 caracteres; sobra 1.');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(fake.current.updateGuest).not.toHaveBeenCalled();
  });
});
