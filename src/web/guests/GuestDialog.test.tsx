import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bundle, guest } from '../../screens/workspace/testing/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { GuestDialog } from './GuestDialog.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(() => ({ addGuest: vi.fn(async () => ({ id: 'g-new' })), updateGuest: vi.fn(async () => ({})) }));

const note = () => screen.getByRole('textbox', { name: /Nota para la puerta/ });
const vip = () => screen.getByRole('checkbox', { name: /VIP/ });

describe('VIP and the door’s note in the guest dialog', () => {
  it.each([
    ['marks a guest VIP with a note', { vip: false, door_note: '' }, true, 'Silla de ruedas', { vip: true, door_note: 'Silla de ruedas' }],
    ['takes them off', { vip: true, door_note: 'Avisar a la novia' }, true, '', { vip: false, door_note: '' }],
  ])('%s, sending only those fields', async (_case, fields, toggle, typed, patch) => {
    const g = guest({ id: 'g-1', name: 'Familia Peña', ...fields });
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g] }), ['invitados.editar']);
    if (toggle) await userEvent.click(vip());
    await userEvent.clear(note());
    if (typed) await userEvent.type(note(), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(fake.current.updateGuest).toHaveBeenCalledWith(expect.anything(), 'g-1', patch);
  });

  it('sends them with a new guest', async () => {
    renderInEvent(<GuestDialog groups={[]} onClose={() => undefined} />, bundle(), ['invitados.editar']);
    await userEvent.type(screen.getByRole('textbox', { name: /^Nombre/ }), 'Abuela Tere');
    await userEvent.click(vip());
    await userEvent.type(note(), 'Silla de ruedas');
    await userEvent.click(screen.getByRole('button', { name: /Agregar/ }));
    expect(fake.current.addGuest).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ name: 'Abuela Tere', vip: true, door_note: 'Silla de ruedas' }));
  });

  it('reads as text for a member who may only read', () => {
    const g = guest({ id: 'g-1', name: 'Familia Peña', vip: true, door_note: 'Silla de ruedas' });
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g] }), []);
    for (const [term, value] of [['VIP', 'Sí'], ['Nota para la puerta', 'Silla de ruedas']]) {
      const dt = screen.getByText(term, { selector: 'dt' });
      expect(within(dt.parentElement!).getByRole('definition')).toHaveTextContent(value);
    }
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
  });
});
