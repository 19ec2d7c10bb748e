import { useSession } from '../../app/session.tsx';
import { SignOutIcon } from '@phosphor-icons/react';

/** Stands in for the account screen until it lands: who is signed in, and signing out. */
export function AccountPlaceholder() {
  const { session, logout } = useSession();
  return (
    <section className="evl-account" aria-label="Sesión">
      <p className="evl-account-name">{session.user.name}</p>
      <p className="evl-account-email">{session.user.email}</p>
      <button type="button" className="evl-signout" onClick={() => logout()}>
        <SignOutIcon size={20} weight="bold" aria-hidden="true" />
        Cerrar sesión
      </button>
    </section>
  );
}
