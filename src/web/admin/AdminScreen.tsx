import { useSession } from '../../app/session.tsx';
import { Missing } from '../kit/Missing.tsx';
import { Page } from '../kit/Page.tsx';
import { NavLink } from '../navigation.tsx';
import { adminPath } from '../routes.ts';
import { AuditPanel } from './AuditPanel.tsx';
import { PermissionsPanel } from './PermissionsPanel.tsx';
import { SystemPanel } from './SystemPanel.tsx';
import { TemplatesPanel } from './TemplatesPanel.tsx';
import { UsersPanel } from './UsersPanel.tsx';
import './admin.css';

export const ADMIN_TABS = [
  { key: 'usuarios', label: 'Usuarios', Panel: UsersPanel },
  { key: 'permisos', label: 'Permisos', Panel: PermissionsPanel },
  { key: 'plantillas', label: 'Plantillas', Panel: TemplatesPanel },
  { key: 'bitacora', label: 'Bitácora', Panel: AuditPanel },
  { key: 'sistema', label: 'Sistema', Panel: SystemPanel },
] as const;

/** The platform's administration, for the technical account only (the server refuses anyone else too). */
export function AdminScreen({ tab }: { tab: string }) {
  const { session } = useSession();
  const entry = ADMIN_TABS.find((t) => t.key === tab);
  if (session.user.role !== 'tecnico' || !entry) return <Missing title="Esta sección no existe" />;
  return (
    <Page title={entry.label} windowTitle={`${entry.label} · Administración`} kicker="Administración">
      <nav className="ad-tabs" aria-label="Administración">
        {ADMIN_TABS.map((t) => (
          <NavLink key={t.key} className="ad-tab" to={adminPath(t.key)}>
            {t.label}
          </NavLink>
        ))}
      </nav>
      <entry.Panel />
    </Page>
  );
}
