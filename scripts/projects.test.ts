import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The diagnostics of one probe file checked with a project's own options (and its extra .d.ts files). */
function probe(project: string, fileName: string, code: string): string[] {
  const configPath = `${root}${project}`;
  const parsed = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!parsed) throw new Error(`cannot read ${project}`);
  const probePath = `${root}${fileName}`;
  const host = ts.createCompilerHost(parsed.options);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.readFile = (f) => (f === probePath ? code : readFile(f));
  host.fileExists = (f) => f === probePath || fileExists(f);
  const declarations = parsed.fileNames.filter((f) => f.endsWith('.d.ts'));
  const program = ts.createProgram([probePath, ...declarations], parsed.options, host);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(probePath))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

// Each side is checked with the globals it runs with; a probe that uses the other side's must fail.
describe('TypeScript projects', () => {
  it.each([
    ['tsconfig.model.json', 'src/model/probe.ts', "export const title = document.title;", /document/],
    ['tsconfig.model.json', 'src/model/probe.ts', 'export const home = process.env.HOME;', /process/],
    ['tsconfig.model.json', 'src/model/probe.ts', "export const b = Buffer.from('x');", /Buffer/],
    ['tsconfig.model.json', 'src/model/probe.ts', "export const u = new URL('https://a.mx').host;\nexport const t = new TextEncoder().encode('x');", null],
    ['tsconfig.app.json', 'src/web/probe.ts', 'export const home = process.env.HOME;', /process/],
    ['tsconfig.app.json', 'src/screens/probe.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;", /node:fs/],
    ['tsconfig.app.json', 'src/web/probe.ts', "export const title = document.title;", null],
    ['tsconfig.server.json', 'server/src/probe.ts', "export const title = document.title;", /document/],
    ['tsconfig.server.json', 'server/src/probe.ts', "export const w = window.innerWidth;", /window/],
    ['tsconfig.server.json', 'server/src/probe.ts', "import { readFileSync } from 'node:fs';\nexport const f = readFileSync;", null],
  ])('%s: %s', (project, fileName, code, error) => {
    const errors = probe(project, fileName, code);
    if (error) expect(errors.join('\n')).toMatch(error);
    else expect(errors).toEqual([]);
  });
});
