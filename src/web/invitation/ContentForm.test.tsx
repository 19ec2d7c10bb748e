/*
 * Drives the content form as a user would, by labels and roles, against a fake API whose save is
 * made to fail or succeed. The harness keeps the event in state and replaces it on reload, so the
 * form's own path from save to reload to stored values really runs. All tests begin from an
 * invitation with blank content, so whatever is typed counts as a change. Between them they cover
 * a refused save, wrong fields, a successful save and a reader without the right to edit.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../api/request.ts';
import type { EventBundle, InvitationForm } from '../../api/types.ts';
import { bundle } from '../../test/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { EventContext } from '../event/EventContext.tsx';
import { ContentForm } from './ContentForm.tsx';

// Vitest lifts this call above the imports, so the factory loads the fake with its own `import()`
// instead of using the imported names.
vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(() => ({ saveInvitation: vi.fn<(id: string, body: InvitationForm) => Promise<unknown>>() }));

const CLABE = '032180000118359719';

/** The form inside an event whose reload reads what `stored` gives at that moment. */
function Harness({ start, stored, permissions }: { start: EventBundle; stored: () => EventBundle; permissions: string[] }) {
  // Setting a new bundle here changes the context value, which is how the form learns of the
  // stored event after a save.
  const [current, setCurrent] = useState(start);
  const value = { eventId: current.event.id, bundle: current, reload: async () => setCurrent(stored()), may: (p: string) => permissions.includes(p) };
  return (
    <EventContext.Provider value={value}>
      <ContentForm />
    </EventContext.Provider>
  );
}

const start = bundle({}, { invitation: { ceremony_time: '', reception_time: '', ceremony: null, reception: null, dress_code: '', gift_links: [], bank: null, photos: [] } });
const gifts = () => screen.getByRole('group', { name: 'Mesa de regalos' });

describe('ContentForm', () => {
  it('keeps everything typed and shows the server’s reason by the save button when the save is refused', async () => {
    fake.current.saveInvitation.mockRejectedValue(new ApiError(400, 'Revisa los datos de la invitación'));
    const reload = vi.fn(() => start);
    render(<Harness start={start} stored={reload} permissions={['eventos.editar']} />);
    await userEvent.type(screen.getByLabelText('Código de vestimenta'), 'Formal');
    await userEvent.type(within(gifts()).getByLabelText('CLABE'), CLABE);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar invitación' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Revisa los datos de la invitación');
    expect(screen.getByLabelText('Código de vestimenta')).toHaveValue('Formal');
    expect(within(gifts()).getByLabelText('CLABE')).toHaveValue(CLABE);
    // The stored event has not changed, so the typed draft still differs from it.
    expect(screen.getByRole('status')).toHaveTextContent('Tienes cambios sin guardar.');
    // A reload after a refusal would mean the form had treated the save as done.
    expect(reload).not.toHaveBeenCalled();
  });

  it('sends nothing while a field is wrong, and names it by the field', async () => {
    render(<Harness start={start} stored={() => start} permissions={['eventos.editar']} />);
    await userEvent.type(within(screen.getByRole('group', { name: 'Recepción' })).getByLabelText('Enlace del mapa'), 'ftp://mapas.example.mx');
    // A bank name without a CLABE is the second mistake, placed in another group so that both
    // messages must show at once.
    await userEvent.type(within(gifts()).getByLabelText('Banco'), 'BBVA');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar invitación' }));

    // Searched inside its group because the ceremony has a field with the same label.
    expect(within(screen.getByRole('group', { name: 'Recepción' })).getByRole('alert')).toHaveTextContent('El enlace del mapa debe empezar con http:// o https://');
    expect(within(gifts()).getByRole('alert')).toHaveTextContent('Escribe la CLABE de 18 dígitos');
    expect(fake.current.saveInvitation).not.toHaveBeenCalled();
  });

  it('reads as saved after a save whose CLABE the server keeps as bare digits', async () => {
    fake.current.saveInvitation.mockResolvedValue({ ok: true });
    // What the server is taken to hold after the save: the same account number as typed below,
    // without the spaces.
    const saved = bundle({}, { ...start.event, invitation: { ...start.event.invitation!, bank: { bank: '', holder: '', clabe: CLABE } } });
    render(<Harness start={start} stored={() => saved} permissions={['eventos.editar']} />);
    await userEvent.type(within(gifts()).getByLabelText('CLABE'), '032 180 000118359719');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar invitación' }));

    expect(await screen.findByText('Todo guardado')).toBeInTheDocument();
    // The body carries the spaces as typed. The bare digits checked next can therefore only come
    // from the reloaded event.
    expect(fake.current.saveInvitation).toHaveBeenCalledWith('boda-ana', expect.objectContaining({ bank: { bank: '', holder: '', clabe: '032 180 000118359719' } }));
    expect(within(gifts()).getByLabelText('CLABE')).toHaveValue(CLABE);
    // With the stored values adopted, draft and event match again and there is nothing to save.
    expect(screen.getByRole('button', { name: 'Guardar invitación' })).toBeDisabled();
  });

  it('is read-only without the right to edit the event', () => {
    render(<Harness start={start} stored={() => start} permissions={[]} />);
    // Read as text: no field that could not be saved.
    expect(screen.queryByLabelText('Código de vestimenta')).toBeNull();
    // A `DT` shows that the label is now the term of a fact, not the label of a field.
    expect(screen.getByText('Código de vestimenta').tagName).toBe('DT');
    expect(screen.queryByRole('button', { name: 'Guardar invitación' })).toBeNull();
  });
});
