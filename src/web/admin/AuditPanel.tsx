import { useCallback, useMemo, useState } from 'react';
import { api } from '../../api/catalogue.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { InputField } from '../planning/kit.tsx';
import { useLoaded } from '../useLoaded.ts';
import { adminApi } from './adminApi.ts';
import { NO_FILTER, actionChoices, filterAudit, type AuditFilter } from './auditFilter.ts';
import { actionLabel, auditDetail, auditSentence } from './auditText.ts';
import { countText, formatCount } from '../../model/text.ts';

/** The newest entries the server gives at once; the filters work over these. */
export const AUDIT_WINDOW = 500;

const stamp = new Intl.DateTimeFormat('es-MX', { dateStyle: 'medium', timeStyle: 'short' });

function when(at: string): string {
  const ms = Date.parse(at);
  return Number.isNaN(ms) ? at : stamp.format(ms);
}

/** Who changed what and when: the server's audit log, newest first, with filters. */
export function AuditPanel() {
  const load = useCallback(() => adminApi.audit(AUDIT_WINDOW), []);
  const log = useLoaded(load);
  // Events by id, to name them; an event deleted since shows its address.
  const loadEvents = useCallback(() => api.events(true), []);
  const events = useLoaded(loadEvents);
  const names = useMemo(() => new Map((events.data ?? []).map((e) => [e.id, e.name])), [events.data]);
  const [filter, setFilter] = useState<AuditFilter>(NO_FILTER);
  const records = useMemo(() => log.data ?? [], [log.data]);
  const shown = useMemo(() => filterAudit(records, filter, names), [records, filter, names]);
  const actions = useMemo(() => actionChoices(records), [records]);
  const users = useMemo(() => [...new Set(records.map((r) => r.user_email).filter((e): e is string => Boolean(e)))].sort(), [records]);
  const set = <K extends keyof AuditFilter>(key: K) => (value: AuditFilter[K]) => setFilter((f) => ({ ...f, [key]: value }));

  return (
    <section className="ad-panel" aria-label="Bitácora">
      <form className="wb-card ad-filters" aria-label="Filtros de la bitácora" onSubmit={(e) => e.preventDefault()}>
        <FormField label="Acción">
          {(f) => (
            <select {...f.control} className="zz-input" value={filter.action} onChange={(e) => set('action')(e.target.value)}>
              <option value="">Todas</option>
              {actions.map((a) => (
                <option key={a} value={a}>
                  {actionLabel(a)}
                </option>
              ))}
            </select>
          )}
        </FormField>
        <FormField label="Cuenta">
          {(f) => (
            <select {...f.control} className="zz-input" value={filter.user} onChange={(e) => set('user')(e.target.value)}>
              <option value="">Todas</option>
              {users.map((u) => (
                <option key={u} value={u}>
                  {u}
                </option>
              ))}
            </select>
          )}
        </FormField>
        <InputField label="Evento" value={filter.event} onValue={set('event')} placeholder="Nombre o dirección del evento" />
        <InputField label="Desde" type="date" value={filter.from} onValue={set('from')} />
        <InputField label="Hasta" type="date" value={filter.to} onValue={set('to')} />
        <Button variant="quiet" className="ad-filters__clear" onClick={() => setFilter(NO_FILTER)} disabled={JSON.stringify(filter) === JSON.stringify(NO_FILTER)}>
          Quitar filtros
        </Button>
      </form>
      {log.error && <LoadFailure message={log.error} onRetry={() => void log.reload()} />}
      {log.data && (
        <>
          <p className="wb-muted" role="status">
            {shown.length === records.length ? `${countText(records.length, 'entrada', 'entradas')}, las más recientes` : `${formatCount(shown.length)} de ${countText(records.length, 'entrada', 'entradas')}`}
          </p>
          <div className="wb-table-wrap">
            <table className="wb-table ad-audit" aria-label="Entradas de la bitácora">
              <thead>
                <tr>
                  <th scope="col">Fecha</th>
                  <th scope="col">Cuenta</th>
                  <th scope="col">Acción</th>
                  <th scope="col">Evento</th>
                  <th scope="col">Detalle</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((r) => (
                  <tr key={r.id}>
                    <td className="ad-audit__when">{when(r.at)}</td>
                    <td>{r.user_email ?? '—'}</td>
                    <th scope="row" title={r.action}>
                      {auditSentence(r)}
                    </th>
                    <td>
                      {r.event_id ? (names.get(r.event_id) ?? r.event_id) : '—'}
                      {r.event_id && names.has(r.event_id) && <span className="wb-sub zz-mono">{r.event_id}</span>}
                    </td>
                    <td className="ad-audit__detail">{auditDetail(r.detail)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      )}
    </section>
  );
}
