import { TextField, type TextFieldProps } from '../Field';

export interface RecordNameFieldProps extends Omit<TextFieldProps, 'value' | 'onChange' | 'error'> {
  value: string;
  onChange(name: string): void;
  /** The collection's field errors: the name's refusal shows here and goes once the name is typed again. */
  fields: { errors: { name?: string }; clear(key: 'name'): void };
}

/** A record's name input, marked while the name rule refuses it; it takes the focus when the dialog opens. */
export function RecordNameField({ value, onChange, fields, ...props }: RecordNameFieldProps) {
  return (
    <TextField
      {...props}
      value={value}
      error={fields.errors.name}
      onChange={(event) => {
        onChange(event.target.value);
        fields.clear('name');
      }}
      autoFocus
    />
  );
}
