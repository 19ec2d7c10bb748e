import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SessionContext, type SessionContextValue } from '../../app/session.tsx';
import { themeStore } from '../../app/theme.ts';
import type { Role } from '../../api/types.ts';
import { installPlatform } from '../../platform/index.ts';
import type { Platform } from '../../platform/types.ts';
import { fakePlatform } from '../../ui/fakePlatform.ts';
import { NoticeProvider } from '../../ui/notices.tsx';
import { AccountScreen } from './AccountScreen.tsx';
import { initials } from './accountText.ts';

function renderAccount(name = 'ana maría lópez', role = 'organizador') {
  const logout = vi.fn();
  const value: SessionContextValue = {
    session: { token: 't', user: { name, email: 'ana@example.com', role: role as Role }, permissions: [] },
    setSession: vi.fn(),
    logout,
    can: () => false,
  };
  render(
    <NoticeProvider>
      <SessionContext.Provider value={value}>
        <AccountScreen />
      </SessionContext.Provider>
    </NoticeProvider>,
  );
  return { logout };
}

const fetcher = vi.fn(async (..._args: unknown[]) => new Response(JSON.stringify({ versionCode: 20, versionName: '2.0.0', url: 'https://example.test/nueva.apk' })));

beforeEach(() => {
  installPlatform(fakePlatform());
  vi.stubGlobal('fetch', fetcher);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('initials', () => {
  it.each([
    ['ana maría lópez', 'am'],
    ['Renata', 'R'],
    ['  Ñoño   Íñigo ', 'ÑÍ'],
    ['👰🏻‍♀️ Sofía', '👰🏻‍♀️S'],
    ['', ''],
  ])('"%s" → "%s"', (name, expected) => expect(initials(name)).toBe(expected));
});

describe('AccountScreen', () => {
  it.each([
    ['organizador', 'Organizador'],
    ['staff', 'Staff evento'],
    ['invitado', ''],
  ])('a %s shows the role line "%s"', (role, label) => {
    renderAccount('Lía Soto', role);
    const panel = screen.getByRole('region', { name: 'Sesión' });
    expect(panel).toHaveTextContent(`LSLía Sotoana@example.com${label}`);
  });

  it('offers the other theme, and toggles it for the whole app', async () => {
    themeStore.set('claro');
    renderAccount();
    await userEvent.click(screen.getByRole('button', { name: 'Usar tema oscuro' }));
    expect(themeStore.get()).toBe('oscuro');
    expect(document.documentElement.dataset.theme).toBe('oscuro');
    expect(screen.getByRole('button', { name: 'Usar tema claro' })).toBeInTheDocument();
  });

  it('signs out only once the question is confirmed', async () => {
    const { logout } = renderAccount();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await userEvent.click(within(screen.getByRole('alertdialog', { name: '¿Cerrar sesión?' })).getByRole('button', { name: 'Cancelar' }));
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByRole('region', { name: 'Sesión' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Cerrar sesión' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('as a plain web page offers the download and checks nothing', () => {
    renderAccount();
    expect(screen.getByRole('link', { name: /Descargar la app para Android/ })).toHaveAttribute('href', expect.stringMatching(/\/descargas\/zavro-zeze\.apk$/));
    expect(screen.queryByText('Revisando…')).toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it.each([
    ['a newer build', '14', 'Actualizar a 2.0.0', 'Tienes la 1.4.0', 'https://example.test/nueva.apk'],
    ['the newest build', '20', 'Versión de la app', 'Tienes la 1.4.0 · es la más reciente', /\/descargas\/zavro-zeze\.apk$/],
  ])('inside the shell with %s reads "%s"', async (_case, build, title, sub, href) => {
    const opened: string[] = [];
    installPlatform(
      fakePlatform({ native: true, appInfo: async () => ({ version: '1.4.0', build }), openExternal: (url) => void opened.push(url) } satisfies Partial<Platform>),
    );
    renderAccount();
    expect(screen.getByText('Revisando…')).toBeInTheDocument();
    // The title of the newest build is already drawn while checking; wait for the second line.
    await screen.findByText(sub);
    const row = screen.getByRole('link', { name: new RegExp(`^${title}`) });
    expect(row).toHaveTextContent(`${title}${sub}`);
    await userEvent.click(row);
    expect(opened[0]).toMatch(href);
  });
});
