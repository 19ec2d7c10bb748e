/*
 * Drives the tags field through the whole guest dialog: typing, pasting, leaving the box and
 * removing chips, then checking the tags that reach the fake API. The helpers read the box and the
 * chips afresh on each call, because both change as tags are committed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bundle, guest } from '../../test/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { GuestDialog } from './GuestDialog.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(() => ({ addGuest: vi.fn(async () => ({ id: 'g-new' })), updateGuest: vi.fn(async () => ({})) }));

// A text box, or a combobox while the event has tags to offer.
const box = () => screen.getAllByLabelText(/^Etiquetas/).find((el) => el.tagName === 'INPUT')!;
const chips = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
/**
 * The second guest carries a tag the edited one lacks, which gives the field something to suggest
 * from elsewhere in the event.
 */
const editing = (tags: string[]) => {
  const g = guest({ id: 'g-1', name: 'Familia Peña', tags });
  renderInEvent(<GuestDialog guest={g} groups={[]} onClose={() => undefined} />, bundle({ guests: [g, guest({ id: 'g-2', tags: ['Padrinos'] })] }), ['invitados.editar']);
};

describe('the tags of the guest dialog', () => {
  it('adds on Enter and on a comma, drops repeats in any spelling, removes by each chip’s button, and sends only the tags', async () => {
    editing(['Familia']);
    await userEvent.type(box(), 'Amigos{Enter}');
    // The first comma commits `trabajo`; the second commits `FAMILIA`, which matches the existing
    // chip apart from case, so the list keeps its three entries and the first spelling.
    await userEvent.type(box(), 'trabajo, FAMILIA,');
    expect(chips()).toEqual(['Familia', 'Amigos', 'trabajo']);
    await userEvent.click(screen.getByRole('button', { name: 'Quitar etiqueta Familia' }));
    expect(chips()).toEqual(['Amigos', 'trabajo']);
    // The clicked button disappears with its chip, so the field moves focus back to the box.
    expect(box()).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(fake.current.updateGuest).toHaveBeenCalledWith(expect.anything(), 'g-1', { tags: ['Amigos', 'trabajo'], version: expect.stringMatching(/^[0-9a-f]{8}$/) });
  });

  it('turns a pasted list into chips, keeps a tag left in the box when the field is left, and sends them with a new guest', async () => {
    renderInEvent(<GuestDialog groups={[]} onClose={() => undefined} />, bundle(), ['invitados.editar']);
    await userEvent.type(screen.getByRole('textbox', { name: /^Nombre/ }), 'Abuela Tere');
    await userEvent.click(box());
    // Two separators give three pieces. Those before the last separator become chips; the last
    // stays as a draft, losing only its leading space.
    await userEvent.paste('Primos; Vecinos, Mesa   de honor');
    expect(chips()).toEqual(['Primos', 'Vecinos']);
    expect(box()).toHaveValue('Mesa   de honor');
    // Clicking the button takes focus from the box, and that blur commits the draft before the
    // form is sent. The run of inner spaces becomes one only then.
    await userEvent.click(screen.getByRole('button', { name: /Agregar/ }));
    expect(fake.current.addGuest).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ name: 'Abuela Tere', tags: ['Primos', 'Vecinos', 'Mesa de honor'] }));
  });

  it('says why a tag cannot be taken and keeps what was typed; Enter there does not send the form', async () => {
    editing([]);
    // One character over the limit of 40; the message quotes the first 40 and an ellipsis, while
    // the box keeps all 41.
    const long = 'x'.repeat(41);
    fireEvent.change(box(), { target: { value: long } });
    await userEvent.type(box(), '{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent(`La etiqueta «${'x'.repeat(40)}…» pasa de 40 caracteres`);
    expect(box()).toHaveValue(long);
    expect(chips()).toEqual([]);
    // Saving waits while the box holds what cannot be a tag, and goes once it is fixed.
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    // The blur tried the long draft again and failed again, so the form stays blocked and the text
    // is kept.
    expect(fake.current.updateGuest).not.toHaveBeenCalled();
    expect(box()).toHaveValue(long);
    await userEvent.clear(box());
    await userEvent.type(box(), 'Corta');
    // Leaving the box for the button makes the tag.
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(fake.current.updateGuest).toHaveBeenCalledWith(expect.anything(), 'g-1', { tags: ['Corta'], version: expect.stringMatching(/^[0-9a-f]{8}$/) });
  });

  it('removes the last chip with Backspace in an empty box, and offers the event’s other tags', async () => {
    editing(['Familia', 'Amigos']);
    // Backspace acts on chips only while the draft is empty, and takes the last one, `Amigos`.
    await userEvent.type(box(), '{Backspace}');
    expect(chips()).toEqual(['Familia']);
    // Suggestions come from the guests in the bundle, where `g-1` still carries `Amigos`, minus
    // the tags currently in the field. `Familia` is therefore left out.
    const offered = [...document.querySelectorAll('datalist option')].map((o) => o.getAttribute('value'));
    // The one just taken off is offered back.
    expect(offered).toEqual(['Amigos', 'Padrinos']);
  });
});
