import type { useGuardedAction } from '../../../ui/guardedAction.ts';

/** Inputs of the sheets that the host keeps (and resets for every new request). */
export interface SheetInputs {
  search: string;
  setSearch(text: string): void;
  tableName: string;
  setTableName(text: string): void;
  tableNote: string;
  setTableNote(text: string): void;
}

/** The guarded action the host shares among the guest, table and check-in sheets. */
export type SharedGuard = ReturnType<typeof useGuardedAction>;
