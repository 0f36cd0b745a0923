/*
 * Draws the contact form and runs its save, while the calling drawer supplies the texts, the
 * values and the save function. Edits go straight to the caller's state through setValues; this
 * component holds just the saving flag and the field errors. A submit is checked by
 * contactProblems, turned into a request body by contactBody and passed to save. On success the
 * parent is told first and the drawer then closes; on failure it stays open with the values
 * untouched.
 */
import { Save } from 'lucide-react';
import { useMemo, useState, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import type { CustomerContact } from '../../services/CustomerService';
import {
  Drawer,
  DrawerBody,
  DrawerContent,
  DrawerDescription,
  DrawerHeader,
  DrawerTitle,
  Field,
  Input,
  NativeSelect,
  SearchableSelect,
  toast,
  useFieldErrors,
  type SearchableOption,
} from '../../ui';
import { DrawerActions } from './DrawerActions';
import { CONTACT_TITLES, contactBody, contactProblems, type ContactField, type ContactFormValues, type CustomerChoice } from './contactForm';

export interface ContactDrawerProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * Called after a successful save and before onClose, which gives the parent the moment to reload
   * its list.
   */
  onSuccess(): void;
  customersList: readonly CustomerChoice[];
}

/**
 * What a calling drawer adds to the public props: its wording, the form state it owns and the
 * request to make.
 */
interface ContactDrawerShellProps extends ContactDrawerProps {
  title: string;
  subtitle: string;
  saveLabel: string;
  values: ContactFormValues;
  /**
   * Must accept an updater function, not just a finished object, because edits are written as a
   * change to the current values.
   */
  setValues: Dispatch<SetStateAction<ContactFormValues>>;
  /** A customer the list lacks, offered after it so the contact's own customer stays choosable. */
  extraCustomer?: SearchableOption;
  /**
   * The customer travels apart from the body, so choosing another one changes the target of the
   * request. A rejected promise is what leads to failureText; the resolved value is ignored.
   */
  save(customerId: number | string, body: CustomerContact): Promise<unknown>;
  successText: string;
  failureText: string;
}

/**
 * Stops an outside click from dismissing the drawer, so typed values are not put away by accident.
 */
const keepOpen = (event: Event) => event.preventDefault();

/** The form both contact drawers show; the caller owns the values so the add drawer keeps them while hidden. */
export function ContactDrawer({
  isOpen,
  onClose,
  onSuccess,
  customersList,
  title,
  subtitle,
  saveLabel,
  values,
  setValues,
  extraCustomer,
  save,
  successText,
  failureText,
}: ContactDrawerShellProps) {
  const [saving, setSaving] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<ContactField>();
  // Rebuilt when either input changes identity, so a caller that creates a new extraCustomer
  // object on every render loses the benefit of the memo.
  const customerOptions = useMemo<SearchableOption[]>(() => {
    // Ids become strings because the form keeps customerId as a string: id 2 turns into '2' and
    // can match. A customer with no companyName is listed under its id.
    const listed = customersList.map((customer) => ({ value: String(customer.id), label: String(customer.companyName ?? customer.id) }));
    return extraCustomer ? [...listed, extraCustomer] : listed;
  }, [customersList, extraCustomer]);

  const set = (key: keyof ContactFormValues, value: string) => {
    // Builds on the current state rather than the values of this render, so two edits in one batch
    // do not overwrite each other.
    setValues((current) => ({ ...current, [key]: value }));
    // These three are the fields that show an error in the form below; the remaining inputs have
    // no mark to clear.
    if (key === 'customerId' || key === 'firstName' || key === 'email') clear(key);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    const problems = contactProblems(values);
    if (Object.keys(problems.fields).length > 0) {
      // The toast text is optional: a problem can mark its field without raising a toast.
      if (problems.toast) toast.error(problems.toast);
      fail(problems.fields);
      return;
    }
    setSaving(true);
    try {
      // An id made of digits alone goes out as a number, so '2' becomes 2, while something like
      // 'C-7' stays a string. The values are converted at this point, leaving the form state as
      // typed for a retry.
      await save(/^\d+$/.test(values.customerId) ? Number(values.customerId) : values.customerId, contactBody(values));
      toast.success(successText);
      onSuccess();
      onClose();
    } catch (error) {
      console.error('[ContactDrawer] Save failed:', error);
      toast.error(failureText);
    } finally {
      // Releases the guard at the top of submit, so a failed save can be repeated with the same
      // values.
      setSaving(false);
    }
  };

  return (
    <Drawer open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DrawerContent widthClassName="sm:max-w-md" onInteractOutside={keepOpen}>
        <form ref={formRef} noValidate onSubmit={(event) => void submit(event)} className="flex min-h-0 flex-1 flex-col">
          <DrawerHeader>
            <DrawerTitle className="text-lg font-semibold">{title}</DrawerTitle>
            <DrawerDescription className="text-sm text-gray-500 dark:text-gray-400">{subtitle}</DrawerDescription>
          </DrawerHeader>
          <DrawerBody className="flex flex-col gap-4">
            <Field label="Select Customer" required error={errors.customerId}>
              {(control) => (
                <SearchableSelect
                  id={control.id}
                  aria-invalid={control['aria-invalid']}
                  aria-describedby={control['aria-describedby']}
                  options={customerOptions}
                  value={values.customerId}
                  onValueChange={(value) => set('customerId', value)}
                  clearLabel="-- Select Customer --"
                  emptyText="No results found"
                />
              )}
            </Field>
            <div className="grid grid-cols-[auto_1fr_1fr] gap-3">
              <Field label="Title">
                <NativeSelect value={values.title} onChange={(event) => set('title', event.target.value)}>
                  <option value="">Select</option>
                  {CONTACT_TITLES.map((entry) => (
                    <option key={entry} value={entry}>
                      {entry}
                    </option>
                  ))}
                </NativeSelect>
              </Field>
              <Field label="First Name" required error={errors.firstName}>
                <Input value={values.firstName} onChange={(event) => set('firstName', event.target.value)} placeholder="Rahul" />
              </Field>
              <Field label="Last Name">
                <Input value={values.lastName} onChange={(event) => set('lastName', event.target.value)} placeholder="Mehta" />
              </Field>
            </div>
            <Field label="Email Address" error={errors.email}>
              <Input type="email" value={values.email} onChange={(event) => set('email', event.target.value)} placeholder="rahul.mehta@example.in" />
            </Field>
            <Field label="Phone Number">
              <Input type="tel" value={values.phone} onChange={(event) => set('phone', event.target.value)} placeholder="+91 98765 43210" />
            </Field>
            <Field label="Designation / Tag">
              <Input value={values.tag} onChange={(event) => set('tag', event.target.value)} placeholder="Decision Maker, IT Admin..." />
            </Field>
          </DrawerBody>
          <DrawerActions busy={saving} onCancel={onClose} icon={Save}>
            {saveLabel}
          </DrawerActions>
        </form>
      </DrawerContent>
    </Drawer>
  );
}
