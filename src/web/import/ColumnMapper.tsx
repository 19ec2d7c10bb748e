import { FIELD_LABELS, IMPORT_FIELDS, type ColumnMapping, type ImportField } from '../../model/guestImport.ts';

export interface ColumnMapperProps {
  headers: string[];
  /** The first data row with a value in each column, to show what the column holds. */
  samples: string[];
  mapping: ColumnMapping;
  onChange(next: ColumnMapping): void;
}

/** One choice per column of the file: which guest field it fills, or none. */
export function ColumnMapper({ headers, samples, mapping, onChange }: ColumnMapperProps) {
  return (
    <div className="wb-mapper">
      {headers.map((header, at) => (
        <label key={at} className="wb-mapper__col">
          <span className="wb-mapper__head" title={header}>
            {header}
          </span>
          <span className="wb-mapper__sample" title={samples[at]}>
            {samples[at] || '—'}
          </span>
          <select
            className="zz-input wb-input-sm"
            aria-label={`Campo para la columna «${header}»`}
            value={mapping[at] ?? ''}
            onChange={(e) => {
              const next = [...mapping];
              next[at] = (e.target.value || null) as ImportField | null;
              onChange(next);
            }}
          >
            <option value="">No importar</option>
            {IMPORT_FIELDS.map((f) => (
              <option key={f} value={f}>
                {FIELD_LABELS[f]}
              </option>
            ))}
          </select>
        </label>
      ))}
    </div>
  );
}
