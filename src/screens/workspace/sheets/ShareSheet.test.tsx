import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from '../../../platform/index.ts';
import { fakePlatform } from '../../../ui/fakePlatform.ts';
import { bundle } from '../../../test/fixtures.ts';
import { renderWorkspace } from '../testing/renderWorkspace.tsx';
import { createMoreApi } from '../more/moreApi.testing.ts';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createMoreApi);

async function openSheet() {
  renderWorkspace(fake.current, bundle(), { tab: 'mas', sub: 'enlace' });
  await userEvent.click(await screen.findByRole('button', { name: 'Compartir y QR' }));
  return screen.getByRole('dialog', { name: 'Compartir invitación' });
}

const link = `${location.origin}/i/boda-ana`;

describe('ShareSheet', () => {
  it.each([
    [true, ['Enlace copiado']],
    [false, []],
  ])('a copy that worked: %s shows %j', async (worked, notices) => {
    const copyText = vi.fn(async () => worked);
    installPlatform(fakePlatform({ copyText }));
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Copiar' }));
    expect(copyText).toHaveBeenCalledWith(link);
    const status = screen.getByRole('status');
    expect([...status.querySelectorAll('.zz-toast-text')].map((t) => t.textContent)).toEqual(notices);
  });

  it('without a system share sheet offers only the three links, each carrying the share text', async () => {
    installPlatform(fakePlatform({ canShare: () => false }));
    const sheet = await openSheet();
    expect(within(sheet).queryByRole('button', { name: 'Compartir…' })).toBeNull();
    const text = `Te invitamos a Boda de Ana y Luis: ${link}`;
    const hrefs = ['WhatsApp', 'Correo', 'SMS'].map((name) => decodeURIComponent(within(sheet).getByRole('link', { name }).getAttribute('href') ?? ''));
    expect(hrefs).toEqual([`https://wa.me/?text=${text}`, `mailto:?subject=Boda de Ana y Luis&body=${text}`, `sms:?body=${text}`]);
    expect(within(sheet).getByRole('img', { name: 'Código QR de Boda de Ana y Luis' })).toBeInTheDocument();
  });

  it('hands title, text and link to the system share sheet, and ignores its cancellation', async () => {
    const share = vi.fn(() => Promise.reject(new Error('cancelado')));
    installPlatform(fakePlatform({ canShare: () => true, share }));
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Compartir…' }));
    expect(share).toHaveBeenCalledWith({ title: 'Boda de Ana y Luis', text: `Te invitamos a Boda de Ana y Luis: ${link}`, url: link });
    expect(screen.getByRole('status').querySelector('.zz-toast')).toBeNull();
  });
});
