import { describe, expect, it } from 'vitest';
import { fileTypeLabel, formatSize } from './files.ts';

describe('files', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 KB'],
    [1499, '1 KB'],
    [1500, '2 KB'],
    [999_500, '1000 KB'],
    [999_999, '1000 KB'],
    [1_000_000, '1.0 MB'],
    // 1.15 has no exact binary form and lies just below; 1.25 is an exact tie and goes up.
    [1_150_000, '1.1 MB'],
    [1_250_000, '1.3 MB'],
    [1_500_000, '1.5 MB'],
    [2_500_000_000, '2500.0 MB'],
  ])('formatSize(%i) → %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it.each([
    ['informe.pdf', 'PDF'],
    ['foto.jpeg', 'JPEG'],
    ['copia.backup', 'BACK'],
    ['acta.final.docx', 'DOCX'],
    ['LEEME', 'LEEM'],
    ['borrador.', 'DOC'],
    ['', 'DOC'],
  ])('fileTypeLabel(%j) → %s', (name, label) => {
    expect(fileTypeLabel(name)).toBe(label);
  });
});
