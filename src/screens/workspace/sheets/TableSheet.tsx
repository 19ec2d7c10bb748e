import type { SharedGuard, SheetInputs } from './sheetInputs.ts';
import { PlaceholderSheet } from './PlaceholderSheet.tsx';

interface TableSheetProps {
  n: number;
  guard: SharedGuard;
  inputs: SheetInputs;
  onClose(): void;
}

export function TableSheet({ n, onClose }: TableSheetProps) {
  return <PlaceholderSheet kicker="Mesas" title={`Mesa ${n}`} onClose={onClose} />;
}
