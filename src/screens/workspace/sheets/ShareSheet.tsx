import { PlaceholderSheet } from './PlaceholderSheet.tsx';

export function ShareSheet({ onClose }: { onClose(): void }) {
  return <PlaceholderSheet kicker="Invitación" title="Compartir invitación" onClose={onClose} />;
}
