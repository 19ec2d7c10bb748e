import { TrashIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { EventMember, MemberRole } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { MEMBER_ROLES, ROLE_LABELS } from './roles.ts';

export interface MemberRowProps {
  member: EventMember;
  editable: boolean;
  eventId: string;
  onChanged(): Promise<void>;
}

export function MemberRow({ member, editable, eventId, onChanged }: MemberRowProps) {
  const guard = useGuardedAction();
  const { confirmar } = useNotices();
  const who = member.name || member.email;

  const changeRole = (role: MemberRole) =>
    void guard.run(async () => {
      await api.updateMember(eventId, member.user_id, role);
      await onChanged();
    }, `${who}: ${ROLE_LABELS[role]}`);

  const remove = async () => {
    const yes = await confirmar({
      titulo: `¿Quitar a ${who} del equipo?`,
      texto: 'Dejará de ver este evento. Su cuenta no se borra.',
      cta: 'Quitar',
      peligro: true,
    });
    if (!yes) return;
    await guard.run(async () => {
      await api.removeMember(eventId, member.user_id);
      await onChanged();
    }, `${who} ya no está en el equipo`);
  };

  const fixed = member.owner || !editable;
  return (
    <tr>
      <th scope="row">
        {member.name || '—'}
        {member.owner && <span className="wb-sub">Creó el evento</span>}
      </th>
      <td>{member.email}</td>
      <td>
        {fixed ? (
          ROLE_LABELS[member.role] ?? member.role
        ) : (
          <select
            className="zz-input wb-input-sm"
            aria-label={`Rol de ${who}`}
            value={member.role}
            disabled={guard.busy}
            onChange={(e) => changeRole(e.target.value as MemberRole)}
          >
            {MEMBER_ROLES.map((r) => (
              <option key={r} value={r}>
                {ROLE_LABELS[r]}
              </option>
            ))}
          </select>
        )}
      </td>
      <td className="wb-row-actions">
        {!fixed && (
          <Button variant="quiet" aria-label={`Quitar a ${who}`} onClick={() => void remove()} disabled={guard.busy}>
            <TrashIcon size={18} aria-hidden="true" />
            Quitar
          </Button>
        )}
      </td>
    </tr>
  );
}
