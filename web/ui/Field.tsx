import {
  cloneElement,
  forwardRef,
  isValidElement,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';
import { BoundedTextarea, type BoundedTextareaProps } from './BoundedText';
import { cn } from './cn';
import { controlClass, Textarea } from './Textarea';

export { controlClass, Textarea };

export const Input = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(function Input({ className, ...props }, ref) {
  return <input ref={ref} data-slot="input" className={cn(controlClass, 'h-9', className)} {...props} />;
});

export const NativeSelect = forwardRef<HTMLSelectElement, SelectHTMLAttributes<HTMLSelectElement>>(function NativeSelect({ className, ...props }, ref) {
  return <select ref={ref} data-slot="native-select" className={cn(controlClass, 'h-9 pr-8', className)} {...props} />;
});

/** What a field hands its control so label, hint and error are tied to it. */
export interface FieldControlProps {
  id: string;
  required?: boolean;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
}

export interface FieldProps {
  label: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  error?: ReactNode;
  id?: string;
  className?: string;
  /** The control: an element (it receives id and aria props) or a function of those props. */
  children: ReactElement<FieldControlProps> | ((control: FieldControlProps) => ReactNode);
}

/** A labelled form control with its hint and error text announced to assistive technology. */
export function Field({ label, required = false, hint, error, id, className, children }: FieldProps) {
  const autoId = useId();
  const controlId = id ?? `field-${autoId}`;
  // A hint that reads as the error ("Must be at least 8 characters") is said once, as the error.
  const hintShown = Boolean(hint) && !(error && hint === error);
  const hintId = hintShown ? `${controlId}-hint` : undefined;
  const errorId = error ? `${controlId}-error` : undefined;
  const control: FieldControlProps = {
    id: controlId,
    required: required || undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': [errorId, hintId].filter(Boolean).join(' ') || undefined,
  };

  return (
    <div data-slot="field" className={cn('flex flex-col gap-1.5', className)}>
      {/* The marker is drawn, not written: the label's text stays the field's name, and the control's own `required` is what is announced. */}
      <label
        htmlFor={controlId}
        className={cn('text-sm font-medium text-gray-700 dark:text-gray-200', required && "after:ml-0.5 after:text-red-600 after:content-['*'_/_'']")}
      >
        {label}
      </label>
      {typeof children === 'function' ? children(control) : isValidElement(children) ? cloneElement(children, control) : children}
      {hint && !error && (
        <p id={hintId} className="text-xs text-gray-500 dark:text-gray-400">
          {hint}
        </p>
      )}
      {error && (
        <p id={errorId} role="alert" className="text-xs font-medium text-red-600 dark:text-red-400">
          {error}
        </p>
      )}
      {hintShown && error && (
        <p id={hintId} className="sr-only">
          {hint}
        </p>
      )}
    </div>
  );
}

type FieldShell = Omit<FieldProps, 'children' | 'id'> & { id?: string };

export type TextFieldProps = FieldShell & Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'required'>;

export const TextField = forwardRef<HTMLInputElement, TextFieldProps>(function TextField({ label, required, hint, error, id, className, ...input }, ref) {
  return (
    <Field label={label} required={required} hint={hint} error={error} id={id} className={className}>
      {(control) => <Input ref={ref} {...input} {...control} />}
    </Field>
  );
});

export const NumberField = forwardRef<HTMLInputElement, TextFieldProps>(function NumberField(props, ref) {
  return <TextField ref={ref} type="number" inputMode="decimal" {...props} />;
});

export type TextAreaFieldProps = FieldShell & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'id' | 'required'>;

export const TextAreaField = forwardRef<HTMLTextAreaElement, TextAreaFieldProps>(function TextAreaField(
  { label, required, hint, error, id, className, ...area },
  ref,
) {
  return (
    <Field label={label} required={required} hint={hint} error={error} id={id} className={className}>
      {(control) => <Textarea ref={ref} {...area} {...control} />}
    </Field>
  );
});

export interface SelectFieldOption {
  value: string;
  label: string;
}

export type SelectFieldProps = FieldShell &
  Omit<SelectHTMLAttributes<HTMLSelectElement>, 'id' | 'required'> & { options: readonly SelectFieldOption[]; placeholder?: string };

export const SelectField = forwardRef<HTMLSelectElement, SelectFieldProps>(function SelectField(
  { label, required, hint, error, id, className, options, placeholder, ...select },
  ref,
) {
  return (
    <Field label={label} required={required} hint={hint} error={error} id={id} className={className}>
      {(control) => (
        <NativeSelect ref={ref} {...select} {...control}>
          {placeholder !== undefined && <option value="">{placeholder}</option>}
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </NativeSelect>
      )}
    </Field>
  );
});

/** Focuses the first control marked invalid inside a form or other container. */
export function focusFirstInvalid(root: ParentNode | null | undefined): boolean {
  // A marked field on a hidden tab cannot take the focus; the first one on screen does.
  const target = [...(root?.querySelectorAll<HTMLElement>('[aria-invalid="true"]') ?? [])].find((element) => !element.closest('[hidden]'));
  target?.focus();
  return Boolean(target);
}

/**
 * Field errors of one form. `fail` shows them and, once they are drawn, focuses the first marked
 * field inside `formRef`, so a failed submit lands the user on what needs fixing.
 */
export function useFieldErrors<K extends string>() {
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const formRef = useRef<HTMLFormElement | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (attempt > 0) focusFirstInvalid(formRef.current);
  }, [attempt]);

  const fail = useCallback((next: Partial<Record<K, string>>) => {
    setErrors(next);
    setAttempt((count) => count + 1);
  }, []);
  const clear = useCallback((key?: K) => {
    setErrors((current) => {
      if (key === undefined) return {};
      if (!(key in current)) return current;
      const rest = { ...current };
      delete rest[key];
      return rest;
    });
  }, []);

  return { errors, fail, clear, formRef };
}

export type BoundedTextAreaFieldProps = Omit<FieldProps, 'children' | 'id'> & { id?: string } & Omit<BoundedTextareaProps, 'id' | 'required'>;

/** A labelled bounded text box. */
export const BoundedTextAreaField = forwardRef<HTMLTextAreaElement, BoundedTextAreaFieldProps>(function BoundedTextAreaField(
  { label, required, hint, error, id, className, ...area },
  ref,
) {
  return (
    <Field label={label} required={required} hint={hint} error={error} id={id} className={className}>
      {(control) => <BoundedTextarea ref={ref} {...area} {...control} />}
    </Field>
  );
});
