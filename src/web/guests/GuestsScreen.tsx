/*
 * Draws an event's guest list page and holds its passing state: search text, filter, tag,
 * selection, open dialog and undo notices. The guests come from the event context's bundle, and
 * the lists derived from it are memoised, so a reload after an undo refreshes rows, counts and
 * tags together. Guests pass through the search index, then the reply filter and the tag, and
 * reach GuestTable, which reports selections and opened guests back here. The selection feeds the
 * bulk bar, whose finished change returns as a notice that may offer an undo.
 */
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import type { RowSelectionState } from '@tanstack/react-table';
import { ArrowCounterClockwiseIcon, DownloadSimpleIcon, MagnifyingGlassIcon, PlusIcon, UploadSimpleIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import { ApiError } from '../../api/request.ts';
import type { Guest, ImportResult } from '../../api/types.ts';
import { groupOptions } from '../../model/guestGroups.ts';
import { Button } from '../../ui/Button.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { PartsLine } from '../parts/PartsLine.tsx';
import { NavLink } from '../navigation.tsx';
import { eventPath } from '../routes.ts';
import { BulkBar, type BulkDone } from './BulkBar.tsx';
import { undoDoneText } from './bulk.ts';
import { ExportDialog } from './ExportDialog.tsx';
import { GuestDialog } from './GuestDialog.tsx';
import { GuestTable } from './GuestTable.tsx';
import { WEB_GUEST_FILTERS, guestSearchIndex, inWebFilter, tagChoices, webFilterCounts, type WebGuestFilter } from './guestList.ts';
import { carryingTag } from '../../model/tags.ts';
import { TagFilter } from './TagFilter.tsx';
import { countText, formatCount } from '../../model/text.ts';
import { addHouseholds, householdText, invitedHousehold } from '../../model/household.ts';

/**
 * Null means the dialog is closed. The 'editar' case holds the guest object as it was when opened,
 * and the dialog is keyed by that guest's id, so going to another guest mounts a fresh form.
 */
type Editing = null | { kind: 'nuevo' } | { kind: 'editar'; guest: Guest };

export interface GuestsScreenProps {
  /** The import this screen came back from, while it may still be undone. */
  lastImport?: ImportResult | null;
  /**
   * Called once the import was undone or the undo was refused for good, but not after other
   * failures. The import bar stays on screen for as long as lastImport is passed.
   */
  onImportSettled?(): void;
}

/** "Invitados": the event's whole guest list, with search, filters, bulk changes, import and export. */
export function GuestsScreen({ lastImport = null, onImportSettled }: GuestsScreenProps = {}) {
  const { bundle, eventId, may, reload } = useEvent();
  // Gates adding, importing, bulk changes and both undo buttons, and is handed to the table as
  // selectable, so a reader without it gets no checkbox column.
  const editable = may('invitados.editar');
  // Decides the export button, the search hint and the table's telephone and e-mail columns.
  const contacts = may('invitados.contactos');
  const [filter, setFilter] = useState<WebGuestFilter>('Todos');
  const [search, setSearch] = useState('');
  // The box shows the search text at once while the filtering uses this later value. During a
  // keystroke's first render the query is still the old one, so visible keeps its identity and the
  // memoised table is skipped.
  const query = useDeferredValue(search);
  // Keyed by guest id and not trimmed when the filter or search changes, so guests selected
  // earlier stay selected while hidden and are still part of a bulk change.
  const [selection, setSelection] = useState<RowSelectionState>({});
  const [editing, setEditing] = useState<Editing>(null);
  const [exporting, setExporting] = useState(false);
  // The last bulk change, while it can still be undone (changeId null once it was).
  const [lastBulk, setLastBulk] = useState<{ text: string; changeId: string | null } | null>(null);
  // One guard serves both undos, so the import's button and the bulk change's button show as busy
  // together.
  const undoing = useGuardedAction();
  // Stable, so the memoised table is not drawn again for a keystroke's first render.
  const openGuest = useCallback((guest: Guest) => setEditing({ kind: 'editar', guest }), []);
  // Held apart from lastImport, so the outcome can stay on screen after the parent stops passing
  // the import.
  const [importNote, setImportNote] = useState<string | null>(null);
  const undoImport = (importId: string) =>
    void undoing.run(async () => {
      try {
        const { removed } = await api.undoImport(eventId, importId);
        // Reloaded before the note is set, so the list is asked for afresh before the message says
        // the guests were removed. If the reload fails with an error other than a 404 or 409
        // ApiError, no note appears.
        await reload();
        setImportNote(`Se quitaron ${countText(removed, 'invitado', 'invitados')} de la importación.`);
      } catch (failure) {
        // Refused for good (somebody changed its guests, named in the reply; or it was undone): said here, not retried.
        if (!(failure instanceof ApiError) || (failure.status !== 409 && failure.status !== 404)) throw failure;
        setImportNote(failure.message);
      }
      // Reached after a success and after a 404 or 409. A rethrown error skips it, so the import
      // is not reported as settled and its button stays for another try.
      onImportSettled?.();
    });
  const undo = (changeId: string) =>
    void undoing.run(async () => {
      // No failure is caught here: an error goes to the guard and lastBulk keeps its changeId, so
      // the undo button remains.
      const result = await api.undoBulk(eventId, changeId);
      await reload();
      // Replaces the notice's text and clears the id, which hides the button so the same change is
      // not offered for undoing twice.
      setLastBulk({ text: undoDoneText(result), changeId: null });
    });

  // Depends on the guests alone, so typing searches an index already built and only a change of
  // the list rebuilds it.
  const index = useMemo(() => guestSearchIndex(bundle.guests), [bundle.guests]);
  // Counted over the whole event, not the search or tag, so the numbers on the filter buttons hold
  // still while somebody types.
  const counts = useMemo(() => webFilterCounts(bundle.guests), [bundle.guests]);
  const [tag, setTag] = useState('');
  const tags = useMemo(() => tagChoices(bundle.guests), [bundle.guests]);
  // A tag no invitation carries any more (taken off here or on another screen) filters nothing.
  const tagShown = tags.some((c) => c.tag === tag) ? tag : '';
  const tagged = useMemo(() => carryingTag(bundle.guests, tagShown), [bundle.guests, tagShown]);
  // A guest must pass the search, the reply filter and the tag. When tagged is falsy the tag
  // restricts nothing.
  const visible = useMemo(() => index.search(query).filter((g) => inWebFilter(g, filter) && (!tagged || tagged.has(g))), [index, query, filter, tagged]);
  // Whom the shown invitations are for, told only where some hold children.
  const visibleHousehold = useMemo(() => visible.reduce((sum, g) => addHouseholds(sum, invitedHousehold(g)), { adults: 0, children: 0 }), [visible]);
  // Taken from the whole list rather than the visible rows, so the bulk bar and the dialog also
  // offer groups the current filter hides.
  const groups = useMemo(() => groupOptions(bundle.guests), [bundle.guests]);
  // Guests deleted meanwhile (here or on a phone) fall out of the selection.
  const selectedIds = useMemo(() => {
    // Nothing selected (the usual case) needs no set of every guest.
    if (!Object.values(selection).some(Boolean)) return [];
    const present = new Set(bundle.guests.map((g) => g.id));
    // An id can be present with the value false, so the value is checked too. With g1 true, g2
    // false and g3 true but deleted, the result is g1 alone.
    return Object.keys(selection).filter((id) => selection[id] && present.has(id));
  }, [bundle.guests, selection]);

  // The unfiltered count tells an empty event from a search with no matches, and disables the
  // export at 0. With 12 visible of 40 the status line gives both numbers; with 40 of 40 it gives
  // only the total.
  const total = bundle.guests.length;
  return (
    <Page
      title="Invitados"
      windowTitle={`Invitados · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        <>
          {editable && (
            <Button variant="primary" size="lg" onClick={() => setEditing({ kind: 'nuevo' })}>
              <PlusIcon size={18} weight="bold" aria-hidden="true" />
              Agregar invitado
            </Button>
          )}
          {editable && (
            <NavLink className="zz-button zz-button--lg" to={eventPath(eventId, 'invitados', 'importar')}>
              <UploadSimpleIcon size={18} aria-hidden="true" />
              Importar invitados
            </NavLink>
          )}
          {contacts && (
            <Button size="lg" onClick={() => setExporting(true)} disabled={total === 0}>
              <DownloadSimpleIcon size={18} aria-hidden="true" />
              Exportar
            </Button>
          )}
        </>
      }
    >
      <div className="wb-toolbar">
        <label className="wb-search">
          <MagnifyingGlassIcon size={18} aria-hidden="true" />
          <span className="wb-sr">Buscar invitados</span>
          <input className="zz-input" type="search" placeholder={contacts ? 'Buscar por nombre, grupo, teléfono o correo' : 'Buscar por nombre o grupo'} value={search} onChange={(e) => setSearch(e.target.value)} />
        </label>
        <div className="wb-pills" role="group" aria-label="Filtrar invitados">
          {WEB_GUEST_FILTERS.map((f) => (
            <button key={f} type="button" className="wb-pill" aria-pressed={filter === f} onClick={() => setFilter(f)}>
              {f} <span className="wb-pill__n">{formatCount(counts[f])}</span>
            </button>
          ))}
        </div>
        {tags.length > 0 && <TagFilter choices={tags} value={tagShown} onChange={setTag} />}
      </div>
      {editable && selectedIds.length > 0 && <BulkBar ids={selectedIds} groups={groups} onClear={() => setSelection({})} onDone={(done: BulkDone) => setLastBulk(done)} />}
      {editable && lastImport && (
        <div className="wb-bulk">
          <span role="status">{`Se importaron ${countText(lastImport.added, 'invitado', 'invitados')}.`}</span>
          <Button onClick={() => undoImport(lastImport.import_id)} loading={undoing.busy}>
            <ArrowCounterClockwiseIcon size={18} aria-hidden="true" />
            Deshacer importación
          </Button>
        </div>
      )}
      {importNote && (
        <div className="wb-bulk">
          <span role="status">{importNote}</span>
        </div>
      )}
      {lastBulk && (
        <div className="wb-bulk">
          <span role="status">{lastBulk.text}</span>
          {editable && lastBulk.changeId && (
            <Button onClick={() => lastBulk.changeId && undo(lastBulk.changeId)} loading={undoing.busy}>
              <ArrowCounterClockwiseIcon size={18} aria-hidden="true" />
              Deshacer
            </Button>
          )}
        </div>
      )}
      <p className="wb-muted wb-small" role="status">
        {visible.length === total ? countText(total, 'invitación', 'invitaciones') : `${formatCount(visible.length)} de ${countText(total, 'invitación', 'invitaciones')}`}
        {visibleHousehold.children > 0 && <span>{` · ${householdText(visibleHousehold)}`}</span>}
      </p>
      <PartsLine />
      {total === 0 ? (
        <EmptyState title="Aún no hay invitados" text="Agrégalos uno por uno o importa tu lista desde un archivo CSV o de Excel." />
      ) : visible.length === 0 ? (
        <EmptyState title="Nadie coincide" text="Prueba con otra búsqueda u otro filtro." />
      ) : (
        <GuestTable
          guests={visible}
          selection={selection}
          onSelectionChange={setSelection}
          selectable={editable}
          contacts={contacts}
          onOpen={openGuest}
        />
      )}
      {editing && <GuestDialog key={editing.kind === 'editar' ? editing.guest.id : 'nuevo'} guest={editing.kind === 'editar' ? editing.guest : undefined} groups={groups} onClose={() => setEditing(null)} />}
      {exporting && <ExportDialog onClose={() => setExporting(false)} />}
    </Page>
  );
}
