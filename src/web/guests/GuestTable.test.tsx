/*
 * Renders the guest grid inside a test event and drives it by keyboard and mouse, once with
 * editing permissions and once with none. The show helper hands the same permission list to the
 * table's props and to the event context, because the table combines both when it decides what may
 * be edited. The assertions then follow the focused element and whether a text box appears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bundle, guest } from '../../model/fixtures.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { GuestTable } from './GuestTable.tsx';

/**
 * Names and groups differ between the two guests, so a cell's text alone tells which row has the
 * focus.
 */
const guests = [guest({ id: 'g1', name: 'Ana Ruiz', group_name: 'Novia' }), guest({ id: 'g2', name: 'Beto Mora', group_name: 'Novio' })];
const EDITOR = ['invitados.editar', 'invitados.contactos', 'mesas.editar'];

function show(permissions: string[]) {
  const editable = permissions.includes('invitados.editar');
  renderInEvent(<GuestTable guests={guests} selection={{}} onSelectionChange={() => undefined} selectable={editable} contacts={permissions.includes('invitados.contactos')} onOpen={() => undefined} />, bundle({ guests }), permissions);
}

describe('the guest grid', () => {
  // jsdom lays nothing out: the windowed rows need a box to fill.
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(1200);
  });

  it('is one tab stop, moved by the arrows, and Enter opens the editor of the cell for who may edit', async () => {
    show(EDITOR);
    // Testing Library reads a grid's cells as plain cells.
    const cells = screen.getAllByRole('cell');
    // The tab stop may be the cell itself or a control inside it, such as the row's checkbox, so
    // both forms count.
    expect(cells.filter((c) => c.tabIndex === 0 || c.querySelector('[tabindex="0"]'))).toHaveLength(1);
    screen.getByRole('checkbox', { name: 'Seleccionar a Ana Ruiz' }).focus();
    // From Ana's checkbox, two steps right pass the name and reach the group; one step down lands
    // on Beto's group, Novio.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('Novio');
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('textbox', { name: 'Grupo de Beto Mora' })).toHaveValue('Novio');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('opens no editor for a member who only reads, whatever the key', async () => {
    show([]);
    // Without the editing permission there is no checkbox column and the name is a plain focusable
    // cell, so one step right is already the group.
    screen.getByRole('cell', { name: 'Ana Ruiz' }).focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement?.textContent).toBe('Novia');
    // Enter, F2 and a typed character are the three ways to start an editor by keyboard; the
    // double click below is the fourth.
    await userEvent.keyboard('{Enter}{F2}x');
    await userEvent.dblClick(screen.getByRole('cell', { name: 'Novia' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('grid', { name: 'Invitados' })).toHaveAttribute('aria-readonly', 'true');
  });
});
