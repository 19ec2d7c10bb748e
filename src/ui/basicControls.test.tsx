import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button.tsx';
import { FormField } from './FormField.tsx';
import { MobileButton } from './MobileButton.tsx';
import { PasswordInput } from './PasswordInput.tsx';
import { setWindowTitle } from './windowTitle.ts';

describe.each([
  ['Button', Button],
  ['MobileButton', MobileButton],
])('%s while loading', (_name, Kind) => {
  it('ignores presses, is busy, keeps its name, and works again afterwards', async () => {
    const press = vi.fn();
    const view = render(
      <Kind loading onClick={press}>
        Guardar
      </Kind>,
    );
    const button = screen.getByRole('button', { name: 'Guardar' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(button);
    expect(press).not.toHaveBeenCalled();

    view.rerender(<Kind onClick={press}>Guardar</Kind>);
    await userEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveAttribute('aria-busy');

    view.rerender(
      <Kind disabled onClick={press}>
        Guardar
      </Kind>,
    );
    await userEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('is a plain button unless a submission is asked for', () => {
    render(
      <form>
        <Kind>Uno</Kind>
        <Kind type="submit">Dos</Kind>
      </form>,
    );
    expect(screen.getByRole('button', { name: 'Uno' })).toHaveAttribute('type', 'button');
    expect(screen.getByRole('button', { name: 'Dos' })).toHaveAttribute('type', 'submit');
  });
});

describe('FormField', () => {
  const input = (f: { id: string; describedBy?: string; invalid: boolean; required: boolean }) => (
    <input id={f.id} aria-describedby={f.describedBy} aria-invalid={f.invalid || undefined} required={f.required} />
  );

  it.each([
    { name: 'hint only', hint: 'Como aparece en la invitación.', error: undefined, description: 'Como aparece en la invitación.', alert: false },
    { name: 'error only', hint: undefined, error: 'Escribe tu nombre', description: 'Escribe tu nombre', alert: true },
    { name: 'both: only the error shows', hint: 'Como aparece en la invitación.', error: 'Escribe tu nombre', description: 'Escribe tu nombre', alert: true },
    { name: 'neither', hint: undefined, error: undefined, description: '', alert: false },
  ])('binds its caption and line to the control ($name)', ({ hint, error, description, alert }) => {
    render(
      <FormField label="Nombre" required hint={hint} error={error}>
        {input}
      </FormField>,
    );
    // The required mark is not part of the name.
    const control = screen.getByRole('textbox', { name: 'Nombre' });
    expect(control).toHaveAccessibleDescription(description);
    expect(control).toBeRequired();
    if (error) expect(control).toHaveAttribute('aria-invalid', 'true');
    else expect(control).not.toHaveAttribute('aria-invalid');
    if (alert) expect(screen.getByRole('alert')).toHaveTextContent(error!);
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    if (hint && error) expect(screen.queryByText(hint)).not.toBeInTheDocument();
  });
});

describe('PasswordInput', () => {
  it('starts hidden and switches between hidden and shown', async () => {
    render(<PasswordInput aria-label="Contraseña" defaultValue="secreta123" />);
    const field = screen.getByLabelText('Contraseña');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña', pressed: false }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña', pressed: true }));
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveValue('secreta123');
  });
});

describe('setWindowTitle', () => {
  it.each([
    ['Mis eventos', 'Mis eventos · Zavro Zeze'],
    ['', 'Zavro Zeze'],
  ])('%j gives %j', (title, expected) => {
    setWindowTitle(title);
    expect(document.title).toBe(expected);
  });
});
