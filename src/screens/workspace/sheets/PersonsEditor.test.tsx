/*
 * Tests editing an invitation's persons inside the guest sheet, with one family of three as shared
 * data. It follows a dish from the select to the api and the reload after it, and a typed
 * restriction through folding until the sheet asks before closing. The last case checks that a
 * member without the right to edit gets no toggle.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MenuCourse } from '../../../api/types.ts';
import { attendee, bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
/**
 * Adds an `updateAttendee` that resolves to an empty object. The fake is built by a factory so
 * that tests need not share a mock's calls.
 */
const fake = fakeApiPerTest(() => ({ ...createFakeApi(), updateAttendee: vi.fn(async (..._args: unknown[]) => ({})) }));

/**
 * Both courses let the guest choose, but `for_children` splits them: Rosa, an adult, is offered
 * "Plato fuerte", and Luis, a child, "Menú infantil". The options come from the dish text, so
 * "Filete / Salmón" gives Filete and Salmón.
 */
const menu: MenuCourse[] = [
  { id: 'fuerte', course: 'Plato fuerte', time: '', dish: 'Filete / Salmón', detail: '', guest_choice: true, tags: [] },
  { id: 'infantil', course: 'Menú infantil', time: '', dish: 'Nuggets / Pasta', detail: '', guest_choice: true, tags: [], for_children: true },
];
/**
 * Three places with one child give the toggle's "2 adultos y 1 niño". The persons below agree, as
 * only Luis is marked as a child.
 */
const family = guest({ name: 'Familia Peña', passes: 3, children: 1, status: 'confirmado', attending: 3 });
const people = [attendee(family), attendee(family, { name: 'Rosa Peña', menu_choices: { fuerte: 'Salmón' } }), attendee(family, { name: 'Luis Peña', child: true })];

async function openSheet(permissions?: string[]) {
  // Without an argument the `permissions` key is left out altogether, so the fixture's own value
  // applies.
  renderWorkspace(fake.current, bundle({ guests: [family], attendees: people, menu, ...(permissions ? { permissions } : {}) }), { tab: 'invitados' });
  await userEvent.click(await screen.findByRole('button', { name: /Familia Peña/ }));
  return screen.getByRole('dialog', { name: 'Familia Peña' });
}

describe('"Editar personas" in the guest sheet', () => {
  it('opens the persons, saves one person’s dish and loads the event again', async () => {
    const sheet = await openSheet();
    const toggle = within(sheet).getByRole('button', { name: /Editar personas/ });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(toggle).toHaveTextContent('2 adultos y 1 niño');
    expect(within(sheet).queryByRole('group', { name: /^Rosa Peña/ })).toBeNull();

    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const rosa = within(sheet).getByRole('group', { name: /^Rosa Peña/ });
    expect(within(rosa).getByRole('combobox', { name: 'Plato fuerte' })).toHaveValue('Salmón');
    // Luis has no choice stored, so his select starts empty, whereas Rosa's starts at her saved
    // Salmón.
    expect(within(within(sheet).getByRole('group', { name: /^Luis Peña/ })).getByRole('combobox', { name: 'Menú infantil' })).toHaveValue('');
    // Opening the workspace has already loaded the event, so the test compares with the count just
    // before saving instead of a fixed number.
    const loads = fake.current.event.mock.calls.length;
    await userEvent.selectOptions(within(rosa).getByRole('combobox', { name: 'Plato fuerte' }), 'Filete');
    await userEvent.click(within(rosa).getByRole('button', { name: 'Guardar a Rosa Peña' }));
    // `people[1]` is Rosa. Only the field that changed is sent, not her whole record.
    expect(fake.current.updateAttendee).toHaveBeenCalledWith('boda-ana', people[1].id, { menu_choices: { fuerte: 'Filete' } });
    expect(fake.current.event.mock.calls.length).toBeGreaterThan(loads);
  });

  it('keeps a person’s unsaved change while folded, and asks before the sheet closes', async () => {
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: /Editar personas/ }));
    await userEvent.type(within(within(sheet).getByRole('group', { name: /^Rosa Peña/ })).getByRole('textbox', { name: 'Restricción' }), 'Sin gluten');
    // Folded and opened again, what was typed is still there.
    const toggle = within(sheet).getByRole('button', { name: /Editar personas/ });
    await userEvent.click(toggle);
    await userEvent.click(toggle);
    // The group and its field are looked up again, because folding may have replaced the elements
    // found earlier.
    expect(within(within(sheet).getByRole('group', { name: /^Rosa Peña/ })).getByRole('textbox', { name: 'Restricción' })).toHaveValue('Sin gluten');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    // The typed text was never saved, so the close button must bring up the question first.
    expect(await screen.findByRole('alertdialog', { name: '¿Descartar cambios?' })).toBeInTheDocument();
  });

  it('is not offered to a member who may not change guests', async () => {
    const sheet = await openSheet(['checkin.registrar']);
    expect(within(sheet).queryByRole('button', { name: /Editar personas/ })).toBeNull();
  });
});
