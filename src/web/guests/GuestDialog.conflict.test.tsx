/*
 * Checks what the guest dialog does when the guest changes under it, either through the event's
 * live copy or through the server's 409. The dialog is drawn in a hand-made event context whose
 * bundle the test swaps, and the patch sent to the fake `updateGuest` shows which edits and which
 * version were kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../api/request.ts';
import type { EventBundle, Guest } from '../../api/types.ts';
import { guestVersion } from '../../model/guestVersion.ts';
import { bundle, guest } from '../../test/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { NoticeProvider } from '../../ui/notices.tsx';
import { EventContext } from '../event/EventContext.tsx';
import { GuestDialog } from './GuestDialog.tsx';

// Vitest hoists this call above the imports, so the dialog gets the fake catalogue. The factory
// imports its module itself because the file's own imports are not ready when it is hoisted.
vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
/**
 * The rest parameter is there for the types: without it the recorded calls would be typed as empty
 * and `lastPatch` could not read the third argument.
 */
const fake = fakeApiPerTest(() => ({ updateGuest: vi.fn(async (..._args: unknown[]) => ({})) }));

const CHANGED = 'Otra persona cambió este invitado mientras lo editabas.';
const rosa = guest({ id: 'g-1', name: 'Rosa Medina', restriction: '' });
/**
 * Differs from `rosa` in the name alone, so the name is the one change the dialog has to list or
 * merge.
 */
const renamed: Guest = { ...rosa, name: 'Rosa Medina López' };

/** The dialog on `g`, inside an event whose copy the test moves as the live stream would. */
function openOn(g: Guest) {
  // `may` agrees to everything, so the form is drawn rather than the read-only details, and
  // `reload` does nothing, so the event's copy moves only through `moveTo`.
  const ui = (b: EventBundle) => (
    <NoticeProvider>
      <EventContext.Provider value={{ eventId: 'boda-ana', bundle: b, reload: async () => undefined, may: () => true }}>
        <GuestDialog guest={g} groups={[]} onClose={() => undefined} />
      </EventContext.Provider>
    </NoticeProvider>
  );
  const view = render(ui(bundle({ guests: [g] })));
  // Only the bundle changes; the `guest` prop stays the first copy. The dialog must therefore find
  // the newer guest by its id in the event.
  return { moveTo: (next: Guest) => view.rerender(ui(bundle({ guests: [next] }))) };
}

const field = (name: RegExp) => screen.getByRole('textbox', { name });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
const lastPatch = () => fake.current.updateGuest.mock.calls.at(-1)?.[2];

describe('the guest dialog when somebody else changes the guest', () => {
  it('shows the new values at once while nothing was typed, and saves over their version', async () => {
    const { moveTo } = openOn(rosa);
    moveTo(renamed);
    expect(field(/^Nombre/)).toHaveValue('Rosa Medina López');
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.type(field(/^Restricción/), 'Vegetariana');
    await save();
    // The version is the renamed guest's: taking the new values also moved the version the form
    // saves against.
    expect(lastPatch()).toEqual({ restriction: 'Vegetariana', version: guestVersion(renamed) });
  });

  it('says so over the planner’s edits, and "Conservar mis cambios" saves only theirs over the new version', async () => {
    const { moveTo } = openOn(rosa);
    await userEvent.type(field(/^Restricción/), 'Vegetariana');
    moveTo(renamed);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(CHANGED);
    expect(within(alert).getByRole('list', { name: 'Sus cambios' })).toHaveTextContent('Nombre: Rosa Medina López');
    expect(field(/^Restricción/)).toHaveValue('Vegetariana');
    await userEvent.click(within(alert).getByRole('button', { name: 'Conservar mis cambios' }));
    // What the planner did not touch now reads as the other left it.
    expect(field(/^Nombre/)).toHaveValue('Rosa Medina López');
    expect(field(/^Restricción/)).toHaveValue('Vegetariana');
    await save();
    // The other planner's new name is not sent back over: only what this planner changed goes.
    expect(lastPatch()).toEqual({ restriction: 'Vegetariana', version: guestVersion(renamed) });
  });

  it('turns the server’s 409 into the same choice, and "Usar sus cambios" drops the planner’s edits for the guest as it is now', async () => {
    // The event's copy stays `rosa` in this test, so the newer guest can only come from the body
    // of the error.
    fake.current.updateGuest.mockRejectedValueOnce(new ApiError(409, CHANGED, { error: CHANGED, guest: renamed }));
    openOn(rosa);
    await userEvent.type(field(/^Restricción/), 'Vegetariana');
    await save();
    // The refused save carried the old version, the one the planner had on screen.
    expect(lastPatch()).toEqual({ restriction: 'Vegetariana', version: guestVersion(rosa) });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(CHANGED);
    await userEvent.click(within(alert).getByRole('button', { name: 'Usar sus cambios' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field(/^Nombre/)).toHaveValue('Rosa Medina López');
    // The typed restriction is gone, since taking the other version replaces the edits as well as
    // the baseline.
    expect(field(/^Restricción/)).toHaveValue('');
  });
});
