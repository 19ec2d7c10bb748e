import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventBundle, InvitationTemplate } from '../../../api/types.ts';
import { bundle } from '../../../test/fixtures.ts';
import { renderWorkspace } from '../testing/renderWorkspace.tsx';
import { createMoreApi, deferred } from './moreApi.testing.ts';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createMoreApi);

const template = (id: string, status: string): InvitationTemplate => ({
  id,
  name: `Plantilla ${id}`,
  description: 'Descripción',
  status,
  hero: '#101010',
  ink: '#222222',
  bg: '#ffffff',
  accent: '#f5c065',
});

/** The fake server applies each blocks patch to its bundle, as the real one would. */
function serveBlocks(b: EventBundle) {
  fake.current.state.bundle = b;
  fake.current.updateEvent.mockImplementation(async (...args: unknown[]) => {
    const patch = args[1] as { blocks: boolean[] };
    const current = fake.current.state.bundle as EventBundle;
    fake.current.state.bundle = { ...current, event: { ...current.event, blocks: patch.blocks } };
    return {};
  });
}

describe('InvitationDesignScreen', () => {
  it('opens the preview with a grant of the event in its address, so a draft shows in a browser without the session', async () => {
    renderWorkspace(fake.current, bundle({}, { status: 'borrador' }), { tab: 'mas', sub: 'invitacion' });
    const link = await screen.findByRole('link', { name: /Ver invitación/ });
    await vi.waitFor(() => expect(link.getAttribute('href')).toMatch(/\/i\/[^/?]+\?preview=grant-token$/));
    expect(fake.current.previewGrant).toHaveBeenCalledTimes(1);
  });

  it('shows only published templates, checking none when the current one is not published', async () => {
    fake.current.templates.mockResolvedValue([template('clasica', 'Borrador'), template('jardin', 'Publicada')]);
    renderWorkspace(fake.current, bundle({}, { template: 'clasica', headline: '' }), { tab: 'mas', sub: 'invitacion' });
    const group = await screen.findByRole('radiogroup', { name: 'Plantilla' });
    const cards = await within(group).findAllByRole('radio');
    expect(cards.map((c) => c.textContent)).toEqual(['Boda de Ana y LuisPlantilla jardinDescripción']);
    expect(cards[0]).not.toBeChecked();
    // A dark cover with an accent that reads well on it titles the swatch in the accent.
    expect(cards[0].querySelector<HTMLElement>('.mm-template__swatch')?.style.color).toBe('rgb(245, 192, 101)');
  });

  it('keeps both of two block flips made before the first one has been reloaded', async () => {
    serveBlocks(bundle({}, { blocks: [true, true, true, true, true, true] }));
    const first = deferred();
    const plain = fake.current.updateEvent.getMockImplementation();
    fake.current.updateEvent.mockImplementationOnce(async (...args: unknown[]) => {
      await first.promise;
      return (await plain?.(...args)) ?? {};
    });
    renderWorkspace(fake.current, fake.current.state.bundle as EventBundle, { tab: 'mas', sub: 'invitacion' });
    await userEvent.click(await screen.findByRole('switch', { name: 'Portada' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Galería de fotos' }));
    first.resolve();
    await vi.waitFor(() => expect(screen.getByRole('switch', { name: 'Galería de fotos' })).not.toBeChecked());
    expect(screen.getByRole('switch', { name: 'Portada' })).not.toBeChecked();
    expect(fake.current.updateEvent.mock.calls.map(([, p]) => p)).toEqual([
      { blocks: [false, true, true, true, true, true] },
      { blocks: [false, true, true, true, false, true] },
    ]);
  });

  it('adds a block missing from a short list as on, and reads a missing position as off', async () => {
    serveBlocks(bundle({}, { blocks: [true, false] }));
    renderWorkspace(fake.current, fake.current.state.bundle as EventBundle, { tab: 'mas', sub: 'invitacion' });
    const gifts = await screen.findByRole('switch', { name: 'Mesa de regalos' });
    expect(gifts).not.toBeChecked();
    await userEvent.click(gifts);
    await vi.waitFor(() => expect(screen.getByRole('switch', { name: 'Mesa de regalos' })).toBeChecked());
    expect(fake.current.updateEvent).toHaveBeenCalledWith('boda-ana', { blocks: [true, false, false, false, false, true] });
  });

  it.each([
    ['publicado', 'Volver a borrador', 'borrador', 'Regresó a borrador'],
    ['borrador', 'Publicar invitación', 'publicado', 'Invitación publicada'],
  ] as const)('a %s invitation: "%s" sends %s and says "%s"', async (status, button, next, notice) => {
    renderWorkspace(fake.current, bundle({}, { status }), { tab: 'mas', sub: 'invitacion' });
    await userEvent.click(await screen.findByRole('button', { name: button }));
    if (status === 'publicado') {
      const ask = screen.getByRole('alertdialog', { name: '¿Volver a borrador?' });
      await userEvent.click(within(ask).getByRole('button', { name: 'Volver a borrador' }));
    }
    await within(screen.getByRole('status')).findByText(notice);
    expect(fake.current.updateEvent).toHaveBeenCalledWith('boda-ana', { status: next });
  });

  it('declining the back-to-draft question changes nothing', async () => {
    renderWorkspace(fake.current, bundle({}, { status: 'publicado' }), { tab: 'mas', sub: 'invitacion' });
    await userEvent.click(await screen.findByRole('button', { name: 'Volver a borrador' }));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fake.current.updateEvent).not.toHaveBeenCalled();
    expect(screen.getByText('Publicada')).toBeInTheDocument();
  });
});
