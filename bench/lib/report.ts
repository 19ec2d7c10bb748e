/** One row of the results table; `pass` is null when the row only reports figures. */
export interface BenchRow {
  name: string;
  figure: string;
  floor: string;
  ratio: string;
  budget: string;
  pass: boolean | null;
  note?: string;
}

const HEAD = ['benchmark', 'figure', 'floor', 'ratio', 'budget', 'result'];

function cells(row: BenchRow): string[] {
  const result = row.pass === null ? 'reported' : row.pass ? 'pass' : 'over';
  return [row.name, row.figure, row.floor, row.ratio, row.budget, result];
}

/** The table as Markdown, so the same text goes to the terminal and to the README. */
export function renderTable(rows: readonly BenchRow[]): string {
  const body = rows.map(cells);
  const widths = HEAD.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  const notes = rows.filter((r) => r.note).map((r) => `- ${r.name}: ${r.note}`);
  return [line(HEAD), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line), ...(notes.length ? ['', ...notes] : [])].join(
    '\n',
  );
}
