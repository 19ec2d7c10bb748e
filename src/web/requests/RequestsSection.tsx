import { useCallback } from 'react';
import { ArrowClockwiseIcon, CheckIcon, TrayIcon, XIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { JoinRequest } from '../../api/types.ts';
import { timeAgo } from '../../model/dates.ts';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { Page } from '../kit/Page.tsx';
import { TableFrame } from '../kit/TableFrame.tsx';
import { useLoaded } from '../useLoaded.ts';
import { GeneralRepliesSwitch } from './GeneralRepliesSwitch.tsx';
import { acceptedText, requestReplyText } from './requests.ts';
import './requests.css';

/** "Solicitudes": people not on the list who asked from the general link to be added; each waits for a decision. */
export function RequestsSection() {
  const { eventId, bundle, reload: reloadEvent, may } = useEvent();
  const load = useCallback(() => api.joinRequests(eventId), [eventId]);
  const requests = useLoaded(load);
  const decide = useGuardedAction();
  const { confirmar } = useNotices();
  const deciding = may('invitados.editar');
  const list = requests.data ?? [];

  const accept = (r: JoinRequest) =>
    void decide.run(async () => {
      await api.decideJoinRequest(eventId, r.id, 'aceptar');
      await Promise.all([requests.reload(), reloadEvent()]);
    }, acceptedText(r.name));

  const reject = async (r: JoinRequest) => {
    const yes = await confirmar({ titulo: `¿Rechazar la solicitud de ${r.name}?`, texto: 'La solicitud se borra y no se agrega a tu lista. No se le avisa.', cta: 'Rechazar', peligro: true });
    if (!yes) return;
    await decide.run(async () => {
      await api.decideJoinRequest(eventId, r.id, 'rechazar');
      await requests.reload();
    }, 'Solicitud rechazada');
  };

  return (
    <Page
      title="Solicitudes"
      windowTitle={`Solicitudes · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        <Button variant="ghost" onClick={() => void requests.reload()}>
          <ArrowClockwiseIcon size={18} aria-hidden="true" />
          Actualizar
        </Button>
      }
    >
      <p className="wb-muted wb-lead">Personas que abrieron el enlace general, no encontraron su invitación y pidieron que las agregues. Al aceptar, quedan en tu lista con la respuesta que dieron.</p>
      <section className="wb-card" aria-label="Respuestas desde el enlace general">
        <GeneralRepliesSwitch />
      </section>
      {requests.error && !requests.data ? (
        <LoadFailure message={requests.error} onRetry={() => void requests.reload()} />
      ) : requests.data === null ? (
        <p className="wb-muted" role="status">
          Cargando solicitudes…
        </p>
      ) : list.length === 0 ? (
        <EmptyState
          icon={<TrayIcon size={28} />}
          title="Sin solicitudes pendientes"
          text={bundle.event.allow_general_replies ? 'Cuando alguien pida que lo agregues desde el enlace general, aparecerá aquí.' : 'Activa las respuestas desde el enlace general para recibirlas.'}
        />
      ) : (
        <TableFrame label="Solicitudes pendientes" head={['Nombre', 'Teléfono', 'Respuesta', 'Mensaje', 'Recibida']} actions={deciding}>
          {list.map((r) => (
            <tr key={r.id}>
              <th scope="row">{r.name}</th>
              <td className="rq-nowrap">{r.phone}</td>
              <td className="rq-nowrap">{requestReplyText(r)}</td>
              <td className="rq-message">{r.message || '—'}</td>
              <td className="rq-nowrap">{timeAgo(r.created_at)}</td>
              {deciding && (
                <td className="wb-row-actions">
                  <span className="wb-row-actions__in">
                    <Button variant="ghost" aria-label={`Aceptar a ${r.name}`} disabled={decide.busy} onClick={() => accept(r)}>
                      <CheckIcon size={18} aria-hidden="true" />
                      Aceptar
                    </Button>
                    <Button variant="quiet" aria-label={`Rechazar a ${r.name}`} disabled={decide.busy} onClick={() => void reject(r)}>
                      <XIcon size={18} aria-hidden="true" />
                      Rechazar
                    </Button>
                  </span>
                </td>
              )}
            </tr>
          ))}
        </TableFrame>
      )}
    </Page>
  );
}
