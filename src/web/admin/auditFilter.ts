import { localIsoDate } from '../../model/dates.ts';
import { foldText } from '../../model/search.ts';
import type { AuditRecord } from './adminApi.ts';

export interface AuditFilter {
  /** An action ("invitado.actualizar"), or its subject alone ("invitado"), or empty for all. */
  action: string;
  /** The account's e-mail, or empty for all. */
  user: string;
  /** Part of the event's name or id, or empty. */
  event: string;
  /** YYYY-MM-DD bounds in the local calendar, each inclusive; empty for none. */
  from: string;
  to: string;
}

export const NO_FILTER: AuditFilter = { action: '', user: '', event: '', from: '', to: '' };

/** The entries that pass every filter that is set, in the order given. */
export function filterAudit(records: readonly AuditRecord[], f: AuditFilter, names: ReadonlyMap<string, string> = new Map()): AuditRecord[] {
  const event = foldText(f.event.trim());
  return records.filter((r) => {
    if (f.action && r.action !== f.action && !r.action.startsWith(`${f.action}.`)) return false;
    if (f.user && r.user_email !== f.user) return false;
    if (event && !foldText(r.event_id ?? '').includes(event) && !foldText(names.get(r.event_id ?? '') ?? '').includes(event)) return false;
    if (f.from || f.to) {
      const ms = Date.parse(r.at);
      if (Number.isNaN(ms)) return false;
      const day = localIsoDate(new Date(ms));
      if (f.from && day < f.from) return false;
      if (f.to && day > f.to) return false;
    }
    return true;
  });
}

/** The subjects ("usuario", "invitado", …) and the actions seen, for the filter's choices. */
export function actionChoices(records: readonly AuditRecord[]): string[] {
  const subjects = new Set<string>();
  for (const r of records) subjects.add(r.action.split('.')[0]);
  const actions = new Set(records.map((r) => r.action));
  return [...new Set([...[...subjects].sort(), ...[...actions].sort()])];
}
