import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

async function openSheet(groups: string[] = ['Familia']) {
  renderWorkspace(fake.current, bundle({ guests: groups.map((group_name) => guest({ group_name })) }), { tab: 'invitados' });
  await userEvent.click(await screen.findByRole('button', { name: 'Agregar invitado' }));
  return screen.getByRole('dialog', { name: 'Nuevo invitado' });
}
const nameField = () => screen.getByRole('textbox', { name: /Nombre o familia/ });
const phoneField = () => screen.getByRole('textbox', { name: 'WhatsApp' });
const groupChips = (sheet: HTMLElement) => within(within(sheet).getByRole('radiogroup', { name: 'Grupo' })).getAllByRole('radio').map((r) => r.textContent);

describe('AddGuestSheet', () => {
  it('lists the default groups, then those in use, each once, at most 8', async () => {
    const sheet = await openSheet(['Familia', 'Vecinos', 'Primos', 'Vecinos', 'Escuela', 'Club', 'Golf', 'familia']);
    expect(groupChips(sheet)).toEqual(['Familia', 'Amigos', 'Trabajo', 'Padrinos', 'Vecinos', 'Primos', 'Escuela', 'Club']);
  });

  it.each([
    ['55 1234 567', true],
    ['55 1234 5678', false],
    ['+52 55 1234 5678', false],
  ])('the phone "%s" shows the 10-digit error: %s', async (phone, error) => {
    const sheet = await openSheet();
    await userEvent.type(nameField(), 'Familia Ruiz');
    await userEvent.type(phoneField(), phone);
    expect(within(sheet).queryByText('El teléfono debe tener 10 dígitos.') !== null).toBe(error);
    expect(within(sheet).queryByText('Para enviarle su enlace personal.') === null).toBe(error);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar' }));
    if (error) {
      expect(fake.current.addGuest).not.toHaveBeenCalled();
    } else {
      expect(fake.current.addGuest).toHaveBeenCalledWith('boda-ana', { name: 'Familia Ruiz', phone, passes: 2, group_name: '', channel: 'WhatsApp' });
      expect(await within(screen.getByRole('status')).findByText('Familia Ruiz agregado')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('asks for a name only after a save was attempted', async () => {
    const sheet = await openSheet();
    await userEvent.type(nameField(), '   ');
    expect(within(sheet).queryByText('Escribe el nombre.')).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Escribe el nombre.');
    expect(fake.current.addGuest).not.toHaveBeenCalled();
    await userEvent.type(nameField(), 'A');
    expect(within(sheet).queryByText('Escribe el nombre.')).toBeNull();
  });

  it('"Guardar y agregar otro" saves, clears the form but keeps the group, and stays open', async () => {
    const sheet = await openSheet();
    await userEvent.type(nameField(), ' Tía Rosa ');
    await userEvent.type(phoneField(), '5512345678');
    await userEvent.click(within(within(sheet).getByRole('radiogroup', { name: 'Pases' })).getByRole('radio', { name: '4' }));
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Padrinos' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar y agregar otro' }));

    expect(fake.current.addGuest).toHaveBeenCalledWith('boda-ana', {
      name: ' Tía Rosa ',
      phone: '5512345678',
      passes: 4,
      group_name: 'Padrinos',
      channel: 'WhatsApp',
    });
    expect(await within(screen.getByRole('status')).findByText('Tía Rosa agregado', { exact: false })).toBeInTheDocument();
    expect(nameField()).toHaveValue('');
    expect(phoneField()).toHaveValue('');
    expect(within(within(sheet).getByRole('radiogroup', { name: 'Pases' })).getByRole('radio', { name: '2' })).toHaveAttribute('aria-checked', 'true');
    expect(within(sheet).getByRole('radio', { name: 'Padrinos' })).toHaveAttribute('aria-checked', 'true');
    expect(within(sheet).queryByRole('alert')).toBeNull();

    // The kept group differs from the opening state: closing asks first.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    expect(await screen.findByRole('alertdialog', { name: '¿Descartar cambios?' })).toBeInTheDocument();
  });

  it('says how many of the passes are children, keeps them within the passes, and sends them only when there are some', async () => {
    const sheet = await openSheet();
    const passes = within(sheet).getByRole('radiogroup', { name: 'Pases' });
    const kids = () => within(sheet).getByRole('radiogroup', { name: 'Niños' });
    await userEvent.type(nameField(), 'Familia Ruiz');
    await userEvent.click(within(passes).getByRole('radio', { name: '4' }));
    await userEvent.click(within(kids()).getByRole('radio', { name: '3' }));
    expect(within(sheet).getByText('1 adulto y 3 niños.')).toBeInTheDocument();
    // Fewer passes than children: the children shrink to fit.
    await userEvent.click(within(passes).getByRole('radio', { name: '2' }));
    expect(within(kids()).getAllByRole('radio').map((c) => c.textContent)).toEqual(['0', '1', '2']);
    expect(within(kids()).getByRole('radio', { name: '2' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar y agregar otro' }));
    expect(fake.current.addGuest).toHaveBeenLastCalledWith('boda-ana', expect.objectContaining({ passes: 2, children: 2 }));

    await userEvent.type(nameField(), 'Ana Ruiz');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar' }));
    expect(fake.current.addGuest).toHaveBeenLastCalledWith('boda-ana', expect.not.objectContaining({ children: expect.anything() }));
  });

  it('offers no children on an event without them', async () => {
    renderWorkspace(fake.current, bundle({}, { no_children: true }), { tab: 'invitados' });
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar invitado' }));
    const sheet = screen.getByRole('dialog', { name: 'Nuevo invitado' });
    expect(within(sheet).queryByRole('radiogroup', { name: 'Niños' })).toBeNull();
    expect(within(sheet).getByText('Sin niños: este evento no admite niños en sus invitaciones.')).toBeInTheDocument();
  });

  it.each([7, 12, 20])('offers %i passes for a large family and sends them', async (passes) => {
    const sheet = await openSheet();
    const chips = within(within(sheet).getByRole('radiogroup', { name: 'Pases' })).getAllByRole('radio');
    expect(chips.map((c) => c.textContent)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    await userEvent.type(nameField(), 'Familia Ordóñez');
    await userEvent.click(within(sheet).getByRole('radio', { name: String(passes) }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar' }));
    expect(fake.current.addGuest).toHaveBeenCalledWith('boda-ana', expect.objectContaining({ passes }));
  });

  it.each<[string, () => HTMLElement, number]>([
    ['name', nameField, 120],
    ['phone', phoneField, 40],
  ])('a pasted %s longer than the server takes is kept whole, refused with its reason, and counted once it fits', async (_field, input, max) => {
    const sheet = await openSheet();
    if (input !== nameField) await userEvent.type(nameField(), 'Familia Ruiz');
    await userEvent.click(input());
    await userEvent.paste('5'.repeat(max + 30));
    expect(input()).toHaveValue('5'.repeat(max + 30));
    expect(input()).toHaveAccessibleDescription(`Admite hasta ${max} caracteres; sobran 30.`);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar' }));
    expect(fake.current.addGuest).not.toHaveBeenCalled();

    await userEvent.type(input(), '{Backspace}'.repeat(30));
    expect(input()).toHaveAccessibleDescription(expect.stringContaining(`${max} de ${max} caracteres`));
  });
});

describe('a guest who looks already listed', () => {
  const listed = guest({ name: 'José  Pérez', phone: '55 1234 5678' });

  async function typeRepeat(phone = '5512345678', name = 'jose perez') {
    renderWorkspace(fake.current, bundle({ guests: [listed] }), { tab: 'invitados' });
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar invitado' }));
    const sheet = screen.getByRole('dialog', { name: 'Nuevo invitado' });
    await userEvent.type(nameField(), name);
    if (phone) await userEvent.type(phoneField(), phone);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar' }));
    return sheet;
  }

  it('is asked about first; "Cancelar" keeps the form, "Agregar de todos modos" adds it', async () => {
    const sheet = await typeRepeat();
    const question = await screen.findByRole('alertdialog', { name: 'Ya está en la lista' });
    expect(question).toHaveTextContent('«José Pérez» ya está en la lista con el mismo teléfono. ¿Lo agregas de todos modos?');
    await userEvent.click(within(question).getByRole('button', { name: 'Cancelar' }));
    expect(fake.current.addGuest).not.toHaveBeenCalled();
    expect(nameField()).toHaveValue('jose perez');

    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Agregar de todos modos' }));
    expect(fake.current.addGuest).toHaveBeenCalledWith('boda-ana', expect.objectContaining({ name: 'jose perez', phone: '5512345678' }));
  });

  it.each([
    ['another telephone', '5512345679', 'jose perez'],
    ['no telephone where the listed one has one', '', 'José Pérez'],
    ['another name', '5512345678', 'José Pérez Ruiz'],
  ])('with %s is added without a question', async (_case, phone, name) => {
    await typeRepeat(phone, name);
    await vi.waitFor(() => expect(fake.current.addGuest).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
