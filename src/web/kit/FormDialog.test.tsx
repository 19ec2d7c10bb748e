import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NoticeProvider } from '../../ui/notices.tsx';
import { FormDialog } from './FormDialog.tsx';

function open(dirty: boolean) {
  const onClose = vi.fn();
  render(
    <NoticeProvider>
      <FormDialog title="Editar proveedor" cta="Guardar cambios" onSubmit={() => undefined} onClose={onClose} dirty={dirty}>
        <input aria-label="Nombre" />
      </FormDialog>
    </NoticeProvider>,
  );
  return onClose;
}

describe('FormDialog', () => {
  it('asks before throwing changes away with the focus on "Seguir editando", so Enter keeps them', async () => {
    const onClose = open(true);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    const ask = await screen.findByRole('alertdialog', { name: '¿Descartar cambios?' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Seguir editando' })).toHaveFocus());
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(ask).not.toBeInTheDocument());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Editar proveedor' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  it('closes a clean form without a question', async () => {
    const onClose = open(false);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});
