import { useCallback } from 'react';
import { formatSize } from '../../model/files.ts';
import { Button } from '../../ui/Button.tsx';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { useLoaded } from '../useLoaded.ts';
import { adminApi } from './adminApi.ts';

/** "3 d 4 h", "2 h 5 min", "40 s". */
export function uptimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (d > 0) return `${d} d ${h} h`;
  if (h > 0) return `${h} h ${m} min`;
  if (m > 0) return `${m} min`;
  return `${s} s`;
}

const DATABASES: Record<string, string> = { sqlite: 'SQLite (integrada)', postgres: 'PostgreSQL' };

/** The running server: version, database, counts, how long it has run and the memory it holds. */
export function SystemPanel() {
  const load = useCallback(() => adminApi.system(), []);
  const status = useLoaded(load);
  const s = status.data;
  return (
    <section className="ad-panel" aria-label="Sistema">
      {status.error && <LoadFailure message={status.error} onRetry={() => void status.reload()} />}
      {s && (
        <div className="wb-card">
          <dl className="ad-figures">
            <div>
              <dt>Versión</dt>
              <dd>{s.version}</dd>
            </div>
            <div>
              <dt>Base de datos</dt>
              <dd>{DATABASES[s.database] ?? s.database}</dd>
            </div>
            <div>
              <dt>Cuentas</dt>
              <dd>{s.users}</dd>
            </div>
            <div>
              <dt>Eventos</dt>
              <dd>{s.events}</dd>
            </div>
            <div>
              <dt>En marcha desde hace</dt>
              <dd>{uptimeText(s.uptime_seconds)}</dd>
            </div>
            <div>
              <dt>Memoria de este servidor</dt>
              <dd>{formatSize(s.rss_bytes)}</dd>
            </div>
          </dl>
          <div className="wb-form-actions">
            <Button onClick={() => void status.reload()}>Actualizar</Button>
          </div>
        </div>
      )}
    </section>
  );
}
