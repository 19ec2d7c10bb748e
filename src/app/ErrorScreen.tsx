import { Component, type ErrorInfo, type ReactNode } from 'react';
import { WarningIcon } from '@phosphor-icons/react';
import { platform } from '../platform/index.ts';
import { EmptyState } from '../ui/EmptyState.tsx';
import { MobileButton } from '../ui/MobileButton.tsx';

interface ErrorScreenState {
  failure: unknown;
  caught: boolean;
}

// What browsers and the bundler say when a part of the app's code could not be fetched.
const CODE_NOT_FETCHED = /dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading chunk/i;

function messageOf(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  // The browser's own words are in English and name files; the person needs the cause.
  return CODE_NOT_FETCHED.test(text) ? 'No se pudo descargar una parte de la app; revisa tu conexión' : text;
}

/** The outermost boundary: a failure while drawing replaces the whole app; only a reload leaves. */
export class ErrorScreen extends Component<{ children: ReactNode }, ErrorScreenState> {
  override state: ErrorScreenState = { failure: null, caught: false };

  static getDerivedStateFromError(failure: unknown): ErrorScreenState {
    return { failure, caught: true };
  }

  override componentDidCatch(failure: unknown, _info: ErrorInfo): void {
    // The app's one diagnostic line.
    console.error('Zavro Zeze:', failure);
  }

  override render(): ReactNode {
    if (!this.state.caught) return this.props.children;
    return (
      <main className="zz-screen">
        <EmptyState
          fill
        level={1}
          icon={<WarningIcon size={32} weight="bold" />}
          title="Algo salió mal"
          text={`${messageOf(this.state.failure)}. Recarga la página; tus datos guardados no se pierden.`}
          action={
            <MobileButton variant="primary" className="zz-wide-button" onClick={() => platform.reload()}>
              Recargar
            </MobileButton>
          }
        />
      </main>
    );
  }
}
