/*
 * Shows a salutation select and a name input side by side in one Field. It keeps no state: the
 * parent supplies both values and receives each change through its own callback.
 */
import { Field, Input, NativeSelect } from '../../ui';

/**
 * Each text is both the option's key and the value given to onTitleChange, so entries must differ.
 */
export const CONTACT_TITLES = ['Mr.', 'Ms.', 'Mrs.', 'Dr.'] as const;

export interface ContactPersonFieldProps {
  /**
   * An empty text selects the "Title" option, meaning no salutation.
   */
  title: string;
  contact: string;
  onTitleChange: (title: string) => void;
  onContactChange: (contact: string) => void;
  placeholder?: string;
  error?: string;
}

/** "Contact Person *" of a lead: the salutation beside the name, the name being the labelled, required control. */
export function ContactPersonField({ title, contact, onTitleChange, onContactChange, placeholder, error }: ContactPersonFieldProps) {
  // Field's control props go to the name input alone, so the select needs its own aria-label.
  return (
    <Field label="Contact Person" required error={error}>
      {(control) => (
        <div className="flex gap-2">
          <NativeSelect aria-label="Title" className="w-28 shrink-0" value={title} onChange={(event) => onTitleChange(event.target.value)}>
            <option value="">Title</option>
            {CONTACT_TITLES.map((entry) => (
              <option key={entry} value={entry}>
                {entry}
              </option>
            ))}
          </NativeSelect>
          <Input {...control} required placeholder={placeholder} value={contact} onChange={(event) => onContactChange(event.target.value)} />
        </div>
      )}
    </Field>
  );
}
