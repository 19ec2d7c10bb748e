/*
 * Drives the event details section through a real form, against an in-memory server, to check the
 * time zone and the door's contact from typing to stored record. The Details component loads its
 * bundle from that server, and a save goes through the fake updateEvent, which changes the stored
 * bundle before the reload hands it back to React. The tests therefore see both the patch that was
 * sent and what the form shows after it. The read-only cases skip this loop and render the section
 * once, from a fixed bundle.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventBundle } from '../../api/types.ts';
import { bundle } from '../../test/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { NoticeProvider } from '../../ui/notices.tsx';
import { EventContext } from '../event/EventContext.tsx';
import { EventDetailsSection } from '../event/EventDetailsSection.tsx';
import { renderInEvent } from '../testing/withEvent.tsx';
import { BAD_ZONE } from './eventForm.ts';

// Vitest hoists this call above the imports, so the section gets the fake catalogue from its first
// import. The factory loads fakeApi.ts dynamically because the static imports are not yet
// evaluated when the hoisted call is registered.
vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));

/** A server holding one event: a change lands on it, and the next load reads it back. */
function fakeServer() {
  // Held in the closure, so load and updateEvent work on the same record for as long as this fake
  // lives.
  let stored = bundle({}, { type: 'Boda', time_zone: 'America/Mexico_City' });
  return {
    load: () => stored,
    updateEvent: vi.fn(async (_id: string, patch: Partial<EventBundle['event']>) => {
      // Builds a new bundle instead of changing the old one: the reload passes it to setState, and
      // React would skip the render if it got the same reference back.
      stored = { ...stored, event: { ...stored.event, ...patch } };
      return {};
    }),
  };
}
const fake = fakeApiPerTest(fakeServer);

/** The event's details as an organiser who may edit them sees them, reloaded after each save. */
function Details() {
  // The function itself is passed, not its result, so React calls it once at mount. A second mount
  // in the same test then starts from whatever was saved before it.
  const [b, setB] = useState(fake.current.load);
  // The reload reads the server again after a save, which is how the form gets a new starting
  // point. Answering true to every permission is what keeps the fields editable here.
  const value = { eventId: b.event.id, bundle: b, reload: async () => setB(fake.current.load()), may: () => true };
  return (
    <NoticeProvider>
      <EventContext.Provider value={value}>
        <EventDetailsSection />
      </EventContext.Provider>
    </NoticeProvider>
  );
}

/**
 * Queries again at each call, so an assertion made after a save looks at the element then in the
 * document.
 */
const zoneList = () => screen.getByRole('combobox', { name: 'Zona horaria' });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));

describe('the event’s time zone in the console', () => {
  it('saves a city of Mexico and shows it chosen again after the reload', async () => {
    render(<Details />);
    expect(zoneList()).toHaveDisplayValue('Ciudad de México');
    await userEvent.selectOptions(zoneList(), 'Tijuana');
    await save();
    // The patch holds the zone alone: the fields left as loaded must not be sent.
    expect(fake.current.updateEvent).toHaveBeenCalledWith('boda-ana', { time_zone: 'America/Tijuana' });
    // Saving and reloading are asynchronous. The button going disabled shows that the form matches
    // the stored event again, so the checks below wait for it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeDisabled());
    expect(zoneList()).toHaveDisplayValue('Tijuana');
    // Tijuana is one of the listed zones, so the reloaded form has other_zone false and the box
    // for typing a name is not drawn.
    expect(screen.queryByRole('textbox', { name: /Nombre de la zona/ })).not.toBeInTheDocument();
  });

  it('takes any other zone by name, refuses one that does not exist with its message, and keeps the one saved', async () => {
    const first = render(<Details />);
    await userEvent.selectOptions(zoneList(), 'Otra zona…');
    const typed = screen.getByRole('textbox', { name: /Nombre de la zona/ });
    // It starts from the zone already chosen.
    expect(typed).toHaveValue('America/Mexico_City');
    await userEvent.clear(typed);
    // Two letters are swapped, so the name has a plausible shape but matches no zone.
    await userEvent.type(typed, 'Europe/Madird');
    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent(BAD_ZONE);
    expect(typed).toHaveAttribute('aria-invalid', 'true');
    expect(fake.current.updateEvent).not.toHaveBeenCalled();

    await userEvent.clear(typed);
    // Lower case on purpose: the zone is accepted in any capitals, and the patch below must carry
    // the canonical spelling.
    await userEvent.type(typed, 'europe/madrid');
    await save();
    expect(fake.current.updateEvent).toHaveBeenCalledWith('boda-ana', { time_zone: 'Europe/Madrid' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeDisabled());
    // Opened again, the event shows the zone in its own spelling.
    first.unmount();
    // A fresh mount runs the state initializer again and so reads the saved zone from the server,
    // with nothing left over from the first form.
    render(<Details />);
    // Europe/Madrid is not among Mexico's zones, so the list falls on its last option and the name
    // goes to the text box.
    expect(zoneList()).toHaveDisplayValue('Otra zona…');
    expect(screen.getByRole('textbox', { name: /Nombre de la zona/ })).toHaveValue('Europe/Madrid');
  });

  it.each([
    ['America/Cancun', 'Cancún'],
    ['Europe/Madrid', 'Europe/Madrid'],
    // An event from a server that keeps no zone.
    [undefined, 'Ciudad de México'],
  ])('reads %s as «%s» for a member who may only read', (zone, shown) => {
    renderInEvent(<EventDetailsSection />, bundle({}, { time_zone: zone }), []);
    // The dt selector picks the term of the description list, whose parent holds the matching
    // value.
    const term = screen.getByText('Zona horaria', { selector: 'dt' });
    expect(within(term.parentElement!).getByRole('definition')).toHaveTextContent(shown);
  });
});

describe('the door’s contact in the console', () => {
  const name = () => screen.getByRole('textbox', { name: /Contacto para la puerta/ });
  const phone = () => screen.getByRole('textbox', { name: /Teléfono del contacto/ });

  it.each([
    ['Tía Rosa', '55 1234 5678', { door_contact_name: 'Tía Rosa', door_contact_phone: '55 1234 5678' }],
    ['Tía Rosa', '', { door_contact_name: 'Tía Rosa' }],
  ])('saves %j with %j', async (typedName, typedPhone, patch) => {
    render(<Details />);
    await userEvent.type(name(), typedName);
    // An empty phone is left untouched, so the second row proves that a name alone can be saved
    // and that the phone stays out of the patch.
    if (typedPhone) await userEvent.type(phone(), typedPhone);
    await save();
    expect(fake.current.updateEvent).toHaveBeenCalledWith('boda-ana', patch);
  });

  // Each row breaks one rule only, because findByRole fails on more than one alert: first a phone
  // of six digits with a name, then a ten-digit phone without one.
  it.each([
    ['Tía Rosa', '55 1234', /10 dígitos/],
    ['', '55 1234 5678', /a quién llamará la puerta/],
  ])('refuses %j with %j and sends nothing', async (typedName, typedPhone, message) => {
    render(<Details />);
    if (typedName) await userEvent.type(name(), typedName);
    await userEvent.type(phone(), typedPhone);
    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(fake.current.updateEvent).not.toHaveBeenCalled();
  });

  it('reads as text for a member who may only read', () => {
    renderInEvent(<EventDetailsSection />, bundle({}, { door_contact_name: 'Tía Rosa', door_contact_phone: '55 1234 5678' }), []);
    const term = screen.getByText('Contacto para la puerta', { selector: 'dt' });
    // Name and phone are read as one definition, joined by a middle dot.
    expect(within(term.parentElement!).getByRole('definition')).toHaveTextContent('Tía Rosa · 55 1234 5678');
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });
});
