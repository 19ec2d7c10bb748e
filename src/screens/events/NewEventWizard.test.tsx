import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/catalogue.ts';
import { ApiError } from '../../api/request.ts';
import type { InvitationTemplate } from '../../api/types.ts';
import { NewEventWizard } from './NewEventWizard.tsx';
import { withSession } from './testSession.tsx';

vi.mock('../../api/catalogue.ts', () => ({
  api: { events: vi.fn(), demo: vi.fn(), templates: vi.fn(), createEvent: vi.fn() },
}));

const templates = vi.mocked(api.templates);
const createEvent = vi.mocked(api.createEvent);

function template(id: string, name: string, status = 'Publicada'): InvitationTemplate {
  return { id, name, status, description: '', hero: '#1B2A4A', ink: '#222222', bg: '#FFFFFF', accent: '#E8C872' };
}

function open() {
  const onClose = vi.fn();
  const onCreated = vi.fn();
  render(withSession(<NewEventWizard onClose={onClose} onCreated={onCreated} />));
  return { onClose, onCreated, user: userEvent.setup() };
}

const nameField = () => screen.getByRole('textbox', { name: /Nombre del evento/ });
const sheet = () => screen.getByRole('dialog');
const proceed = () => screen.getByRole('button', { name: 'Continuar' });
const NAME_ERROR = 'Escribe un nombre de al menos 2 letras.';

beforeEach(() => {
  vi.clearAllMocks();
  templates.mockResolvedValue([template('clasica', 'Clásica'), template('borrador', 'En pruebas', 'Borrador'), template('jardin', 'Jardín')]);
  createEvent.mockResolvedValue({ id: 'boda-ana' });
});

describe('NewEventWizard name check', () => {
  it('shows no error before the first attempt to continue', async () => {
    const { user } = open();
    await user.type(nameField(), 'a');
    expect(screen.queryByText(NAME_ERROR)).not.toBeInTheDocument();
    expect(sheet()).toHaveTextContent('Nuevo evento · paso 1 de 3');
  });

  it.each(['', ' a '])('refuses the name %j and stays on step 1', async (name) => {
    const { user } = open();
    if (name) await user.type(nameField(), name);
    await user.click(proceed());
    expect(screen.getByRole('alert')).toHaveTextContent(NAME_ERROR);
    expect(screen.getByRole('heading', { name: 'Datos del evento' })).toBeInTheDocument();
    // The error follows the name from then on.
    await user.type(nameField(), 'bc');
    expect(screen.queryByText(NAME_ERROR)).not.toBeInTheDocument();
  });

  it('Enter in a field advances like "Continuar", with the same check', async () => {
    const { user } = open();
    await user.type(nameField(), 'x{Enter}');
    expect(screen.getByText(NAME_ERROR)).toBeInTheDocument();
    await user.type(nameField(), 'y{Enter}');
    expect(screen.getByRole('heading', { name: 'Sede' })).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Sede principal' }), 'Salón{Enter}');
    expect(screen.getByRole('heading', { name: 'Invitación' })).toBeInTheDocument();
    expect(createEvent).not.toHaveBeenCalled();
  });
});

describe('texts longer than the server takes', () => {
  it('are kept whole and said, and the step waits until they fit', async () => {
    const { user } = open();
    await user.click(nameField());
    await user.paste('Boda '.repeat(25));
    expect(nameField()).toHaveValue('Boda '.repeat(25));
    expect(nameField()).toHaveAccessibleDescription('Admite hasta 120 caracteres; sobran 5.');
    await user.click(proceed());
    expect(screen.getByRole('heading', { name: 'Datos del evento' })).toBeInTheDocument();
    await user.type(nameField(), '{Backspace}'.repeat(5));
    await user.click(proceed());

    const link = screen.getByRole('textbox', { name: 'Dirección del enlace' });
    await user.click(link);
    await user.paste('boda-'.repeat(13));
    expect(link).toHaveAccessibleDescription('Admite hasta 60 caracteres; sobran 5.');
    await user.click(proceed());
    expect(screen.getByRole('heading', { name: 'Sede' })).toBeInTheDocument();
  });
});

describe('NewEventWizard fields', () => {
  it.each([
    ['Boda Ana & Luis', 'boda-ana---luis'],
    ['Año', 'ano'],
    ['Boda Sofía & Iván', 'boda-sofia---ivan'],
    ['--Mi_Evento 2', '--mi-evento-2'],
  ])('the link address %j becomes %j', async (typed, shown) => {
    const { user } = open();
    await user.type(nameField(), 'Ok');
    await user.click(proceed());
    const link = screen.getByRole('textbox', { name: 'Dirección del enlace' });
    await user.type(link, typed);
    expect(link).toHaveValue(shown);
  });

  it('keeps only digits of the guest estimate', async () => {
    const { user } = open();
    await user.type(nameField(), 'Ok{Enter}');
    const guests = screen.getByRole('textbox', { name: 'Invitados estimados' });
    await user.type(guests, '1a2 0');
    expect(guests).toHaveValue('120');
  });

  it('keeps every value when going back from step 3 to step 1 and forward again', async () => {
    const { user } = open();
    await user.click(screen.getByRole('radio', { name: 'Cumpleaños' }));
    await user.type(nameField(), 'Fiesta');
    await user.click(proceed());
    await user.type(screen.getByRole('textbox', { name: 'Sede principal' }), 'Jardín Luna');
    await user.click(proceed());
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(nameField()).toHaveValue('Fiesta');
    expect(screen.getByRole('radio', { name: 'Cumpleaños' })).toHaveAttribute('aria-checked', 'true');
    await user.click(proceed());
    expect(screen.getByRole('textbox', { name: 'Sede principal' })).toHaveValue('Jardín Luna');
  });
});

describe('NewEventWizard creation', () => {
  async function toStep3(user: ReturnType<typeof userEvent.setup>, name = '  Boda Ana & Luis  ') {
    await user.type(nameField(), name);
    await user.click(proceed());
    await user.click(proceed());
  }

  it('offers only published templates and creates with the chosen one', async () => {
    const { user, onCreated } = open();
    await toStep3(user);
    const group = screen.getByRole('radiogroup', { name: 'Plantilla' });
    const cards = within(group).getAllByRole('radio');
    expect(cards.map((c) => c.querySelector('.wiz-template-name')?.textContent)).toEqual(['Clásica', 'Jardín']);
    // Each radio is named by its template alone; the sample title on the swatch is decoration.
    cards.forEach((card, i) => expect(card).toHaveAccessibleName(['Clásica', 'Jardín'][i]));
    expect(cards[1]).toHaveTextContent('Boda Ana & Luis');
    expect(cards[0]).toHaveAttribute('aria-checked', 'true');
    await user.click(within(group).getByRole('radio', { name: /Jardín/ }));
    await user.click(screen.getByRole('button', { name: 'Crear evento' }));
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('boda-ana'));
    // Name sent with its blanks; an empty estimate goes as 0; an empty address lets the server derive it.
    expect(createEvent).toHaveBeenCalledWith({
      type: 'Boda',
      name: '  Boda Ana & Luis  ',
      date: '',
      venue: '',
      estimated_guests: 0,
      id: '',
      template: 'jardin',
    });
    expect(await screen.findByText('Evento creado como borrador')).toBeInTheDocument();
  });

  it('without templates still creates with "clasica"', async () => {
    templates.mockRejectedValue(new ApiError(0, 'No hay conexión con el servidor'));
    const { user, onCreated } = open();
    await toStep3(user, 'Gala');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Crear evento' }));
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(createEvent.mock.calls[0]?.[0]).toMatchObject({ template: 'clasica', name: 'Gala' });
  });

  it('a refused creation shows the message without a retry that would fail again, and keeps step 3', async () => {
    createEvent.mockRejectedValueOnce(new ApiError(409, 'Esa dirección ya está en uso'));
    const { user, onCreated } = open();
    await toStep3(user, 'Gala');
    await user.click(screen.getByRole('button', { name: 'Crear evento' }));
    const status = screen.getByRole('status');
    await within(status).findByText('Esa dirección ya está en uso');
    expect(onCreated).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Invitación' })).toBeInTheDocument();
    expect(within(status).queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('a creation without reply offers "Reintentar", which sends the same event', async () => {
    createEvent.mockRejectedValueOnce(new ApiError(0, 'No hay conexión con el servidor')).mockResolvedValueOnce({ id: 'gala-2' });
    const { user, onCreated } = open();
    await toStep3(user, 'Gala');
    await user.click(screen.getByRole('button', { name: 'Crear evento' }));
    const status = screen.getByRole('status');
    await user.click(await within(status).findByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('gala-2'));
    expect(createEvent.mock.calls[1]?.[0]).toEqual(createEvent.mock.calls[0]?.[0]);
  });
});

describe('NewEventWizard closing', () => {
  it('"Cancelar" closes at once even with typed data', async () => {
    const { user, onClose } = open();
    await user.type(nameField(), 'Algo');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close control asks first only when the form changed', async () => {
    const { user, onClose } = open();
    await user.click(screen.getByRole('radio', { name: 'XV años' }));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    const question = await screen.findByRole('alertdialog', { name: '¿Descartar cambios?' });
    expect(onClose).not.toHaveBeenCalled();
    await user.click(within(question).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('a clean form closes without a question', async () => {
    const { user, onClose } = open();
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});
