/*
 * Drives the guest dialog as a user would and checks what reaches the fake API. The first group
 * covers VIP and the door's note for a new guest, an edited one and a read-only member; the second
 * covers how passes split into adults and children, and the persons of a confirmed invitation, who
 * are saved apart from it. The permission list given to `renderInEvent` decides whether the form
 * or the plain details are drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../api/request.ts';
import { attendee, bundle, guest } from '../../test/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { GuestDialog } from './GuestDialog.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
/**
 * `addGuest` answers with an id because the dialog reads one from the reply to a new guest.
 * `updateAttendee` resolves by default; the test of a refusal overrides its first call only.
 */
const fake = fakeApiPerTest(() => ({ addGuest: vi.fn(async () => ({ id: 'g-new' })), updateGuest: vi.fn(async () => ({})), updateAttendee: vi.fn(async (..._args: unknown[]) => ({})) }));

const note = () => screen.getByRole('textbox', { name: /Nota para la puerta/ });
const vip = () => screen.getByRole('checkbox', { name: /VIP/ });

describe('VIP and the door’s note in the guest dialog', () => {
  // `toggle` clicks the box once, whatever its state: the same click marks the first row's guest
  // as VIP and unmarks the second's.
  it.each([
    ['marks a guest VIP with a note', { vip: false, door_note: '' }, true, 'Silla de ruedas', { vip: true, door_note: 'Silla de ruedas' }],
    ['takes them off', { vip: true, door_note: 'Avisar a la novia' }, true, '', { vip: false, door_note: '' }],
  ])('%s, sending only those fields', async (_case, fields, toggle, typed, patch) => {
    const g = guest({ id: 'g-1', name: 'Familia Peña', ...fields });
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g] }), ['invitados.editar']);
    if (toggle) await userEvent.click(vip());
    // Typing appends to what the box holds, so the old note is cleared first; in the second row
    // the clearing is itself the edit.
    await userEvent.clear(note());
    if (typed) await userEvent.type(note(), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    // The patch is compared whole, so an untouched field such as the name would fail the test. The
    // version is checked only by its shape, eight lowercase hexadecimal digits.
    expect(fake.current.updateGuest).toHaveBeenCalledWith(expect.anything(), 'g-1', { ...patch, version: expect.stringMatching(/^[0-9a-f]{8}$/) });
  });

  it('sends them with a new guest', async () => {
    // Without a `guest` prop the dialog opens as a new invitation, and the adults keep their
    // starting value.
    renderInEvent(<GuestDialog groups={[]} onClose={() => undefined} />, bundle(), ['invitados.editar']);
    await userEvent.type(screen.getByRole('textbox', { name: /^Nombre/ }), 'Abuela Tere');
    await userEvent.click(vip());
    await userEvent.type(note(), 'Silla de ruedas');
    await userEvent.click(screen.getByRole('button', { name: /Agregar/ }));
    // A new guest is sent as a whole body, so only the fields under test are compared here.
    expect(fake.current.addGuest).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ name: 'Abuela Tere', vip: true, door_note: 'Silla de ruedas' }));
  });

  it('reads as text for a member who may only read', () => {
    const g = guest({ id: 'g-1', name: 'Familia Peña', vip: true, door_note: 'Silla de ruedas' });
    // The empty permission list lacks `invitados.editar`, which sends an existing guest to the
    // read-only details.
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g] }), []);
    for (const [term, value] of [['VIP', 'Sí'], ['Nota para la puerta', 'Silla de ruedas']]) {
      const dt = screen.getByText(term, { selector: 'dt' });
      // A term and its value share a parent, so the search is narrowed to it; across the whole
      // dialog `getByRole` would find many definitions and throw.
      expect(within(dt.parentElement!).getByRole('definition')).toHaveTextContent(value);
    }
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
  });
});

describe('adults, children and the persons of an invitation', () => {
  // The pattern is tied to the start of the accessible name, so whatever follows the label does
  // not matter.
  const spin = (name: string) => screen.getByRole('spinbutton', { name: new RegExp(`^${name}`) });

  it('sends the passes as adults and children together, and the children apart', async () => {
    renderInEvent(<GuestDialog groups={[]} onClose={() => undefined} />, bundle(), ['invitados.editar']);
    await userEvent.type(screen.getByRole('textbox', { name: /^Nombre/ }), 'Familia Ruiz');
    await userEvent.clear(spin('Adultos'));
    await userEvent.type(spin('Adultos'), '2');
    await userEvent.clear(spin('Niños'));
    await userEvent.type(spin('Niños'), '2');
    // The total is a sum, 2 adults + 2 children = 4, and is shown before anything is saved.
    expect(screen.getByText('Pases en total: 4, de 1 a 20.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Agregar/ }));
    // `passes` holds all four places and `children` the part of them meant for children; the
    // number of adults is implied, 4 - 2 = 2.
    expect(fake.current.addGuest).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ passes: 4, children: 2 }));
  });

  it('offers no children on an event without them, and says why', () => {
    const g = guest({ id: 'g-1', name: 'Familia Peña', passes: 2 });
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g] }, { no_children: true }), ['invitados.editar']);
    expect(screen.queryByRole('spinbutton', { name: /^Niños/ })).toBeNull();
    expect(screen.getByText('Sin niños: este evento no admite niños en sus invitaciones.')).toBeInTheDocument();
    // With no children on the invitation, its two passes both read as adults.
    expect(spin('Adultos')).toHaveValue(2);
  });

  it('saves a confirmed invitation’s person through the attendee route, and shows a refusal on its field', async () => {
    const g = guest({ id: 'g-1', name: 'Familia Peña', passes: 3, children: 1, status: 'confirmado', attending: 3 });
    // Luis already takes the one child's place, so marking Rosa as a child would make two and
    // gives the server its reason to refuse.
    const people = [attendee(g, { name: 'Familia Peña' }), attendee(g, { name: 'Rosa Peña' }), attendee(g, { name: 'Luis Peña', child: true })];
    // The slash separates the dishes to choose from: the test later picks "Salmón" out of "Filete
    // / Salmón".
    const menu = [{ id: 'fuerte', course: 'Plato fuerte', time: '', dish: 'Filete / Salmón', detail: '', guest_choice: true, tags: [] }];
    const refusal = 'Esta invitación incluye 1 niño: no marques a más personas como niños';
    // Rejects once only, so the second save in this test goes through.
    fake.current.updateAttendee.mockRejectedValueOnce(new ApiError(409, refusal));
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g], attendees: people, menu }), ['invitados.editar']);
    const section = screen.getByRole('region', { name: 'Personas de la invitación' });
    const rosa = within(section).getByRole('group', { name: /^Rosa Peña/ });
    // The persons' names are changed there, not again among the companions.
    expect(screen.queryByRole('textbox', { name: 'Acompañante 1' })).toBeNull();

    await userEvent.click(within(rosa).getByRole('radio', { name: 'Niño' }));
    await userEvent.click(within(rosa).getByRole('button', { name: 'Guardar a Rosa Peña' }));
    // `findByRole` waits, because the refusal appears only after the rejected request has come
    // back.
    expect(await within(rosa).findByRole('alert')).toHaveTextContent(refusal);

    // Going back to adult undoes the refused edit, so the next save carries the dish and no
    // `child` field.
    await userEvent.click(within(rosa).getByRole('radio', { name: 'Adulto' }));
    await userEvent.selectOptions(within(rosa).getByRole('combobox', { name: 'Plato fuerte' }), 'Salmón');
    await userEvent.click(within(rosa).getByRole('button', { name: 'Guardar a Rosa Peña' }));
    expect(fake.current.updateAttendee).toHaveBeenLastCalledWith('boda-ana', people[1].id, { menu_choices: { fuerte: 'Salmón' } });
    // Saving a person must leave the invitation's own route alone.
    expect(fake.current.updateGuest).not.toHaveBeenCalled();
  });

  it('asks before saving the invitation over a person’s unsaved change', async () => {
    const g = guest({ id: 'g-1', name: 'Familia Peña', passes: 2, status: 'confirmado', attending: 2 });
    const people = [attendee(g, { name: 'Familia Peña' }), attendee(g, { name: 'Rosa Peña' })];
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g], attendees: people }), ['invitados.editar']);
    const rosa = screen.getByRole('group', { name: /^Rosa Peña/ });
    await userEvent.type(within(rosa).getByRole('textbox', { name: 'Restricción' }), 'Sin gluten');
    // Two edits are pending now: one in Rosa's own section, one in the invitation's form. Only the
    // second would go with the main button.
    await userEvent.type(screen.getByRole('textbox', { name: /Nota para la puerta/ }), 'Silla de ruedas');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    const question = await screen.findByRole('alertdialog', { name: 'Hay personas sin guardar' });
    await userEvent.click(within(question).getByRole('button', { name: 'Cancelar' }));
    // Cancelling ends the save before any request, and the person's text is still in its box.
    expect(fake.current.updateGuest).not.toHaveBeenCalled();
    expect(within(rosa).getByRole('textbox', { name: 'Restricción' })).toHaveValue('Sin gluten');
  });
});
