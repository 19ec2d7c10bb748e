import { useCallback, useState, type FormEvent } from 'react';
import { UserPlusIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { EventMember, MemberRole } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useEvent } from '../event/EventContext.tsx';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { Page } from '../kit/Page.tsx';
import { useLoaded } from '../useLoaded.ts';
import { InvitesTable } from './InvitesTable.tsx';
import { MemberRow } from './MemberRow.tsx';
import { MEMBER_ROLES, ROLE_HINTS, ROLE_LABELS } from './roles.ts';
import { TableFrame } from '../kit/TableFrame.tsx';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** "Equipo": who has access to the event and with which role. */
export function TeamSection() {
  const { eventId, bundle, may } = useEvent();
  const load = useCallback(() => api.members(eventId), [eventId]);
  const members = useLoaded(load);
  const loadInvites = useCallback(() => api.memberInvites(eventId), [eventId]);
  const invites = useLoaded(loadInvites);
  const editable = may('eventos.editar');
  const reload = useCallback(() => Promise.all([members.reload(), invites.reload()]).then(() => undefined), [members, invites]);

  return (
    <Page title="Equipo" windowTitle={`Equipo · ${bundle.event.name}`} kicker={bundle.event.name}>
      <p className="wb-muted wb-lead">
        Las personas del equipo entran con su propia cuenta, en la app o aquí. Quien tiene «Solo acceso (puerta)» solo puede registrar
        entradas; quien tiene «Mesa de regalos», solo anotar sobres y regalos.
      </p>
      {editable && <AddMemberForm eventId={eventId} onAdded={reload} />}
      {members.error && <LoadFailure message={members.error} onRetry={() => void members.reload()} />}
      {members.data === null && !members.error && (
        <p className="wb-muted" role="status">
          Cargando equipo…
        </p>
      )}
      {members.data && <MembersTable members={members.data} editable={editable} eventId={eventId} onChanged={members.reload} />}
      {invites.error && <LoadFailure message={invites.error} onRetry={() => void invites.reload()} />}
      {invites.data && invites.data.length > 0 && <InvitesTable invites={invites.data} editable={editable} eventId={eventId} onChanged={invites.reload} />}
    </Page>
  );
}

function AddMemberForm({ eventId, onAdded }: { eventId: string; onAdded(): Promise<void> }) {
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<MemberRole>('staff');
  const [tried, setTried] = useState(false);
  const guard = useGuardedAction();
  const error = !email.trim() ? 'Escribe el correo de su cuenta.' : !EMAIL.test(email.trim()) ? 'Ese correo no es válido.' : undefined;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    if (error) return;
    const address = email.trim();
    const done = await guard.run(async () => {
      await api.addMember(eventId, address, role);
      await onAdded();
      return true;
    }, `Listo: ${address} entra al equipo con su cuenta; si aún no tiene una, entrará al crearla con este correo`);
    if (done) {
      setEmail('');
      setTried(false);
    }
  };

  return (
    <form className="wb-card wb-add-member" onSubmit={(e) => void submit(e)} noValidate aria-label="Agregar al equipo">
      <FormField label="Correo del integrante" error={tried ? error : undefined} hint="Entra con su propia cuenta de Zavro Zeze; si aún no la tiene, entrará al crearla con este correo.">
        {(f) => (
          <input
            id={f.id}
            className="zz-input"
            type="email"
            autoComplete="off"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            aria-invalid={f.invalid}
            aria-describedby={f.describedBy}
          />
        )}
      </FormField>
      <FormField label="Rol" hint={ROLE_HINTS[role]}>
        {(f) => (
          <select id={f.id} className="zz-input" value={role} onChange={(e) => setRole(e.target.value as MemberRole)} aria-describedby={f.describedBy}>
            {MEMBER_ROLES.map((r) => (
              <option key={r} value={r}>
                {ROLE_LABELS[r]}
              </option>
            ))}
          </select>
        )}
      </FormField>
      <Button type="submit" variant="primary" size="lg" loading={guard.busy}>
        <UserPlusIcon size={18} aria-hidden="true" />
        Agregar al equipo
      </Button>
    </form>
  );
}

interface MembersTableProps {
  members: EventMember[];
  editable: boolean;
  eventId: string;
  onChanged(): Promise<void>;
}

function MembersTable({ members, editable, eventId, onChanged }: MembersTableProps) {
  return (
    <TableFrame label="Integrantes del equipo" head={['Nombre', 'Correo', 'Rol']} actions>
          {members.map((m) => (
            <MemberRow key={m.user_id} member={m} editable={editable} eventId={eventId} onChanged={onChanged} />
          ))}
    </TableFrame>
  );
}
