import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../api/request.ts';
import type { EventPart } from '../../api/types.ts';
import { bundle, guest } from '../../test/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { PartsSection } from './PartsSection.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(() => ({
  addPart: vi.fn(async () => ({})),
  updatePart: vi.fn(async () => ({})),
  deletePart: vi.fn(async () => ({})),
}));

const part = (id: string, name: string): EventPart => ({ id, name, date: null, time: '', venue: '', address: '', map_url: '', has_tables: false });
const PARTS = [part('civ', 'Ceremonia civil'), part('rec', 'Recepción'), part('tor', 'Tornaboda')];
const EDIT = ['eventos.editar'];

describe('"Partes del evento" in the console', () => {
  it('moves a part by its position among the others', async () => {
    renderInEvent(<PartsSection />, { ...bundle(), parts: PARTS }, EDIT);
    await userEvent.click(screen.getByRole('button', { name: 'Subir Tornaboda' }));
    expect(fake.current.updatePart).toHaveBeenLastCalledWith(expect.anything(), 'tor', { position: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Bajar Ceremonia civil' }));
    expect(fake.current.updatePart).toHaveBeenLastCalledWith(expect.anything(), 'civ', { position: 1 });
    expect(screen.getByRole('button', { name: 'Subir Ceremonia civil' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Bajar Tornaboda' })).toBeDisabled();
  });

  it('asks before deleting, counting the invitations that lose the part and those left with none of their own', async () => {
    const guests = [guest({ id: 'a' }), guest({ id: 'b', parts: ['tor'] }), guest({ id: 'c', parts: ['civ'] }), guest({ id: 'd', parts: ['tor', 'rec'] })];
    renderInEvent(<PartsSection />, { ...bundle({ guests }), parts: PARTS }, EDIT);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Tornaboda' }));
    const ask = screen.getByRole('alertdialog', { name: '¿Eliminar «Tornaboda»?' });
    expect(ask).toHaveTextContent('3 invitaciones la pierden, con sus respuestas y llegadas a esta parte. 1 estaba invitada solo a ella y queda invitada a todas las demás partes.');
    await userEvent.click(within(ask).getByRole('button', { name: 'Eliminar parte' }));
    expect(fake.current.deletePart).toHaveBeenCalledWith(expect.anything(), 'tor');
  });

  it('shows the server\'s refusal under the field it speaks of, and keeps the dialog open', async () => {
    fake.current.addPart.mockRejectedValueOnce(new ApiError(400, 'La hora de la parte del evento debe tener la forma HH:MM'));
    renderInEvent(<PartsSection />, { ...bundle(), parts: [] }, EDIT);
    await userEvent.click(screen.getByRole('button', { name: 'Tornaboda' }));
    const dialog = screen.getByRole('dialog', { name: 'Nueva parte' });
    expect(within(dialog).getByRole('textbox', { name: /^Nombre/ })).toHaveValue('Tornaboda');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Agregar parte' }));
    expect(fake.current.addPart).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ name: 'Tornaboda', date: null, time: '' }));
    expect(within(dialog).getByLabelText('Hora')).toHaveAccessibleDescription(/La hora de la parte del evento debe tener la forma HH:MM/);
    expect(screen.getByRole('dialog', { name: 'Nueva parte' })).toBeInTheDocument();
  });

  it('offers the XV años names first for such an event, and no edits to a member who may only read', () => {
    const first = renderInEvent(<PartsSection />, { ...bundle({}, { type: 'XV años' }), parts: [part('m', 'Misa')] }, EDIT);
    expect(within(screen.getByRole('group', { name: 'Partes sugeridas' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Fiesta',
      'Ceremonia civil',
      'Ceremonia religiosa',
      'Recepción',
      'Tornaboda',
    ]);
    first.unmount();
    renderInEvent(<PartsSection />, { ...bundle(), parts: PARTS }, []);
    expect(screen.queryByRole('button', { name: 'Agregar parte' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Eliminar/ })).not.toBeInTheDocument();
  });
});
