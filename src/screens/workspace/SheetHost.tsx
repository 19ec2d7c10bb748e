import { useState } from 'react';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useWorkspace, type SheetRequest } from './WorkspaceContext.tsx';
import type { SheetInputs } from './sheets/sheetInputs.ts';
import { GuestSheet } from './sheets/GuestSheet.tsx';
import { AddGuestSheet } from './sheets/AddGuestSheet.tsx';
import { ReminderSheet } from './sheets/ReminderSheet.tsx';
import { TableSheet } from './sheets/TableSheet.tsx';
import { UnseatedSheet } from './sheets/UnseatedSheet.tsx';
import { CheckInResultSheet } from './sheets/CheckInResultSheet.tsx';
import { CheckInSearchSheet } from './sheets/CheckInSearchSheet.tsx';
import { ShareSheet } from './sheets/ShareSheet.tsx';
import { QueueSheet } from './sheets/QueueSheet.tsx';
import { WalkInSheet } from './sheets/WalkInSheet.tsx';

/** Shows the one sheet of the current request, and keeps the inputs that must survive reloads. */
export function SheetHost({ request }: { request: SheetRequest | null }) {
  const ctx = useWorkspace();
  // One busy flag for the guest, table and check-in sheets: their changes must not overlap.
  const guard = useGuardedAction();
  const [seen, setSeen] = useState(request);
  const [generation, setGeneration] = useState(0);
  const [search, setSearch] = useState('');
  const [tableName, setTableName] = useState('');
  const [tableNote, setTableNote] = useState('');

  if (request !== seen) {
    // A new request starts its sheet afresh.
    setSeen(request);
    setGeneration((g) => g + 1);
    setSearch('');
    const table = request?.kind === 'mesa' ? ctx.b.tables.find((t) => t.n === request.n) : undefined;
    setTableName(table?.name ?? '');
    setTableNote(table?.note ?? '');
  }

  if (!request) return null;
  const inputs: SheetInputs = { search, setSearch, tableName, setTableName, tableNote, setTableNote };
  const onClose = () => ctx.setSheet(null);
  const key = generation;

  switch (request.kind) {
    case 'invitado':
      return <GuestSheet key={key} guestId={request.guestId} guard={guard} onClose={onClose} />;
    case 'alta':
      return <AddGuestSheet key={key} onClose={onClose} />;
    case 'envio':
      return <ReminderSheet key={key} onClose={onClose} />;
    case 'mesa':
      return <TableSheet key={key} n={request.n} guard={guard} inputs={inputs} onClose={onClose} />;
    case 'sinmesa':
      return <UnseatedSheet key={key} onClose={onClose} />;
    case 'escaneo':
      return <CheckInResultSheet key={key} guest={request.guest} already={request.already} arrival={request.arrival} guard={guard} onClose={onClose} />;
    case 'cola':
      return <QueueSheet key={key} guard={guard} onClose={onClose} />;
    case 'buscar':
      return <CheckInSearchSheet key={key} guard={guard} inputs={inputs} onClose={onClose} />;
    case 'compartir':
      return <ShareSheet key={key} onClose={onClose} />;
    case 'enlapuerta':
      return <WalkInSheet key={key} guard={guard} onClose={onClose} />;
    default:
      // Unknown kinds show nothing and leave the workspace usable.
      return null;
  }
}
