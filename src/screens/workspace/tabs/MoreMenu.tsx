import { CaretRightIcon } from '@phosphor-icons/react';
import type { Sub } from '../../../app/navigation.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';

const ENTRIES: { key: Sub; label: string }[] = [
  { key: 'menu', label: 'Menú y comidas' },
  { key: 'detalles', label: 'Detalles internos' },
  { key: 'proveedores', label: 'Proveedores' },
  { key: 'presupuesto', label: 'Presupuesto' },
  { key: 'docs', label: 'Documentos' },
  { key: 'invitacion', label: 'Diseño de la invitación' },
  { key: 'enlace', label: 'Enlace y estadísticas' },
  { key: 'cuenta', label: 'Cuenta y ajustes' },
];

/** The entries of the More tab, each opening its sub-screen. */
export function MoreMenu() {
  const { setSub } = useWorkspace();
  return (
    <div className="ws-page">
      <ul className="ws-list" aria-label="Más opciones">
        {ENTRIES.map((e) => (
          <li key={e.key}>
            <button type="button" className="ws-row" onClick={() => setSub(e.key)}>
              <span className="ws-row__main">{e.label}</span>
              <CaretRightIcon size={18} className="ws-row__chevron" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
