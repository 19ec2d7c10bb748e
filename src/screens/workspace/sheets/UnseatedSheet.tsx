import { PlaceholderSheet } from './PlaceholderSheet.tsx';

export function UnseatedSheet({ onClose }: { onClose(): void }) {
  return <PlaceholderSheet kicker="Mesas" title="Confirmados sin mesa" onClose={onClose} />;
}
