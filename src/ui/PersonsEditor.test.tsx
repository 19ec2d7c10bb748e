import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../api/request.ts';
import type { Attendee, MenuCourse } from '../api/types.ts';
import { attendee } from '../model/fixtures.ts';
import { NoticeProvider } from './notices.tsx';
import { PersonsEditor, type PersonsEditorProps } from './PersonsEditor.tsx';

const course = (over: Partial<MenuCourse>): MenuCourse => ({ id: 'c', course: 'Tiempo', time: '', dish: '', detail: '', guest_choice: true, tags: [], ...over });
const MENU = [
  course({ id: 'fuerte', course: 'Plato fuerte', dish: 'Filete / Salmón' }),
  course({ id: 'infantil', course: 'Menú infantil', dish: 'Nuggets / Pasta', for_children: true }),
  course({ id: 'vino', course: 'Vino', dish: 'Tinto', guest_choice: false }),
];
const PEOPLE: Attendee[] = [
  attendee({ id: 'p0', guest_id: 'g', name: 'Familia Peña', menu_choices: { fuerte: 'Filete' } }),
  attendee({ id: 'p1', guest_id: 'g', name: 'Rosa Peña', menu_choices: { fuerte: 'Salmón' } }),
  attendee({ id: 'p2', guest_id: 'g', name: 'Luisito Peña', child: true, menu_choices: { infantil: 'Pasta' } }),
];

function show(over: Partial<PersonsEditorProps> = {}) {
  const save = vi.fn(async () => undefined);
  render(
    <NoticeProvider>
      <PersonsEditor persons={PEOPLE} menu={MENU} childPlaces={1} noChildren={false} save={save} {...over} />
    </NoticeProvider>,
  );
  return save;
}
const person = (name: string) => screen.getByRole('group', { name: new RegExp(`^${name}`) });
const dish = (name: string, courseName: string) => within(person(name)).getByRole('combobox', { name: courseName });

describe('the persons of an invitation', () => {
  it('shows each person’s dish in every course that lets guests choose; the kids’ course to children only', () => {
    show();
    expect(dish('Familia Peña', 'Plato fuerte')).toHaveValue('Filete');
    expect(dish('Rosa Peña', 'Plato fuerte')).toHaveValue('Salmón');
    expect(dish('Luisito Peña', 'Menú infantil')).toHaveValue('Pasta');
    expect(within(person('Rosa Peña')).queryByRole('combobox', { name: 'Menú infantil' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Vino' })).toBeNull();
    expect(within(person('Luisito Peña')).getByRole('radio', { name: 'Niño' })).toHaveAttribute('aria-checked', 'true');
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string, Record<string, unknown>]>([
    ['a dish per course', (u) => u.selectOptions(dish('Rosa Peña', 'Plato fuerte'), 'Filete'), 'Rosa Peña', { menu_choices: { fuerte: 'Filete' } }],
    ['a child’s kids’ dish, cleared', (u) => u.selectOptions(dish('Luisito Peña', 'Menú infantil'), ''), 'Luisito Peña', { menu_choices: { infantil: '' } }],
    [
      'a name and a restriction, trimmed',
      async (u) => {
        const rosa = person('Rosa Peña');
        await u.clear(within(rosa).getByRole('textbox', { name: /Nombre/ }));
        await u.type(within(rosa).getByRole('textbox', { name: /Nombre/ }), 'Tía Rosa ');
        await u.type(within(rosa).getByRole('textbox', { name: 'Restricción' }), 'Sin gluten');
      },
      'Rosa Peña',
      { name: 'Tía Rosa', restriction: 'Sin gluten' },
    ],
    // Grown up: the kids' course leaves with the child; the server drops its dish.
    ['a child made an adult', (u) => u.click(within(person('Luisito Peña')).getByRole('radio', { name: 'Adulto' })), 'Luisito Peña', { child: false }],
  ])('saves %s for that person only', async (_case, change, who, patch) => {
    const user = userEvent.setup();
    const save = show();
    await change(user);
    await user.click(within(person(who)).getByRole('button', { name: `Guardar a ${who}` }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: PEOPLE.find((p) => p.name === who)!.id }), patch);
    expect(await screen.findByText(`Se guardó a ${'name' in patch ? patch.name : who}`)).toBeInTheDocument();
  });

  it('saves the person with Enter in its fields, and nothing around it', async () => {
    const user = userEvent.setup();
    const outer = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const save = vi.fn(async () => undefined);
    render(
      <NoticeProvider>
        <form onSubmit={outer}>
          <PersonsEditor persons={PEOPLE} menu={MENU} childPlaces={1} noChildren={false} save={save} />
        </form>
      </NoticeProvider>,
    );
    await user.type(within(person('Rosa Peña')).getByRole('textbox', { name: 'Restricción' }), 'Vegana{Enter}');
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), { restriction: 'Vegana' });
    expect(outer).not.toHaveBeenCalled();
  });

  it('offers the kids’ course as soon as a person is made a child', async () => {
    const user = userEvent.setup();
    const save = show({ childPlaces: 2 });
    await user.click(within(person('Rosa Peña')).getByRole('radio', { name: 'Niño' }));
    await user.selectOptions(dish('Rosa Peña', 'Menú infantil'), 'Nuggets');
    await user.click(within(person('Rosa Peña')).getByRole('button', { name: 'Guardar a Rosa Peña' }));
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), { child: true, menu_choices: { infantil: 'Nuggets' } });
  });

  it('shows the server’s refusal on the field it is about, keeps what was typed, and clears it on the next change', async () => {
    const user = userEvent.setup();
    const refusal = 'Esta invitación incluye 1 niño: no marques a más personas como niños';
    const save = vi.fn(async () => Promise.reject(new ApiError(409, refusal)));
    show({ save });
    await user.click(within(person('Rosa Peña')).getByRole('radio', { name: 'Niño' }));
    await user.click(within(person('Rosa Peña')).getByRole('button', { name: 'Guardar a Rosa Peña' }));
    const alert = await within(person('Rosa Peña')).findByRole('alert');
    expect(alert).toHaveTextContent(refusal);
    expect(within(person('Rosa Peña')).getByRole('radio', { name: 'Niño' })).toHaveAttribute('aria-checked', 'true');
    expect(within(person('Familia Peña')).queryByRole('alert')).toBeNull();
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), { child: true });
    expect(screen.queryByText(/^Se guardó/)).toBeNull();
    await user.click(within(person('Rosa Peña')).getByRole('radio', { name: 'Adulto' }));
    expect(within(person('Rosa Peña')).queryByRole('alert')).toBeNull();
  });

  it('puts a refused dish under its course', async () => {
    const user = userEvent.setup();
    show({ save: vi.fn(async () => Promise.reject(new ApiError(400, 'Elige un platillo de las opciones del menú.'))) });
    await user.selectOptions(dish('Rosa Peña', 'Plato fuerte'), 'Filete');
    await user.click(within(person('Rosa Peña')).getByRole('button', { name: 'Guardar a Rosa Peña' }));
    await within(person('Rosa Peña')).findByRole('alert');
    expect(dish('Rosa Peña', 'Plato fuerte')).toHaveAccessibleDescription('Elige un platillo de las opciones del menú.');
  });

  it('asks for a companion’s name before sending, and offers no adult or child choice on an event without children', async () => {
    const user = userEvent.setup();
    const save = show({ noChildren: true });
    expect(screen.queryByRole('radiogroup')).toBeNull();
    await user.clear(within(person('Rosa Peña')).getByRole('textbox', { name: /Nombre/ }));
    await user.click(within(person('Rosa Peña')).getByRole('button', { name: 'Guardar a Rosa Peña' }));
    expect(within(person('Rosa Peña')).getByRole('alert')).toHaveTextContent('Escribe el nombre de la persona.');
    expect(save).not.toHaveBeenCalled();
  });
});
