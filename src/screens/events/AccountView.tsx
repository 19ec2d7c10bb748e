import { ArrowLeftIcon } from '@phosphor-icons/react';
import { Suspense, lazy } from 'react';

// Loaded when first opened: the list screen's start-up code stays without it.
const AccountScreen = lazy(() => import('../account/AccountScreen.tsx').then((m) => ({ default: m.AccountScreen })));

/** The account screen shown in place of the list, under its own header. */
export function AccountView({ onBack }: { onBack(): void }) {
  return (
    <div className="evl-accountview">
      <header className="evl-subheader">
        <button type="button" className="evl-back" aria-label="Volver a mis eventos" onClick={onBack}>
          <ArrowLeftIcon size={22} weight="bold" aria-hidden="true" />
        </button>
        <h1 className="evl-subtitle">Cuenta</h1>
      </header>
      <main className="evl-body">
        <Suspense fallback={null}>
          <AccountScreen />
        </Suspense>
      </main>
    </div>
  );
}
