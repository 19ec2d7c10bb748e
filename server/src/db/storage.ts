import type { StorageCause } from './faults.ts';

/**
 * Which storage faults have been logged, per database: a read-only disk fails every write, and
 * one line with its cause says as much as a thousand. A write that works again (the health
 * probe's) forgets them, so a later fault is logged afresh.
 */
export class StorageWatch {
  private readonly logged = new Set<StorageCause>();

  /** True the first time `cause` is seen since the storage last worked: the one time to log it. */
  note(cause: StorageCause): boolean {
    if (this.logged.has(cause)) return false;
    this.logged.add(cause);
    return true;
  }

  recovered(): void {
    this.logged.clear();
  }
}
