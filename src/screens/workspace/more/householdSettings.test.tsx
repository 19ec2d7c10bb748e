import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MenuCourse } from '../../../api/types.ts';
import { bundle } from '../../../test/fixtures.ts';
import { renderWorkspace } from '../testing/renderWorkspace.tsx';
import { createMoreApi } from './moreApi.testing.ts';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createMoreApi);

const kids: MenuCourse = { id: 'm-kids', course: 'Menú infantil', time: '', dish: 'Nuggets / Pasta', detail: '', guest_choice: true, tags: [] };

describe('the households’ settings on the phone', () => {
  it.each([
    [false, true],
    [true, false],
  ])('"Sin niños" at %s is switched to %s on the event', async (before, after) => {
    renderWorkspace(fake.current, bundle({}, { no_children: before }), { tab: 'mas', sub: 'detalles' });
    const sw = await screen.findByRole('switch', { name: 'Sin niños' });
    expect(sw).toHaveAttribute('aria-checked', String(before));
    expect(sw).toHaveAccessibleDescription('La invitación lo dice y el formulario no ofrece niños.');
    await userEvent.click(sw);
    expect(fake.current.updateEvent).toHaveBeenCalledWith('boda-ana', { no_children: after });
  });

  it('marks a course of the menu "Para niños", and shows it', async () => {
    renderWorkspace(fake.current, bundle({ menu: [kids] }), { tab: 'mas', sub: 'menu' });
    await userEvent.click(await screen.findByRole('switch', { name: 'Para niños' }));
    expect(fake.current.updateItem).toHaveBeenCalledWith('boda-ana', 'menu', 'm-kids', { for_children: true });
  });

  it('shows the settings, not their switches, to a member who may only read', async () => {
    renderWorkspace(fake.current, bundle({ menu: [{ ...kids, for_children: true }], permissions: [] }, { no_children: true }), { tab: 'mas', sub: 'menu' });
    expect(await screen.findByText('Para niños')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
