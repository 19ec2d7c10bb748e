import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installPlatform } from '../../../platform/index.ts';
import { fakePlatform } from '../../../ui/fakePlatform.ts';
import { bundle } from '../../../test/fixtures.ts';
import { renderWorkspace } from '../testing/renderWorkspace.tsx';
import { createMoreApi } from './moreApi.testing.ts';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createMoreApi);

beforeEach(() => {
  installPlatform(fakePlatform());
});

const file = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name);
const toasts = () => screen.getByRole('status');
const sentNames = () => fake.current.uploadDoc.mock.calls.map(([, f]) => f.name);

async function openDocs(over = {}) {
  renderWorkspace(fake.current, bundle(over), { tab: 'mas', sub: 'docs' });
  return screen.findByLabelText(/Subir foto o documento/);
}

describe('DocumentsScreen uploads', () => {
  it('refuses the files above 1.5 MB in one notice and uploads the rest', async () => {
    const input = await openDocs();
    await userEvent.upload(input, [file('acta.pdf', 1_200_000), file('foto.jpg', 1_600_000), file('video.mp4', 2_000_000)]);
    await within(toasts()).findByText('Archivo subido');
    expect(toasts()).toHaveTextContent('foto.jpg, video.mp4 supera 1.5 MB');
    expect(sentNames()).toEqual(['acta.pdf']);
  });

  it('accepts a file of exactly 1,500,000 bytes', async () => {
    const input = await openDocs();
    await userEvent.upload(input, [file('limite.pdf', 1_500_000), file('uno-mas.pdf', 1_500_001)]);
    await within(toasts()).findByText('Archivo subido');
    expect(sentNames()).toEqual(['limite.pdf']);
  });

  it('sends two files one after the other, then reloads once', async () => {
    const input = await openDocs();
    const loadsBefore = fake.current.event.mock.calls.length;
    let inFlight = 0;
    fake.current.uploadDoc.mockImplementation(async () => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      await Promise.resolve();
      inFlight -= 1;
      return {};
    });
    await userEvent.upload(input, [file('a.pdf', 100_000), file('b.pdf', 100_000)]);
    await within(toasts()).findByText('2 archivos subidos');
    expect(sentNames()).toEqual(['a.pdf', 'b.pdf']);
    expect(fake.current.event.mock.calls.length - loadsBefore).toBe(1);
  });

  it('retries a failed run from the file that failed, never sending the stored ones again', async () => {
    const input = await openDocs();
    fake.current.uploadDoc
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new Error('No se pudo guardar el archivo'));
    await userEvent.upload(input, [file('a.pdf', 10), file('b.pdf', 10), file('c.pdf', 10)]);
    const failure = await within(toasts()).findByText('No se pudo guardar el archivo');
    expect(sentNames()).toEqual(['a.pdf', 'b.pdf']);
    await userEvent.click(within(failure.closest('.zz-toast') as HTMLElement).getByRole('button', { name: 'Reintentar' }));
    await within(toasts()).findByText('3 archivos subidos');
    expect(sentNames()).toEqual(['a.pdf', 'b.pdf', 'b.pdf', 'c.pdf']);
  });
});

describe('DocumentsScreen downloads', () => {
  const doc = { id: 'd1', name: 'contrato.pdf', size: 1_500_000, created_at: new Date().toISOString() };

  it('lists a document with its type, size and age, and saves the reply bytes under its name', async () => {
    const saveFile = vi.fn(async (_name: string, _data: Blob) => {});
    installPlatform(fakePlatform({ saveFile }));
    fake.current.downloadDoc.mockResolvedValue(new Response(new Uint8Array([1, 2, 3])));
    await openDocs({ documents: [doc] });
    const row = screen.getByRole('button', { name: /contrato\.pdf/ });
    expect(row).toHaveTextContent('PDFcontrato.pdf1.5 MB · ahora');
    await userEvent.click(row);
    await vi.waitFor(() => expect(saveFile).toHaveBeenCalled());
    const [name, blob] = saveFile.mock.calls[0];
    expect(name).toBe('contrato.pdf');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(fake.current.downloadDoc).toHaveBeenCalledWith('boda-ana', 'd1');
  });

  it('inside the native shell refuses the download with its notice and asks nothing', async () => {
    installPlatform(fakePlatform({ native: true }));
    await openDocs({ documents: [doc] });
    await userEvent.click(screen.getByRole('button', { name: /contrato\.pdf/ }));
    expect(toasts()).toHaveTextContent('Para descargar documentos usa la versión web');
    expect(within(toasts()).queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(fake.current.downloadDoc).not.toHaveBeenCalled();
  });
});
