import type { InputHTMLAttributes, ReactNode, TextareaHTMLAttributes } from 'react';
import { FIELD_LIMITS, limitError, type LimitedField } from '../model/fieldLimits.ts';
import { FormField } from './FormField.tsx';

type Wired = 'id' | 'aria-describedby' | 'aria-invalid' | 'required' | 'maxLength' | 'value' | 'onChange';

interface FieldTexts {
  label: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  error?: ReactNode;
  value: string;
  onValue(text: string): void;
  /**
   * The server's limit for this field: a count shows as it nears. In a one-line field a longer
   * text (typed or pasted) is never cut: it shows why it cannot be sent, unless the field has
   * another error, and the form holds it back.
   */
  limit?: LimitedField;
}

export type TextFieldProps = FieldTexts & Omit<InputHTMLAttributes<HTMLInputElement>, Wired>;
export type TextAreaFieldProps = FieldTexts & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, Wired>;

const lengthOf = (value: string, limit?: LimitedField) => (limit ? { length: value.length, max: FIELD_LIMITS[limit] } : undefined);
const errorOf = (error: ReactNode, value: string, limit?: LimitedField) => error || (limit ? limitError(limit, value) : null) || undefined;

/** A captioned one-line text field with its hint, error and length line wired to it. */
export function TextField({ label, required, hint, error, value, onValue, limit, type = 'text', ...rest }: TextFieldProps) {
  return (
    <FormField label={label} required={required} hint={hint} error={errorOf(error, value, limit)} length={lengthOf(value, limit)}>
      {(field) => (
        <input
          {...rest}
          {...field.control}
          type={type}
          value={value}
          onChange={(e) => onValue(e.target.value)}
        />
      )}
    </FormField>
  );
}

/** The same for a text of several lines (a note, a message): typing stops at the limit, counted as it nears. */
export function TextAreaField({ label, required, hint, error, value, onValue, limit, ...rest }: TextAreaFieldProps) {
  return (
    <FormField label={label} required={required} hint={hint} error={error} length={lengthOf(value, limit)}>
      {(field) => (
        <textarea {...rest} {...field.control} maxLength={limit ? FIELD_LIMITS[limit] : undefined} value={value} onChange={(e) => onValue(e.target.value)} />
      )}
    </FormField>
  );
}
