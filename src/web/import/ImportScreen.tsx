import { useMemo, useState } from 'react';
import { ArrowLeftIcon, InfoIcon, UploadSimpleIcon, WarningCircleIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import { ApiError } from '../../api/request.ts';
import type { ImportResult, ImportRowError } from '../../api/types.ts';
import { MAX_FILE_BYTES, guestTable, headerChoices, type GuestTable } from '../../model/importFile.ts';
import { mappingProblem, previewCounts, previewRows, rowsToImport, skipReason, skippedRows, suggestMapping, type ColumnMapping, type ImportField, type PreviewRow } from '../../model/guestImport.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { NavLink, navigate } from '../navigation.tsx';
import { eventPath } from '../routes.ts';
import { ColumnMapper } from './ColumnMapper.tsx';
import { PreviewTable } from './PreviewTable.tsx';
import { SkippedRowsNote } from './SkippedRowsNote.tsx';
import './import.css';
import { readGuestFile } from './readGuestFile.ts';
import { countText, formatCount } from '../../model/text.ts';

interface ChosenFile {
  name: string;
  cells: string[][];
  notice?: string;
}

/** The file read with the header row the organiser chose (at first the one found): its table, or why it has none. */
interface HeaderedFile {
  headerAt: number;
  table: GuestTable | { error: string };
}

interface Refusal {
  message: string;
  byLine: Map<number, string>;
}

const invitados = (n: number) => countText(n, 'invitado', 'invitados');

export interface ImportScreenProps {
  /** Told of an import that went through, so the guest list can offer to undo it. */
  onImported?(result: ImportResult): void;
}

/** "Importar invitados": a CSV or Excel file, its columns mapped to fields, every row previewed, then one all-or-none import. */
export function ImportScreen({ onImported }: ImportScreenProps = {}) {
  const { bundle, eventId, reload } = useEvent();
  const { avisar } = useNotices();
  const guard = useGuardedAction();
  const [chosen, setChosen] = useState<ChosenFile | null>(null);
  const [fileError, setFileError] = useState('');
  const [reading, setReading] = useState(false);
  const [headered, setHeadered] = useState<HeaderedFile | null>(null);
  const [mapping, setMapping] = useState<ColumnMapping>([]);
  const [onlyErrors, setOnlyErrors] = useState(false);
  const [kept, setKept] = useState<ReadonlySet<number>>(new Set());
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const guestsPath = eventPath(eventId, 'invitados');

  const choose = async (file: File | undefined) => {
    setChosen(null);
    setHeadered(null);
    setFileError('');
    setRefusal(null);
    setKept(new Set());
    setOnlyErrors(false);
    if (!file) return;
    setReading(true);
    try {
      const read = await readGuestFile(file);
      if ('error' in read) {
        setFileError(read.error);
      } else {
        setMapping(suggestMapping(read.table.headers));
        setHeadered({ headerAt: read.table.firstLine - 2, table: read.table });
        setChosen({ name: file.name, cells: read.cells, notice: read.notice });
      }
    } catch {
      setFileError('No pudimos leer el archivo. Revisa que sea una hoja CSV o de Excel (.xlsx) y vuelve a elegirlo.');
    } finally {
      setReading(false);
    }
  };

  // A header chosen by hand starts the mapping over from its names, and the verdicts with it.
  const chooseHeader = (headerAt: number) => {
    if (!chosen) return;
    const next = guestTable(chosen.cells, headerAt);
    setHeadered({ headerAt, table: next });
    setMapping('error' in next ? [] : suggestMapping(next.headers));
    setRefusal(null);
    setKept(new Set());
  };

  const table = headered && !('error' in headered.table) ? headered.table : null;
  const choices = useMemo(() => (chosen ? headerChoices(chosen.cells) : []), [chosen]);
  const problem = table ? mappingProblem(mapping) : null;
  const skipped = useMemo(() => (table && !problem ? skippedRows(table.rows, mapping, table.firstLine) : null), [table, problem, mapping]);
  const noChildren = bundle.event.no_children ?? false;
  const preview = useMemo<PreviewRow[]>(() => {
    if (!table || problem) return [];
    const rows = previewRows(table.rows, mapping, bundle.guests, table.firstLine, { noChildren, parts: bundle.parts });
    if (!refusal) return rows;
    return rows.map((p) => {
      const reason = refusal.byLine.get(p.line);
      return reason ? { ...p, verdict: { kind: 'error' as const, reason } } : p;
    });
  }, [table, problem, mapping, bundle.guests, bundle.parts, refusal, noChildren]);
  const counts = previewCounts(preview);
  const wrong = counts.error + counts.repetida;
  const filtering = onlyErrors && wrong > 0;
  const shown = useMemo(() => (filtering ? preview.filter((p) => p.verdict.kind !== 'lista') : preview), [filtering, preview]);
  const toSend = rowsToImport(preview, kept);
  const fields = mapping.filter((f): f is ImportField => f !== null);

  const confirm = () =>
    void guard.run(async () => {
      try {
        const reply = await api.importGuests(eventId, toSend.rows);
        await reload();
        avisar(`Se importaron ${invitados(reply.added ?? toSend.rows.length)}`);
        onImported?.(reply);
        navigate(guestsPath);
      } catch (failure) {
        const rows = failure instanceof ApiError ? failure.body.rows : undefined;
        if (!(failure instanceof ApiError) || !Array.isArray(rows)) throw failure;
        // The server refused the whole import: name each of its refused rows by the file's line.
        const byLine = new Map<number, string>();
        for (const r of rows as ImportRowError[]) {
          const line = toSend.lines[r.row - 1];
          if (line !== undefined) byLine.set(line, r.error);
        }
        setRefusal({ message: failure.message, byLine });
      }
    });

  // What each column holds, from guests' rows: a header row left below the chosen one says nothing.
  const samples = table ? table.headers.map((_, at) => table.rows.find((r) => r[at]?.trim() && !skipReason(r, mapping))?.[at] ?? '') : [];
  return (
    <Page title="Importar invitados" windowTitle={`Importar invitados · ${bundle.event.name}`} kicker={bundle.event.name}>
      <NavLink className="wb-back" to={guestsPath}>
        <ArrowLeftIcon size={16} aria-hidden="true" />
        Volver a Invitados
      </NavLink>
      <section className="wb-card" aria-labelledby="wb-import-file">
        <h2 id="wb-import-file" className="wb-card__title">
          1. Elige el archivo
        </h2>
        <p className="wb-muted">
          Una hoja CSV o de Excel (.xlsx) con una fila de encabezados y una fila por invitación, de hasta {MAX_FILE_BYTES / 1024 / 1024} MB. Nada se guarda hasta que
          confirmes.
        </p>
        <FormField label="Archivo de invitados" error={fileError || undefined}>
          {(f) => (
            <input
              id={f.id}
              className="wb-file"
              type="file"
              accept=".csv,.xlsx,.txt,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
              aria-invalid={f.invalid}
              aria-describedby={f.describedBy}
              onChange={(e) => void choose(e.target.files?.[0])}
            />
          )}
        </FormField>
        {reading && (
          <p className="wb-muted" role="status">
            Leyendo el archivo…
          </p>
        )}
        {chosen?.notice && (
          <p className="wb-note" role="status">
            <InfoIcon size={18} aria-hidden="true" />
            {chosen.notice}
          </p>
        )}
      </section>

      {chosen && (
        <section className="wb-card" aria-labelledby="wb-import-columns">
          <h2 id="wb-import-columns" className="wb-card__title">
            2. Revisa las columnas
          </h2>
          <FormField
            label="Fila de encabezados"
            hint="La fila con los nombres de las columnas; las de arriba (título, subtítulo) no se importan."
            error={headered && 'error' in headered.table ? headered.table.error : undefined}
          >
            {(f) => (
              <select
                {...f.control}
                className="zz-input wb-import-header"
                value={headered?.headerAt ?? ''}
                onChange={(e) => chooseHeader(Number(e.target.value))}
              >
                {choices.map((c) => (
                  <option key={c.at} value={c.at}>
                    {c.label}
                  </option>
                ))}
              </select>
            )}
          </FormField>
          {table && (
            <>
              <p className="wb-muted">Sugerimos un campo para cada columna por su encabezado; cámbialo donde haga falta.</p>
              <ColumnMapper
                headers={table.headers}
                samples={samples}
                mapping={mapping}
                onChange={(m) => {
                  setMapping(m);
                  setRefusal(null);
                }}
              />
            </>
          )}
          {problem && (
            <p className="wb-alert" role="alert">
              <WarningCircleIcon size={18} weight="bold" aria-hidden="true" />
              {problem}
            </p>
          )}
        </section>
      )}

      {table && !problem && (
        <section className="wb-card" aria-labelledby="wb-import-preview">
          <div className="wb-card__row">
            <h2 id="wb-import-preview" className="wb-card__title">
              3. Vista previa
            </h2>
            <p className="wb-counts" role="status">
              <span className="wb-count wb-count--ok">{countText(counts.lista, 'lista', 'listas')}</span>
              <span className="wb-count wb-count--error">{countText(counts.error, 'con error', 'con errores')}</span>
              <span className="wb-count wb-count--repeat">{countText(counts.repetida, 'repetida', 'repetidas')}</span>
            </p>
          </div>
          <p className="wb-muted">
            Las filas con errores no se importan; corrígelas en el archivo y vuelve a elegirlo. Las repetidas (mismo nombre y teléfono que un invitado que ya
            está) se saltan, salvo las que marques.
          </p>
          {skipped && <SkippedRowsNote skipped={skipped} />}
          <label className="wb-check">
            <input type="checkbox" checked={filtering} disabled={wrong === 0} onChange={(e) => setOnlyErrors(e.target.checked)} />
            Solo con errores ({formatCount(wrong)})
          </label>
          {refusal && (
            <p className="wb-alert" role="alert">
              <WarningCircleIcon size={18} weight="bold" aria-hidden="true" />
              {refusal.message} Las filas que rechazó el servidor aparecen con su motivo.
            </p>
          )}
          <PreviewTable
            rows={shown}
            fields={fields}
            kept={kept}
            onKeep={(line, keep) =>
              setKept((old) => {
                const next = new Set(old);
                if (keep) next.add(line);
                else next.delete(line);
                return next;
              })
            }
          />
          <div className="wb-form-actions">
            <NavLink className="zz-button zz-button--quiet" to={guestsPath}>
              Cancelar
            </NavLink>
            <Button variant="primary" size="lg" loading={guard.busy} disabled={toSend.rows.length === 0} onClick={confirm}>
              <UploadSimpleIcon size={18} aria-hidden="true" />
              Importar {invitados(toSend.rows.length)}
            </Button>
          </div>
        </section>
      )}
    </Page>
  );
}
