import type { SharedGuard, SheetInputs } from './sheetInputs.ts';
import { PlaceholderSheet } from './PlaceholderSheet.tsx';

interface CheckInSearchSheetProps {
  guard: SharedGuard;
  inputs: SheetInputs;
  onClose(): void;
}

export function CheckInSearchSheet({ onClose }: CheckInSearchSheetProps) {
  return <PlaceholderSheet kicker="Entrada" title="Buscar por nombre" onClose={onClose} />;
}
