import { XCircleIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { MemberInvite } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { TableFrame } from '../kit/TableFrame.tsx';
import { dateText } from '../planning/forms.ts';
import { ROLE_LABELS } from './roles.ts';

export interface InvitesTableProps {
  invites: readonly MemberInvite[];
  editable: boolean;
  eventId: string;
  onChanged(): Promise<void>;
}

/** E-mails added to the team that have no account yet: each joins when its account is created, until its place ends. */
export function InvitesTable({ invites, editable, eventId, onChanged }: InvitesTableProps) {
  const guard = useGuardedAction();
  const { confirmar } = useNotices();

  const cancel = async (invite: MemberInvite) => {
    const yes = await confirmar({
      titulo: `¿Cancelar la invitación de ${invite.email}?`,
      texto: 'Si después crea su cuenta con este correo, no entrará al equipo.',
      cta: 'Cancelar invitación',
      cancelar: 'Conservarla',
      peligro: true,
    });
    if (!yes) return;
    await guard.run(async () => {
      await api.cancelInvite(eventId, invite.email);
      await onChanged();
    }, `Se canceló la invitación de ${invite.email}`);
  };

  return (
    <section className="wb-invites" aria-labelledby="wb-invites-title">
      <h2 id="wb-invites-title" className="wb-card__title">
        Invitaciones pendientes
      </h2>
      <p className="wb-muted">Estos correos aún no tienen cuenta. Entrarán al equipo con su rol al crearla, antes de la fecha indicada.</p>
      <TableFrame label="Invitaciones pendientes" head={['Correo', 'Rol', 'Vence']} actions={editable}>
        {invites.map((invite) => (
          <tr key={invite.email}>
            <th scope="row">{invite.email}</th>
            <td>{ROLE_LABELS[invite.role] ?? invite.role}</td>
            <td>{dateText(invite.expires_at)}</td>
            {editable && (
              <td className="wb-row-actions">
                <Button variant="quiet" aria-label={`Cancelar la invitación de ${invite.email}`} onClick={() => void cancel(invite)} disabled={guard.busy}>
                  <XCircleIcon size={18} aria-hidden="true" />
                  Cancelar
                </Button>
              </td>
            )}
          </tr>
        ))}
      </TableFrame>
    </section>
  );
}
