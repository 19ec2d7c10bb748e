import { MoonIcon, SignOutIcon, SunIcon, HardDrivesIcon } from '@phosphor-icons/react';
import { serverBaseAddress } from '../../api/settings.ts';
import { useSession } from '../../app/session.tsx';
import { useTheme } from '../../app/theme.ts';
import { VENDOR_SITE } from '../../app/update.ts';
import { BrandMark } from '../../ui/BrandMark.tsx';
import { ExternalLink } from '../../ui/ExternalLink.tsx';
import { useNotices } from '../../ui/notices.tsx';
import { initials, roleLabel } from './accountText.ts';
import { VersionRow } from './VersionRow.tsx';
import './AccountScreen.css';

/** Who is signed in, the theme, the server, the app's version and signing out. */
export function AccountScreen() {
  const { session, logout } = useSession();
  const { theme, toggle } = useTheme();
  const { confirmar } = useNotices();
  const { name, email, role } = session.user;
  const server = serverBaseAddress() || globalThis.location?.origin || '';

  const signOut = async () => {
    const ok = await confirmar({
      titulo: '¿Cerrar sesión?',
      texto: 'Tendrás que volver a escribir tu correo y contraseña.',
      cta: 'Cerrar sesión',
      peligro: true,
    });
    if (ok) logout();
  };

  return (
    <div className="acc">
      <section className="acc-panel acc-who" aria-label="Sesión">
        <span className="acc-avatar" aria-hidden="true">
          {initials(name)}
        </span>
        <div className="acc-who__texts">
          <p className="acc-who__name">{name}</p>
          <p className="acc-who__email">{email}</p>
          <p className="acc-who__role">{roleLabel(role)}</p>
        </div>
      </section>

      <ul className="ws-list">
        <li>
          <button type="button" className="ws-row" onClick={toggle}>
            <span className="ws-row__icon">
              {theme === 'claro' ? <MoonIcon size={22} aria-hidden="true" /> : <SunIcon size={22} aria-hidden="true" />}
            </span>
            <span className="ws-row__main">
              <span className="ws-row__title ws-row__title--wrap">Usar tema {theme === 'claro' ? 'oscuro' : 'claro'}</span>
            </span>
          </button>
        </li>
        <li>
          <div className="ws-row">
            <span className="ws-row__icon">
              <HardDrivesIcon size={22} aria-hidden="true" />
            </span>
            <span className="ws-row__main">
              <span className="ws-row__title ws-row__title--wrap">Servidor</span>
              <span className="acc-row__server zz-mono">{server}</span>
            </span>
          </div>
        </li>
        <li>
          <VersionRow />
        </li>
      </ul>

      <ExternalLink className="acc-vendor" href={VENDOR_SITE}>
        <BrandMark size={22} />
        <span>· una app de ZAVRO</span>
      </ExternalLink>

      <button type="button" className="acc-signout" onClick={() => void signOut()}>
        <SignOutIcon size={20} weight="bold" aria-hidden="true" />
        Cerrar sesión
      </button>
    </div>
  );
}
