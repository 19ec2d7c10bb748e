import { vi } from 'vitest';
import type { PlanningTask, Vendor } from '../../../api/types.ts';
import { task as baseTask, vendor as baseVendor } from '../../../model/fixtures.ts';
import { createFakeApi } from '../testing/renderWorkspace.tsx';

let seq = 0;

export function vendor(over: Partial<Vendor> = {}): Vendor {
  seq += 1;
  return baseVendor({ id: `v${seq}`, name: `Proveedor ${seq}`, amount: 1000, estimated: 1000, ...over });
}

export function detail(over: Partial<PlanningTask> = {}): PlanningTask {
  seq += 1;
  return baseTask({ id: `t${seq}`, kind: 'detalle', title: `Detalle ${seq}`, ...over });
}

/** The workspace's fake operations plus those of the More sub-screens. */
export function createMoreApi() {
  return {
    ...createFakeApi(),
    updateItem: vi.fn(async (..._args: unknown[]) => ({})),
    updateEvent: vi.fn(async (..._args: unknown[]) => ({})),
    uploadDoc: vi.fn(async (_id: string, _file: File) => ({})),
    downloadDoc: vi.fn(async (..._args: unknown[]) => new Response('')),
    templates: vi.fn(async () => [] as unknown[]),
    previewGrant: vi.fn(async (_id: string) => ({ token: 'grant-token' })),
  };
}

/** A promise whose settling the test decides. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
