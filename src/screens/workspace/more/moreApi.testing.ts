import { vi } from 'vitest';
import type { PlanningTask, Vendor } from '../../../api/types.ts';
import { createFakeApi } from '../testing/renderWorkspace.tsx';

let seq = 0;

export function vendor(over: Partial<Vendor> = {}): Vendor {
  seq += 1;
  return {
    id: `v${seq}`,
    name: `Proveedor ${seq}`,
    category: 'Banquete',
    contact: '',
    phone: '',
    status: 'Contratado',
    amount: 1000,
    paid: 0,
    estimated: 1000,
    payments: [],
    ...over,
  };
}

export function detail(over: Partial<PlanningTask> = {}): PlanningTask {
  seq += 1;
  return { id: `t${seq}`, kind: 'detalle', title: `Detalle ${seq}`, note: '', done: false, due_date: null, area: '', ...over };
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
  };
}

export type MoreApi = ReturnType<typeof createMoreApi>;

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
