import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventBundle, ReminderRecipient } from '../../../api/types.ts';
import { ApiError } from '../../../api/request.ts';
import { installPlatform, platform } from '../../../platform/index.ts';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const realPlatform = platform;
const openExternal = vi.fn();
beforeEach(() => {
  openExternal.mockReset();
  installPlatform({ ...realPlatform, openExternal });
});
afterEach(() => installPlatform(realPlatform));

async function openSheet(b: EventBundle) {
  renderWorkspace(fake.current, b, { tab: 'invitados' });
  await screen.findByRole('search');
  const button = screen.queryByRole('button', { name: /^Recordar a/ });
  if (button) await userEvent.click(button);
  return screen.getByRole('dialog', { name: /Recordar a|mensajes listos/ });
}

const recipient = (over: Partial<ReminderRecipient>): ReminderRecipient => ({ id: 'r', name: 'X', email: '', phone: '', text: 'Hola', ...over });

describe('ReminderSheet', () => {
  it.each([
    ['a several-word name', 'María José Ortiz', '2031-05-03', 'Hola María 👋 Te recordamos confirmar tu asistencia a Boda de Ana y Luis el 3 de mayo.'],
    ['a one-word name', 'Chuy', '2031-05-03', 'Hola Chuy 👋'],
    ['an event without date', 'Chuy', null, 'a Boda de Ana y Luis el . Te apartamos 3 pases: '],
    ['a name after a title', 'Ing. Laura Gómez', '2031-05-03', 'Hola Laura 👋'],
    ['a name with "$" patterns', "Ke$'ha $& López", '2031-05-03', "Hola Ke$'ha 👋 Te recordamos"],
  ])('previews %s', async (_case, name, date, expected) => {
    const g = guest({ name, passes: 3, status: 'pendiente' });
    const sheet = await openSheet(bundle({ guests: [guest({ status: 'confirmado' }), g] }, { date }));
    expect(within(sheet).getByText(`Vista previa · ${name}`)).toBeInTheDocument();
    const preview = sheet.querySelector('.ws-bubble')?.textContent ?? '';
    expect(preview).toContain(expected);
    expect(preview.endsWith(`/i/boda-ana/${g.id}`)).toBe(true);
  });

  it('sends the unfilled template and turns to the recipients by channel', async () => {
    const pendingGuests = [guest({ name: 'Ana' }), guest({ name: 'Beto' })];
    fake.current.send.mockResolvedValueOnce({
      recipients: [
        recipient({ id: 'r1', name: 'Ana', email: 'ana@example.com', phone: '5512345678' }),
        recipient({ id: 'r2', name: 'Beto', email: '', phone: '5587654321' }),
        recipient({ id: 'r3', name: 'Carla', email: 'carla@example.com' }),
      ],
      round: 'r1',
    });
    const sheet = await openSheet(bundle({ guests: pendingGuests }, { date: null }));
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Email' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Preparar 2 mensajes' }));

    const [, message] = fake.current.send.mock.calls[0] as [string, { body: string }];
    expect(message).toMatchObject({ channel: 'Email', audience: 'pendientes', when: 'Ahora' });
    expect(message.body).toContain('el {{fecha}}.');
    expect(message.body).toContain('Hola {{nombre}}');

    // Beto has a phone but no e-mail: listed, dimmed, not a button, and not counted as prepared.
    const ready = await screen.findByRole('dialog', { name: '2 mensajes listos' });
    expect(within(ready).getByText('0 de 2 abiertos')).toBeInTheDocument();
    expect(within(ready).getByText('Beto')).toBeInTheDocument();
    expect(within(ready).getByText('Sin correo')).toBeInTheDocument();
    expect(within(ready).queryByRole('button', { name: /Beto/ })).toBeNull();
    expect(within(ready).getByText('1 pendiente sin correo no recibirá este recordatorio por Email.')).toBeInTheDocument();

    const ana = within(ready).getByRole('button', { name: /Ana/ });
    await userEvent.click(ana);
    await userEvent.click(ana);
    expect(openExternal).toHaveBeenLastCalledWith('mailto:ana@example.com?subject=Boda%20de%20Ana%20y%20Luis&body=Hola');
    expect(within(ready).getByText('1 de 2 abiertos')).toBeInTheDocument();
    expect(within(ana).getByRole('img', { name: 'Abierto' })).toBeInTheDocument();
    expect(within(ready).getByRole('progressbar', { name: 'Mensajes abiertos' })).toHaveAttribute('aria-valuenow', '1');

    await userEvent.click(within(ready).getByRole('button', { name: 'Terminar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['WhatsApp', 'SMS'])('with %s, recipients nobody can reach stay listed as "Sin teléfono", and another channel can be chosen', async (channel) => {
    fake.current.send.mockResolvedValueOnce({
      recipients: [recipient({ name: 'Carla', email: 'carla@example.com' }), recipient({ id: 'r2', name: 'Dario', phone: 'no tiene' })],
      round: null,
    });
    const sheet = await openSheet(bundle({ guests: [guest(), guest()] }));
    await userEvent.click(within(sheet).getByRole('radio', { name: channel }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Preparar 2 mensajes' }));
    const ready = await screen.findByRole('dialog', { name: '0 mensajes listos' });
    expect(within(ready).getAllByText('Sin teléfono')).toHaveLength(2);
    expect(within(ready).getByText(`2 pendientes sin teléfono no recibirán este recordatorio por ${channel}.`)).toBeInTheDocument();
    await userEvent.click(within(ready).getByRole('button', { name: 'Elegir otro canal' }));
    expect(within(screen.getByRole('dialog', { name: 'Recordar a 2 pendientes' })).getByRole('radio', { name: channel })).toBeChecked();
  });

  it('records each message opened on the round once, and tells a failed record with a retry', async () => {
    fake.current.send.mockResolvedValueOnce({
      recipients: [recipient({ id: 'g-ana', name: 'Ana', phone: '5512345678' }), recipient({ id: 'g-beto', name: 'Beto', phone: '5587654321' })],
      round: 'ronda-1',
    });
    fake.current.reminderOpened.mockRejectedValueOnce(new ApiError(0, 'Sin conexión con el servidor'));
    const sheet = await openSheet(bundle({ guests: [guest(), guest()] }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Preparar 2 mensajes' }));
    const ready = await screen.findByRole('dialog', { name: '2 mensajes listos' });
    await userEvent.click(within(ready).getByRole('button', { name: /Ana/ }));
    await userEvent.click(within(ready).getByRole('button', { name: /Ana/ }));
    expect(openExternal).toHaveBeenCalledTimes(2);
    expect(fake.current.reminderOpened.mock.calls).toEqual([['boda-ana', 'ronda-1', 'g-ana']]);
    await userEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(fake.current.reminderOpened.mock.calls).toEqual([['boda-ana', 'ronda-1', 'g-ana'], ['boda-ana', 'ronda-1', 'g-ana']]);
    expect(within(ready).getByText('1 de 2 abiertos')).toBeInTheDocument();
  });

  it('in a draft, says why no reminder can be prepared and publishes the invitation', async () => {
    const draft = bundle({ guests: [guest({ name: 'Ana' })] }, { status: 'borrador' });
    fake.current.updateEvent.mockImplementationOnce(async () => {
      fake.current.state.bundle = { ...draft, event: { ...draft.event, status: 'publicado' } };
      return {};
    });
    const sheet = await openSheet(draft);
    expect(within(sheet).getByText('La invitación está en borrador')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: /^Preparar/ })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Publicar invitación' }));
    expect(fake.current.updateEvent).toHaveBeenCalledWith('boda-ana', { status: 'publicado' });
    expect(await screen.findByText('Invitación publicada')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Preparar 1 mensaje' })).toBeEnabled();
  });

  it('in a draft, without the right to publish, says who can', async () => {
    const sheet = await openSheet(bundle({ guests: [guest()], permissions: ['recordatorios.enviar'] }, { status: 'borrador' }));
    expect(within(sheet).getByText(/Pide a quien organiza el evento que la publique\./)).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Publicar invitación' })).toBeNull();
  });

  it('counts one pending guest and one message in the singular', async () => {
    fake.current.send.mockResolvedValueOnce({ recipients: [recipient({ name: 'Ana', phone: '5512345678' })], round: 'r1' });
    const sheet = await openSheet(bundle({ guests: [guest({ name: 'Ana', passes: 1 })] }));
    expect(within(sheet).getByRole('heading', { name: 'Recordar a 1 pendiente' })).toBeInTheDocument();
    expect(sheet.querySelector('.ws-bubble')?.textContent).toContain('Te apartamos 1 pase:');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Preparar 1 mensaje' }));
    const ready = await screen.findByRole('dialog', { name: '1 mensaje listo' });
    expect(within(ready).getByText('0 de 1 abierto')).toBeInTheDocument();
  });

  it('lets the organiser reword the message: the preview follows and the server gets the new text', async () => {
    const sheet = await openSheet(bundle({ guests: [guest({ name: 'Tía Rosa', passes: 2 })] }));
    const box = within(sheet).getByRole('textbox', { name: 'Mensaje' });
    await userEvent.clear(box);
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Escribe el mensaje.');
    expect(within(sheet).getByRole('button', { name: 'Preparar 1 mensaje' })).toBeDisabled();
    await userEvent.click(box);
    await userEvent.paste('¡{{nombre}}, faltas tú! {{pases}} en {{enlace}}');
    expect(sheet.querySelector('.ws-bubble')?.textContent).toMatch(/^¡Rosa, faltas tú! 2 pases en .*\/i\/boda-ana\/g\d+$/);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Preparar 1 mensaje' }));
    expect(fake.current.send).toHaveBeenCalledWith('boda-ana', expect.objectContaining({ body: '¡{{nombre}}, faltas tú! {{pases}} en {{enlace}}' }));
  });

  it('keeps the message within the server limit and asks before discarding a reworded one', async () => {
    const sheet = await openSheet(bundle({ guests: [guest()] }));
    const box = within(sheet).getByRole('textbox', { name: 'Mensaje' });
    await userEvent.click(box);
    await userEvent.paste('x'.repeat(2100));
    expect((box as HTMLTextAreaElement).value).toHaveLength(2000);
    expect(box).toHaveAccessibleDescription(expect.stringContaining('2000 de 2000 caracteres'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    expect(await screen.findByRole('alertdialog', { name: '¿Descartar cambios?' })).toBeInTheDocument();
  });
});
