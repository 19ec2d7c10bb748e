/*
 * Renders the guest dialog inside an event with three parts, clicks its part checkboxes as a user
 * would, and checks which `parts` list reaches the fake API on saving. An empty list stands for
 * every part, so several cases expect `[]` rather than all three ids. The dialog calls the mocked
 * catalogue, and the assertions read those calls back through `fake.current`.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventPart } from '../../api/types.ts';
import { bundle, guest } from '../../test/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { GuestDialog } from './GuestDialog.tsx';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a top-level binding.
vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(() => ({ addGuest: vi.fn(async () => ({ id: 'g-new' })), updateGuest: vi.fn(async () => ({})) }));

const part = (id: string, name: string): EventPart => ({ id, name, date: null, time: '', venue: '', address: '', map_url: '', has_tables: false });
const PARTS = [part('cer', 'Ceremonia'), part('rec', 'Recepción'), part('tor', 'Tornaboda')];
const box = (name: string) => screen.getByRole('checkbox', { name });

describe('"Partes" in the guest dialog', () => {
  // Each row holds a title, the parts before, the boxes clicked and the ids sent. In the first, no
  // parts means all three are ticked, so clicking "Tornaboda" unticks it and leaves `cer` and
  // `rec`. In the second, `cer` grows to two of three and then three of three, which is sent as
  // `[]`.
  it.each<[string, string[] | undefined, string[], string[]]>([
    ['narrows an invitation of every part to two', undefined, ['Tornaboda'], ['cer', 'rec']],
    ['widens a narrowed one back to every part by ticking the rest', ['cer'], ['Recepción', 'Tornaboda'], []],
    ['"Todas las partes" gives every part back at once', ['rec'], ['Todas las partes'], []],
  ])('%s', async (_, before, clicks, sent) => {
    const g = guest({ id: 'g-1', name: 'Familia Peña', parts: before });
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g], parts: PARTS }), ['invitados.editar']);
    // One click at a time, awaited: each toggle builds on the value rendered after the click
    // before it.
    for (const name of clicks) await userEvent.click(box(name));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    // The object is matched whole, so an unchanged name sent along would fail here. The version is
    // checked only for its shape, eight lowercase hex digits.
    expect(fake.current.updateGuest).toHaveBeenCalledWith(expect.anything(), 'g-1', { parts: sent, version: expect.stringMatching(/^[0-9a-f]{8}$/) });
  });

  // Unticking the only part would produce `[]`, which means every part, the opposite of what was
  // clicked. Disabling that one box prevents it.
  it('keeps the last part ticked: an invitation to nothing cannot be made', async () => {
    const g = guest({ id: 'g-1', parts: ['rec'] });
    renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g], parts: PARTS }), ['invitados.editar']);
    expect(box('Recepción')).toBeChecked();
    expect(box('Recepción')).toBeDisabled();
    expect(box('Ceremonia')).not.toBeChecked();
    expect(box('Todas las partes')).not.toBeChecked();
  });

  it('sends the parts of a new guest, and nothing about parts on an event of one part', async () => {
    const first = renderInEvent(<GuestDialog groups={[]} onClose={() => undefined} />, bundle({ parts: PARTS }), ['invitados.editar']);
    await userEvent.type(screen.getByRole('textbox', { name: /^Nombre/ }), 'Abuela Tere');
    // A new guest starts with every part ticked, so these two clicks untick boxes: three parts
    // become `rec` and `tor`, then `rec` alone.
    await userEvent.click(box('Ceremonia'));
    await userEvent.click(box('Tornaboda'));
    await userEvent.click(screen.getByRole('button', { name: /Agregar/ }));
    expect(fake.current.addGuest).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ name: 'Abuela Tere', parts: ['rec'] }));
    // The second dialog would otherwise share the document with the first, and the single-match
    // queries below would find two of each field.
    first.unmount();

    renderInEvent(<GuestDialog groups={[]} onClose={() => undefined} />, bundle(), ['invitados.editar']);
    expect(screen.queryByRole('group', { name: 'Partes' })).not.toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: /^Nombre/ }), 'Luis');
    await userEvent.click(screen.getByRole('button', { name: /Agregar/ }));
    // `expect.anything()` matches any value except null and undefined, so this fails if a list of
    // parts is sent, even an empty one.
    expect(fake.current.addGuest).toHaveBeenLastCalledWith(expect.anything(), expect.not.objectContaining({ parts: expect.anything() }));
  });
});
