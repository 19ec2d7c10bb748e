import type { ReactNode } from 'react';
import { CalendarBlankIcon, GearSixIcon, MoonIcon, SignOutIcon, SunIcon } from '@phosphor-icons/react';
import { useSession } from '../app/session.tsx';
import { useTheme } from '../app/theme.ts';
import { BrandMark } from '../ui/BrandMark.tsx';
import { NavLink } from './navigation.tsx';
import { ADMIN_BASE, eventsPath } from './routes.ts';

export interface ConsoleFrameProps {
  /** The open event's part of the navigation, below "Eventos". */
  eventNav?: ReactNode;
  children: ReactNode;
}

/** The console's frame: the side navigation, the account and theme controls, and the screen. */
export function ConsoleFrame({ eventNav, children }: ConsoleFrameProps) {
  const { session, logout } = useSession();
  const { theme, toggle } = useTheme();
  return (
    <div className="wb-frame">
      <a className="wb-skip" href="#wb-main">
        Saltar al contenido
      </a>
      <aside className="wb-side">
        <a className="wb-side__brand" href={eventsPath()} aria-label="Zavro Zeze, consola">
          <BrandMark size={28} />
        </a>
        <nav className="wb-nav" aria-label="Consola">
          <NavLink className="wb-nav__link" to={eventsPath()}>
            <CalendarBlankIcon size={20} aria-hidden="true" />
            Eventos
          </NavLink>
          {session.user.role === 'tecnico' && (
            <NavLink className="wb-nav__link" to={ADMIN_BASE} matchPrefix>
              <GearSixIcon size={20} aria-hidden="true" />
              Administración
            </NavLink>
          )}
          {eventNav}
        </nav>
        <div className="wb-side__foot">
          <button type="button" className="wb-side__tool" onClick={toggle}>
            {theme === 'claro' ? <MoonIcon size={18} aria-hidden="true" /> : <SunIcon size={18} aria-hidden="true" />}
            {theme === 'claro' ? 'Tema oscuro' : 'Tema claro'}
          </button>
          <div className="wb-side__user">
            <span className="wb-side__name">{session.user.name}</span>
            <span className="wb-side__email">{session.user.email}</span>
          </div>
          <button type="button" className="wb-side__tool" onClick={logout}>
            <SignOutIcon size={18} aria-hidden="true" />
            Cerrar sesión
          </button>
        </div>
      </aside>
      <main id="wb-main" className="wb-main" tabIndex={-1}>
        {children}
      </main>
    </div>
  );
}
