import { useEffect, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { Input, cn } from '../../../ui';
import { numberFieldText, readNumberInput } from './editorRules';

export interface EditorNumberFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'prefix'> {
  value: number;
  onValueChange(value: number): void;
  /** How typed text becomes the handed-on number; a decimal by default. */
  read?: (text: string) => { shown: string; value: number };
  /** Shown inside the field at its left or right end (a currency sign, "%"). */
  prefix?: ReactNode;
  suffix?: ReactNode;
}

/**
 * The editors' number field: 0 shows empty so the placeholder reads, entering selects the content,
 * zeros in front of a digit go as typed and the wheel never changes a price by accident.
 */
export function EditorNumberField({ value, onValueChange, read = readNumberInput, prefix, suffix, className, ...props }: EditorNumberFieldProps) {
  const [text, setText] = useState(() => numberFieldText(value));
  useEffect(() => {
    // A value changed from outside (a load, a clamp) shows; one the user is typing stays as typed.
    setText((current) => (read(current).value === value ? current : numberFieldText(value)));
  }, [value, read]);
  return (
    <div className="relative">
      {prefix && <span className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-sm text-gray-500">{prefix}</span>}
      <Input
        type="number"
        inputMode="decimal"
        {...props}
        className={cn(prefix ? 'pl-7' : undefined, suffix ? 'pr-8' : undefined, className)}
        value={text}
        onFocus={(event) => event.currentTarget.select()}
        onWheel={(event) => event.currentTarget.blur()}
        onChange={(event) => {
          const next = read(event.target.value);
          setText(next.shown);
          onValueChange(next.value);
        }}
      />
      {suffix && <span className="pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 text-sm text-gray-500">{suffix}</span>}
    </div>
  );
}
