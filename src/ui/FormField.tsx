import { useId, type ReactNode } from 'react';
import { WarningCircleIcon } from '@phosphor-icons/react';
import './FormField.css';

/** What a field hands to the control it builds, so the caption and messages are bound to it. */
export interface FieldBinding {
  id: string;
  /** "{id}-e" with an error, else "{id}-h" with a hint, else undefined. */
  describedBy: string | undefined;
  invalid: boolean;
  required: boolean;
}

export interface FormFieldProps {
  label: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  error?: ReactNode;
  /** A function building the control (the caption becomes its label), or a ready control. */
  children: ReactNode | ((field: FieldBinding) => ReactNode);
}

export function FormField({ label, required = false, hint, error, children }: FormFieldProps) {
  const id = useId();
  const hasError = Boolean(error);
  const hasHint = Boolean(hint);
  // The hint is hidden while there is an error, so only lines actually shown are referenced.
  const describedBy = hasError ? `${id}-e` : hasHint ? `${id}-h` : undefined;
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

  return (
    <div className="zz-field">
      {builds ? (
        <label className="zz-field__label" htmlFor={id}>
          {caption}
        </label>
      ) : (
        <span className="zz-field__label">{caption}</span>
      )}
      {builds ? children({ id, describedBy, invalid: hasError, required }) : children}
      {hasError ? (
        <p id={`${id}-e`} role="alert" className="zz-field__line zz-field__error">
          <WarningCircleIcon size={16} weight="bold" aria-hidden="true" />
          <span>{error}</span>
        </p>
      ) : (
        hasHint && (
          <p id={`${id}-h`} className="zz-field__line zz-field__hint">
            {hint}
          </p>
        )
      )}
    </div>
  );
}
