import { useId, type ReactNode } from 'react';
import { WarningCircleIcon } from '@phosphor-icons/react';
import './FormField.css';

/** The attributes that tie a control to its caption and lines; spread them onto the control. */
export interface ControlWiring {
  id: string;
  'aria-describedby': string | undefined;
  'aria-invalid': true | undefined;
  required: true | undefined;
}

/** What a field hands to the control it builds, so the caption and messages are bound to it. */
export interface FieldBinding {
  id: string;
  /** "{id}-e" with an error, else the hint "{id}-h" and the length line "{id}-c" that are shown, else undefined. */
  describedBy: string | undefined;
  invalid: boolean;
  required: boolean;
  /** The same, as attributes: `<input {...field.control} />`. */
  control: ControlWiring;
}

/** How much of a length-limited field is used; the field counts once it nears its end. */
export interface FieldLength {
  length: number;
  max: number;
}

export interface FormFieldProps {
  label: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  error?: ReactNode;
  length?: FieldLength;
  /** A function building the control (the caption becomes its label), or a ready control. */
  children: ReactNode | ((field: FieldBinding) => ReactNode);
}

/** The length line shows from 90 % of the limit, so typing never stops without warning. */
export function lengthLine({ length, max }: FieldLength): string | undefined {
  return length >= max * 0.9 ? `${length} de ${max} caracteres` : undefined;
}

export function FormField({ label, required = false, hint, error, length, children }: FormFieldProps) {
  const id = useId();
  const hasError = Boolean(error);
  const hasHint = Boolean(hint);
  const counted = length ? lengthLine(length) : undefined;
  // The hint and the count are hidden while there is an error, so only lines actually shown are referenced.
  const describedBy = hasError ? `${id}-e` : [hasHint && `${id}-h`, counted && `${id}-c`].filter(Boolean).join(' ') || undefined;
  const builds = typeof children === 'function';
  const caption = (
    <>
      {label}
      {required && (
        <span className="zz-field__required" aria-hidden="true">
          *
        </span>
      )}
    </>
  );
  const control: ControlWiring = {
    id,
    'aria-describedby': describedBy,
    'aria-invalid': hasError || undefined,
    required: required || undefined,
  };

  return (
    <div className="zz-field">
      {builds ? (
        <label className="zz-field__label" htmlFor={id}>
          {caption}
        </label>
      ) : (
        <span className="zz-field__label">{caption}</span>
      )}
      {builds ? children({ id, describedBy, invalid: hasError, required, control }) : children}
      {hasError ? (
        <p id={`${id}-e`} role="alert" className="zz-field__line zz-field__error">
          <WarningCircleIcon size={16} weight="bold" aria-hidden="true" />
          <span>{error}</span>
        </p>
      ) : (
        <>
          {hasHint && (
            <p id={`${id}-h`} className="zz-field__line zz-field__hint">
              {hint}
            </p>
          )}
          {counted && (
            <p id={`${id}-c`} className="zz-field__line zz-field__hint zz-field__count">
              {counted}
            </p>
          )}
        </>
      )}
    </div>
  );
}
