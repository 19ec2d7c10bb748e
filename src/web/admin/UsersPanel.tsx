import { useCallback, useState } from 'react';
import { UserPlusIcon } from '@phosphor-icons/react';
import type { Role } from '../../api/types.ts';
import { useSession } from '../../app/session.tsx';
import { timeAgo } from '../../model/dates.ts';
import { Button } from '../../ui/Button.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { useLoaded } from '../useLoaded.ts';
import { ROLE_NAMES, adminApi, type AdminUser } from './adminApi.ts';
import { NewUserDialog } from './NewUserDialog.tsx';
import { TableFrame } from '../kit/TableFrame.tsx';

const ROLES: Role[] = ['tecnico', 'organizador', 'staff', 'lectura'];

/** Every account of the server: create one, change its role, switch it off or on. */
export function UsersPanel() {
  const load = useCallback(() => adminApi.users(), []);
  const users = useLoaded(load);
  const [adding, setAdding] = useState(false);

  return (
    <section className="ad-panel" aria-label="Usuarios">
      <div className="wb-card__row">
        <p className="wb-muted">Las cuentas que pueden entrar a la app y a la consola. Desactivar una cierra sus sesiones abiertas.</p>
        <Button variant="primary" onClick={() => setAdding(true)}>
          <UserPlusIcon size={18} aria-hidden="true" />
          Nueva cuenta
        </Button>
      </div>
      {users.error && <LoadFailure message={users.error} onRetry={() => void users.reload()} />}
      {users.data && (
        <TableFrame label="Cuentas" head={['Nombre', 'Correo', 'Rol', 'Estado', 'Creada']} actions>
              {users.data.map((u) => (
                <UserRow key={u.id} user={u} onChanged={users.reload} />
              ))}
        </TableFrame>
      )}
      {adding && <NewUserDialog onClose={() => setAdding(false)} onAdded={users.reload} />}
    </section>
  );
}

function UserRow({ user, onChanged }: { user: AdminUser; onChanged(): Promise<void> }) {
  const guard = useGuardedAction();
  const { confirmar } = useNotices();
  const { session } = useSession();
  const who = user.name || user.email;
  const me = user.email === session.user.email;

  const change = (patch: Partial<Pick<AdminUser, 'role' | 'active'>>, done: string) =>
    void guard.run(async () => {
      await adminApi.updateUser(user.id, patch);
      await onChanged();
    }, done);

  const toggle = async () => {
    if (user.active) {
      const yes = await confirmar({
        titulo: `¿Desactivar la cuenta de ${who}?`,
        texto: 'No podrá entrar hasta que la actives otra vez; sus sesiones abiertas se cierran. Sus eventos no se borran.',
        cta: 'Desactivar',
        peligro: true,
      });
      if (!yes) return;
    }
    change({ active: !user.active }, user.active ? `Cuenta de ${who} desactivada` : `Cuenta de ${who} activada`);
  };

  return (
    <tr>
      <th scope="row">
        {user.name || '—'}
        {me && <span className="wb-sub">Tu cuenta</span>}
      </th>
      <td>{user.email}</td>
      <td>
        <select
          className="zz-input wb-input-sm"
          aria-label={`Rol de ${who}`}
          value={user.role}
          disabled={guard.busy}
          onChange={(e) => change({ role: e.target.value as Role }, `${who}: ${ROLE_NAMES[e.target.value as Role]}`)}
        >
          {ROLES.map((r) => (
            <option key={r} value={r}>
              {ROLE_NAMES[r]}
            </option>
          ))}
        </select>
      </td>
      <td>{user.active ? <span className="ad-state ad-state--on">Activa</span> : <span className="ad-state">Desactivada</span>}</td>
      <td>{timeAgo(user.created_at)}</td>
      <td className="wb-row-actions">
        <Button variant="quiet" aria-label={`${user.active ? 'Desactivar' : 'Activar'} la cuenta de ${who}`} disabled={guard.busy} onClick={() => void toggle()}>
          {user.active ? 'Desactivar' : 'Activar'}
        </Button>
      </td>
    </tr>
  );
}
