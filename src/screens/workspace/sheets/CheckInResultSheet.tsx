import type { Guest } from '../../../api/types.ts';
import type { SharedGuard } from './sheetInputs.ts';
import { PlaceholderSheet } from './PlaceholderSheet.tsx';

interface CheckInResultSheetProps {
  guest?: Guest;
  already: boolean;
  guard: SharedGuard;
  onClose(): void;
}

export function CheckInResultSheet({ already, onClose }: CheckInResultSheetProps) {
  return <PlaceholderSheet kicker="Entrada" title={already ? 'Ya había llegado' : 'Entrada registrada'} onClose={onClose} />;
}
