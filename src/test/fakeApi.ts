import { beforeEach } from 'vitest';

/**
 * The request catalogue swapped for a fake in component tests, a fresh fake for every test. A test
 * file mocks the catalogue with `catalogueMock` and names its fake once:
 *
 *   vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
 *   const fake = fakeApiPerTest(createFakeApi);
 *
 * and then reaches it as `fake.current`. This module imports no app code, so the mock factory can
 * load it while the app's modules are still loading.
 */
let current: object | null = null;

/** The mocked catalogue module: `api.x` is the current fake's `x`, looked up at each use. */
export function catalogueMock(): { api: object } {
  return { api: new Proxy({}, { get: (_target, key) => (current as Record<PropertyKey, unknown>)[key] }) };
}

/** Installs a fake made by `create` before each test of the calling file. */
export function fakeApiPerTest<T extends object>(create: () => T): { readonly current: T } {
  beforeEach(() => {
    current = create();
  });
  return {
    get current() {
      return current as T;
    },
  };
}
