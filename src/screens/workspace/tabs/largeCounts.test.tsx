import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { attendee, bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

describe('counts of four digits or more are grouped by thousands', () => {
  it('in the summary figures and its next step', async () => {
    const yes = guest({ status: 'confirmado', passes: 1300, attending: 1234 });
    const no = Array.from({ length: 1018 }, () => guest({ status: 'no', passes: 1 }));
    const attendees = Array.from({ length: 1234 }, () => attendee(yes));
    renderWorkspace(fake.current, bundle({ guests: [yes, ...no], attendees }), { tab: 'resumen' });
    const panel = await screen.findByRole('region', { name: 'Confirmaciones' });
    expect(panel).toHaveTextContent('1,234 de 2,318 invitados');
    expect(panel).toHaveTextContent('1,234 asisten');
    expect(panel).toHaveTextContent('1,018 no');
    // The days left too (the event is years away).
    expect(panel.textContent).not.toMatch(/\d{4}/);
    expect(screen.getByText('1,234 confirmados sin mesa')).toBeInTheDocument();
  });

  it('on the guest filters and the unseated row of the tables', async () => {
    const yes = guest({ status: 'confirmado', passes: 1300, attending: 1234 });
    const pending = Array.from({ length: 1018 }, () => guest({ passes: 1 }));
    const attendees = Array.from({ length: 1234 }, () => attendee(yes));
    const b = bundle({ guests: [yes, ...pending], attendees });
    const view = renderWorkspace(fake.current, b, { tab: 'invitados' });
    expect(await screen.findByRole('button', { name: 'Pendientes 1,018' })).toBeInTheDocument();
    view.unmount();
    renderWorkspace(fake.current, b, { tab: 'mesas' });
    expect(await screen.findByRole('button', { name: /^1,234\s*Confirmados sin mesa/ })).toBeInTheDocument();
  });

  it('at the door: the arrivals counted on the Today tab', async () => {
    const yes = guest({ status: 'confirmado', passes: 1300, attending: 1234 });
    const attendees = Array.from({ length: 1234 }, () => attendee(yes));
    const pending = Array.from({ length: 1018 }, () => guest({ passes: 1 }));
    renderWorkspace(fake.current, bundle({ guests: [yes, ...pending], attendees }), { tab: 'hoy' });
    expect(await screen.findByText(/de 1,234 llegaron/)).toBeInTheDocument();
  });

  it('in the summary alert about invitations nobody answered', async () => {
    const pending = Array.from({ length: 1018 }, () => guest({ passes: 1 }));
    renderWorkspace(fake.current, bundle({ guests: pending }), { tab: 'resumen' });
    expect(await screen.findByText(/1,018 invitaciones sin responder/)).toBeInTheDocument();
  });
});
