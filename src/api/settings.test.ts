import { describe, expect, it } from 'vitest';
import { SERVER_KEY, normaliseServerAddress, serverBaseAddress, setServerAddress } from './settings.ts';

describe('the server address', () => {
  it.each([
    ['192.168.1.10:8080', 'http://192.168.1.10:8080'],
    ['zavro.miempresa.mx', 'http://zavro.miempresa.mx'],
    ['zavro.miempresa.mx/', 'http://zavro.miempresa.mx'],
    ['localhost:8787', 'http://localhost:8787'],
    ['eventos.example.mx:443/zz', 'http://eventos.example.mx:443/zz'],
    ['https://eventos.example.mx//', 'https://eventos.example.mx'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    // Not a host: a path on the app's own address stays one.
    ['/servidor', '/servidor'],
  ])('%j is used as %j', (typed, used) => {
    expect(normaliseServerAddress(typed)).toBe(used);
    expect(setServerAddress(typed)).toBe(used);
    expect(localStorage.getItem(SERVER_KEY)).toBe(used);
    expect(serverBaseAddress()).toBe(used);
  });

  it('reads an address stored without a scheme by an earlier version as a host', () => {
    localStorage.setItem(SERVER_KEY, '192.168.1.10:8080');
    expect(serverBaseAddress()).toBe('http://192.168.1.10:8080');
  });

  it('an empty text removes the setting', () => {
    setServerAddress('zavro.miempresa.mx');
    expect(setServerAddress('')).toBe('');
    expect(localStorage.getItem(SERVER_KEY)).toBeNull();
  });
});
