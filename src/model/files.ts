/** Decimal units. toFixed picks the nearest one-decimal value of the exact binary quotient, ties up. */
export function formatSize(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  if (bytes >= 1000) return `${Math.round(bytes / 1000)} KB`;
  return `${bytes} B`;
}

/** Up to four characters of the extension (the whole name without one), upper case. */
export function fileTypeLabel(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  const label = Array.from(extension).slice(0, 4).join('').toUpperCase();
  return label || 'DOC';
}
