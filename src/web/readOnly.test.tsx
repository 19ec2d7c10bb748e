import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { bundle, guest } from '../test/fixtures.ts';
import { EventDetailsSection } from './event/EventDetailsSection.tsx';
import { GuestDialog } from './guests/GuestDialog.tsx';
import { ContentForm } from './invitation/ContentForm.tsx';
import { GeneralRepliesSwitch } from './requests/GeneralRepliesSwitch.tsx';
import { renderInEvent } from './testing/withEvent.tsx';

vi.mock('../api/catalogue.ts', () => import('../test/fakeApi.ts').then((m) => m.catalogueMock()));

const g = guest({ name: 'Familia Peña', group_name: 'Novia', status: 'confirmado', passes: 3, attending: 2, restriction: 'Sin gluten' });
const b = bundle(
  { guests: [g] },
  {
    name: 'Boda de Ana y Luis',
    venue: 'Hacienda Los Arcos',
    allow_general_replies: true,
    invitation: { ceremony_time: '17:00', reception_time: '', ceremony: { name: 'Parroquia San Juan', address: '', map_url: '' }, reception: null, dress_code: 'Formal', gift_links: [], bank: null, photos: [] },
  },
);

describe('a member who may only read', () => {
  it.each([
    ['the event’s details', <EventDetailsSection key="e" />, ['Hacienda Los Arcos', 'Boda de Ana y Luis']],
    ['the invitation’s content', <ContentForm key="c" />, ['17:00 · Parroquia San Juan', 'Formal']],
    ['a guest', <GuestDialog key="g" guest={g} groups={[]} onClose={() => undefined} />, ['Novia', 'Sin gluten', 'Confirmado']],
    ['the general link’s replies', <GeneralRepliesSwitch key="s" />, ['Sí']],
  ])('reads %s as text, with no field to edit and nothing to save', (_, ui, texts) => {
    const { container } = renderInEvent(ui, b, []);
    expect(container.ownerDocument.querySelectorAll('input, select, textarea, [role="switch"]')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /Guardar/ })).not.toBeInTheDocument();
    const facts = screen.getAllByRole('definition');
    for (const text of texts) expect(facts.some((d) => within(d).queryByText(text))).toBe(true);
  });
});
