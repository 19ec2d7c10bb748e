import { useCallback, useState } from 'react';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { useLoaded } from '../useLoaded.ts';
import { PERMISSION_NAMES, ROLE_NAMES, adminApi, type GrantTable } from './adminApi.ts';
import type { Role } from '../../api/types.ts';

/** What each role may change, one switch per role and permission; the server's table after each change is shown. */
export function PermissionsPanel() {
  const load = useCallback(() => adminApi.permissions(), []);
  const loaded = useLoaded(load);
  const [latest, setLatest] = useState<GrantTable | null>(null);
  const guard = useGuardedAction();
  const table = latest ?? loaded.data;

  const flip = (role: Role, perm: string, allowed: boolean) =>
    void guard.run(async () => {
      setLatest(await adminApi.setPermission(role, perm, allowed));
    }, `${ROLE_NAMES[role]}: ${allowed ? 'puede' : 'ya no puede'} ${(PERMISSION_NAMES[perm] ?? perm).toLowerCase()}`);

  return (
    <section className="ad-panel" aria-label="Permisos">
      <p className="wb-muted wb-lead">
        Lo que cada rol puede cambiar en los eventos donde participa. Ver un evento depende de ser parte de su equipo, no de esta tabla. La administración
        es siempre solo del rol técnico.
      </p>
      {loaded.error && !table && <LoadFailure message={loaded.error} onRetry={() => void loaded.reload()} />}
      {table && (
        <div className="wb-table-wrap">
          <table className="wb-table ad-grants" aria-label="Permisos por rol">
            <thead>
              <tr>
                <th scope="col">Permiso</th>
                {table.roles.map((r) => (
                  <th key={r} scope="col" className="ad-grants__role">
                    {ROLE_NAMES[r] ?? r}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {table.permissions.map((perm) => (
                <tr key={perm}>
                  <th scope="row">
                    {PERMISSION_NAMES[perm] ?? perm}
                    <span className="wb-sub zz-mono">{perm}</span>
                  </th>
                  {table.roles.map((role) => {
                    const allowed = table.grants.some((g) => g.role === role && g.perm === perm && g.allowed);
                    return (
                      <td key={role} className="ad-grants__role">
                        <input
                          type="checkbox"
                          aria-label={`${ROLE_NAMES[role] ?? role}: ${PERMISSION_NAMES[perm] ?? perm}`}
                          checked={allowed}
                          disabled={guard.busy}
                          onChange={() => flip(role, perm, !allowed)}
                        />
                      </td>
                    );
                  })}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
