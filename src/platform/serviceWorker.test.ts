import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker.ts';

function fakeNavigator() {
  const register = vi.fn((_url: string, _options?: RegistrationOptions) => Promise.reject(new Error('refused')));
  return { nav: { serviceWorker: { register } } as unknown as Navigator, register };
}

describe('registerServiceWorker', () => {
  it.each([
    { where: 'a development build', production: false, protocol: 'https:', registers: false },
    { where: 'the native shell or a saved file', production: true, protocol: 'capacitor:', registers: false },
    { where: 'a production build on http', production: true, protocol: 'http:', registers: true },
    { where: 'a production build on https', production: true, protocol: 'https:', registers: true },
  ])('in $where registers: $registers', ({ production, protocol, registers }) => {
    const { nav, register } = fakeNavigator();
    expect(registerServiceWorker(production, nav, protocol)).toBe(registers);
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('gives the worker the build of the running entry script, and survives a refused registration', () => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = '/assets/index-Bq3x9Z.js';
    document.head.appendChild(script);
    const { nav, register } = fakeNavigator();
    registerServiceWorker(true, nav, 'https:');
    script.remove();
    expect(register.mock.calls[0][0]).toBe('/sw.js?build=index-Bq3x9Z');
    // The fake refuses; an unhandled rejection from that would fail this run.
  });
});
