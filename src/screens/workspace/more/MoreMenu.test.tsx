import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { attendee, bundle, guest } from '../../../test/fixtures.ts';
import { renderWorkspace } from '../testing/renderWorkspace.tsx';
import { createMoreApi, deferred, detail, vendor } from './moreApi.testing.ts';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createMoreApi);

const today = new Date().toISOString().slice(0, 10);
const dueSoon = { concept: 'Anticipo', amount: 500, date: today, paid: false };

describe('MoreMenu', () => {
  it.each([
    ['every vendor contracted, a payment due soon', [vendor({ payments: [dueSoon] })], null],
    ['one vendor pending, a payment due soon', [vendor({ status: 'Pendiente', payments: [dueSoon] }), vendor()], { n: '1', alert: true }],
    ['one vendor pending, nothing due', [vendor({ status: 'Anticipo' })], { n: '1', alert: false }],
  ])('Proveedores with %s', async (_case, vendors, chip) => {
    renderWorkspace(fake.current, bundle({ vendors }), { tab: 'mas' });
    const row = await screen.findByRole('button', { name: /^Proveedores/ });
    const count = row.querySelector('.mm-count');
    if (!chip) return expect(count).toBeNull();
    expect(count).toHaveTextContent(chip.n);
    expect(count?.classList.contains('mm-count--alert')).toBe(chip.alert);
  });

  it('counts open details but never colours them, and opens the sub-screen of an entry', async () => {
    renderWorkspace(fake.current, bundle({ tasks: [detail(), detail({ done: true }), detail({ kind: 'pendiente' })] }), { tab: 'mas' });
    const row = await screen.findByRole('button', { name: /^Detalles internos/ });
    expect(row.querySelector('.mm-count')).toHaveTextContent('1');
    expect(row.querySelector('.mm-count--alert')).toBeNull();
    await userEvent.click(row);
    expect(screen.getByRole('button', { name: 'Volver a Más' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'General' })).toBeInTheDocument();
  });
});

describe('menu sub-screen', () => {
  it('shows "Aún no hay elecciones." followed by the restriction lines, and the empty menu state', async () => {
    const g = guest({ status: 'confirmado', attending: 2 });
    const attendees = [attendee(g, { restriction: 'Vegana' }), attendee(g, { restriction: 'Sin gluten' }), attendee(g, { restriction: 'Vegana' })];
    renderWorkspace(fake.current, bundle({ guests: [g], attendees }), { tab: 'mas', sub: 'menu' });
    const panel = await screen.findByRole('region', { name: 'Conteo desde RSVP' });
    expect(panel).toHaveTextContent(/Aún no hay elecciones\.\s*Vegana\s*2\s*Sin gluten\s*1/);
    expect(screen.getByRole('heading', { name: 'Sin menú todavía' })).toBeInTheDocument();
  });

  it('counts the confirmed persons who chose no dish as "Sin elegir", grouped by thousands', async () => {
    const g = guest({ status: 'confirmado', passes: 1300, attending: 1234 });
    const attendees = Array.from({ length: 1234 }, (_, i) => attendee(g, i < 2 ? { menu_choice: 'Res' } : {}));
    const menu = [{ id: 'fuerte', course: 'Plato fuerte', time: '21:00', dish: 'A elegir', detail: '', guest_choice: true, tags: [] }];
    renderWorkspace(fake.current, bundle({ guests: [g], attendees, menu }), { tab: 'mas', sub: 'menu' });
    const panel = await screen.findByRole('region', { name: 'Conteo desde RSVP' });
    expect(panel).toHaveTextContent(/Res\s*2\s*Sin elegir\s*1,232/);
  });

  it('fills the bar of the most chosen dish and scales the others to it', async () => {
    const g = guest({ status: 'confirmado' });
    const attendees = ['Pescado', 'Res', 'Res', 'Res'].map((menu_choice) => attendee(g, { menu_choice }));
    renderWorkspace(fake.current, bundle({ guests: [g], attendees }), { tab: 'mas', sub: 'menu' });
    const res = await screen.findByRole('progressbar', { name: 'Res' });
    expect(res).toHaveAttribute('aria-valuemax', '3');
    expect(screen.getByRole('progressbar', { name: 'Pescado' })).toHaveAttribute('aria-valuemax', '3');
  });
});

describe('detalles sub-screen', () => {
  it('merges an empty area with "General", in first-occurrence order, and counts what is done', async () => {
    const tasks = [detail({ area: 'Salón' }), detail({ area: '' }), detail({ area: 'General', done: true }), detail({ area: 'Salón', done: true })];
    renderWorkspace(fake.current, bundle({ tasks }), { tab: 'mas', sub: 'detalles' });
    const panels = await screen.findAllByRole('region');
    expect(panels.map((p) => p.getAttribute('aria-label'))).toEqual(['Salón', 'General']);
    expect(within(panels[1]).getAllByRole('checkbox')).toHaveLength(2);
    expect(within(panels[1]).getByText('1 de 2')).toBeInTheDocument();
  });

  it('sends the opposite of the done mark and shows the new state only after the reload', async () => {
    const task = detail({ title: 'Llevar arras' });
    const b = bundle({ tasks: [task] });
    const sent = deferred();
    fake.current.updateItem.mockImplementation(async () => {
      await sent.promise;
      fake.current.state.bundle = { ...b, tasks: [{ ...task, done: true }] };
      return {};
    });
    renderWorkspace(fake.current, b, { tab: 'mas', sub: 'detalles' });
    const box = await screen.findByRole('checkbox', { name: 'Llevar arras' });
    await userEvent.click(box);
    expect(fake.current.updateItem).toHaveBeenCalledWith('boda-ana', 'tasks', task.id, { done: true });
    expect(box).not.toBeChecked();
    sent.resolve();
    await vi.waitFor(() => expect(screen.getByRole('checkbox', { name: 'Llevar arras' })).toBeChecked());
  });
});

describe('vendors and budget', () => {
  it.each([
    ['paid beyond its amount', { amount: 1000, paid: 1200 }, '120% pagado', '1000'],
    ['with an amount of 0', { amount: 0, paid: 300 }, '0% pagado', '0'],
  ])('a vendor %s', async (_case, money, percent, max) => {
    renderWorkspace(fake.current, bundle({ vendors: [vendor({ name: 'Florería', ...money })] }), { tab: 'mas', sub: 'proveedores' });
    const card = await screen.findByRole('listitem', { name: 'Florería' });
    expect(card).toHaveTextContent(percent);
    const bar = within(card).getByRole('progressbar', { name: 'Pagado a Florería' });
    expect(bar).toHaveAttribute('aria-valuemax', max);
    expect(bar.querySelector<HTMLElement>('.zz-progress-seg')?.style.width).toBe(money.amount ? '100%' : '0%');
  });

  it('leaves the text between "Hola " and the comma empty for a vendor without a contact name', async () => {
    renderWorkspace(fake.current, bundle({ vendors: [vendor({ phone: '5512345678' })] }), { tab: 'mas', sub: 'proveedores' });
    const link = await screen.findByRole('link', { name: 'WhatsApp' });
    expect(decodeURIComponent(link.getAttribute('href') ?? '')).toBe('https://wa.me/525512345678?text=Hola , te escribo por Boda de Ana y Luis.');
    expect(screen.getByRole('link', { name: 'Llamar' })).toHaveAttribute('href', 'tel:5512345678');
  });

  it.each([
    [0, 'Sin presupuesto total definido', false],
    [null, 'Sin presupuesto total definido', false],
    [-5000, 'de -$5,000 presupuestado', false],
    [10000, 'de $10,000 presupuestado', true],
  ])('a budget_total of %s reads "%s", with a bar: %s', async (budget_total, line, bar) => {
    renderWorkspace(fake.current, bundle({ vendors: [vendor({ amount: 4000 })] }, { budget_total }), { tab: 'mas', sub: 'presupuesto' });
    const total = await screen.findByRole('region', { name: 'Total' });
    expect(total).toHaveTextContent(line);
    expect(within(total).queryByRole('progressbar', { name: 'Presupuesto comprometido' }) !== null).toBe(bar);
  });

  it('colours a vendor on its estimate as success and one over it as danger, and flags overspending', async () => {
    const vendors = [vendor({ amount: 8000, estimated: 8000 }), vendor({ amount: 12500, estimated: 10000 })];
    renderWorkspace(fake.current, bundle({ vendors }, { budget_total: 15000 }), { tab: 'mas', sub: 'presupuesto' });
    const exact = await screen.findByText('+$0');
    expect(exact).toHaveClass('mm-diff--ok');
    expect(screen.getByText('-$2,500')).toHaveClass('mm-diff--over');
    const bar = screen.getByRole('progressbar', { name: 'Presupuesto comprometido' });
    expect(bar.querySelector<HTMLElement>('.zz-progress-seg')?.style.background).toBe('var(--danger)');
    expect(screen.getByRole('region', { name: 'Total' })).toHaveTextContent('$0 por invitado');
  });
});
