import { CaretRightIcon, ListChecksIcon } from '@phosphor-icons/react';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import '../banquet/banquet.css';

/** From the door to its check before opening: for who lets people in and for the organisers. */
export function DoorReadyLink() {
  const { setSub } = useWorkspace();
  const can = useEventCan();
  if (!can('checkin.registrar') && !can('eventos.editar')) return null;
  return (
    <button type="button" className="ws-card bq-link" onClick={() => setSub('listo')}>
      <ListChecksIcon size={22} aria-hidden="true" />
      <span className="bq-link__text">
        <strong>Listo para la puerta</strong>
        <span>Revisa este teléfono antes de abrir</span>
      </span>
      <CaretRightIcon size={18} aria-hidden="true" />
    </button>
  );
}
