/*
 * Draws the form for a new request and turns it into a service ticket. The address and the loaded
 * request types select a type and a page template, whose sections decide which fields appear;
 * without sections a fixed plain form is drawn. Core fields live in the form state, other template
 * and custom fields in values under their key, and picked files in a map with the same keys.
 * Submitting first runs the refusal check, then uploads the files, builds the ticket with the
 * stored names and creates it. A failure at any of these steps keeps the user on the page with the
 * input intact.
 */
import { ArrowLeft, Ticket } from 'lucide-react';
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { CustomFieldConfigService } from '../../../services/CustomFieldConfigService';
import { IntegrationService } from '../../../services/IntegrationService';
import { PageTemplateService } from '../../../services/PageTemplateService';
import { RequestTypeService, type RequestType } from '../../../services/RequestTypeService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { useTerminology } from '../../../services/useTerminology';
import type { RoutedPageProps } from '../../../shell/routes/types';
import { Button, Checkbox, Input, NativeSelect, SelectField, TextAreaField, TextField, Textarea, Field, cn, toast, useFieldErrors } from '../../../ui';
import {
  applyingCustomFields,
  collectTemplateSections,
  coreCoverage,
  fieldKind,
  fieldPlaceholder,
  findTemplate,
  gridColumns,
  mergeTemplates,
  readStoredTemplates,
  resolveRequestType,
  selectOptions,
  splitSections,
  isRecord,
  type PageTemplate,
  type TemplateField,
  type TemplateSection,
} from './pageTemplates';
import { RequestFileField } from './RequestFileField';
import { fileLimits, fileNames, intakeFiles } from './requestFiles';
import {
  EMPTY_FORM,
  PRIORITY_OPTIONS,
  buildRequestTicket,
  describeField,
  refuseSubmit,
  type CustomValues,
  type DrawnField,
  type Priority,
  type RequestForm,
} from './requestForm';

export type CreateRequestViewProps = Pick<RoutedPageProps, 'user'>;

/**
 * The back button, Cancel and a successful submit all lead here.
 */
const QUEUE_PATH = '/requests/all';
const TITLE_PLACEHOLDER = 'Summary of your request...';
const CUSTOMER_PLACEHOLDER = 'Client or account name';
const DESCRIPTION_PLACEHOLDER = 'Provide background context or specifications...';

/**
 * The class names are written out in full because Tailwind finds classes by scanning the source
 * text; names assembled from a number would get no styles.
 */
const GRID: Record<1 | 2 | 3, string> = { 1: 'grid-cols-1', 2: 'grid-cols-1 md:grid-cols-2', 3: 'grid-cols-1 md:grid-cols-3' };
const BOX = 'rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900';

/**
 * Reduces any answer to a list of records: a non-array gives an empty list and entries that are
 * not records are dropped, so the rendering code can read properties freely.
 */
const asList = (answer: unknown): Record<string, unknown>[] => (Array.isArray(answer) ? answer.filter(isRecord) : []);

/** Stored names of a field's files after they were uploaded; null when one upload failed and the submit must stop. */
async function uploadAll(files: Record<string, File[]>): Promise<Record<string, string> | null> {
  // With no files at all this stays an empty object, which is still truthy, so the caller can tell
  // "nothing to upload" from the null of a failure.
  const stored: Record<string, string> = {};
  for (const [key, list] of Object.entries(files)) {
    // A field whose files were all removed keeps an empty list. Skipping it leaves the key out, so
    // the result does not override that field's value.
    if (list.length === 0) continue;
    const names: string[] = [];
    // Files go up one after another, and the first failure ends the whole run.
    for (const file of list) {
      try {
        names.push(await IntegrationService.uploadFile(file, undefined, 'tickets'));
      } catch (error) {
        console.error('Error uploading request attachment', error);
        toast.error(`Could not upload "${file.name}". The request was not submitted; please try again.`);
        return null;
      }
    }
    // Several files of one field become one string, such as "a.pdf, b.png".
    stored[key] = names.join(', ');
  }
  return stored;
}

/** The page on which a user raises a request, on the form of its type's page template. */
export function CreateRequestView(_props: CreateRequestViewProps) {
  const { getEntityLabel } = useTerminology();
  const requestLabel = getEntityLabel('request');
  const requestTypeLabel = getEntityLabel('request_type');
  const navigate = useNavigate();
  const { templateId } = useParams();
  const [search] = useSearchParams();
  // Memoised because the lookups below depend on this object; a fresh one on each render would
  // make them all run again.
  const address = useMemo(
    () => ({ templateId: templateId ?? null, requestTypeCode: search.get('requestTypeCode'), type: search.get('type') }),
    [templateId, search],
  );

  const [types, setTypes] = useState<RequestType[]>([]);
  const [configs, setConfigs] = useState<TemplateField[]>([]);
  const [templates, setTemplates] = useState<PageTemplate[]>([]);
  // The type from the address is preselected at once, before the list of types has loaded.
  const [form, setForm] = useState<RequestForm>(() => ({ ...EMPTY_FORM, requestTypeId: address.type ?? '' }));
  const [values, setValues] = useState<CustomValues>({});
  const [files, setFiles] = useState<Record<string, File[]>>({});
  // Position of the file shown in the preview, per field key; a missing entry is read as 0.
  const [previewed, setPreviewed] = useState<Record<string, number>>({});
  const [submitting, setSubmitting] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<string>();

  useEffect(() => {
    // Turned off on unmount, so answers that arrive later no longer set state.
    let live = true;
    // The three loads run independently and may finish in any order. If one fails, the error is
    // logged and the others still fill their part of the form.
    RequestTypeService.getActiveRequestTypes().then(
      (list) => live && setTypes(asList(list)),
      (error) => console.error('Failed to load request types', error),
    );
    CustomFieldConfigService.getAllConfigs().then(
      (list) => live && setConfigs(asList(list)),
      (error) => console.error('Failed to load custom field configurations', error),
    );
    // Combines the templates in the browser's storage with the server's. The failure path passes
    // an empty list, so stored templates still work when the server cannot answer.
    const withStored = (server: unknown) => live && setTemplates(mergeTemplates(readStoredTemplates(localStorage), server));
    PageTemplateService.getPageTemplates().then(withStored, (error) => {
      console.error('Failed to load page templates', error);
      withStored([]);
    });
    return () => {
      live = false;
    };
  }, []);

  // Start of a chain of derived values: types and address give the resolved type, that gives the
  // template, and the template gives the sections. Each link recomputes as its lists arrive, so no
  // separate state has to be kept in step.
  const resolved = useMemo(() => resolveRequestType(types, address), [types, address]);
  const template = useMemo(() => findTemplate(templates, address, resolved), [templates, address, resolved]);
  const sections = useMemo(() => collectTemplateSections(template), [template]);
  // Tells which core fields the template already draws. The general block further down adds
  // subject, customer and priority only where they are missing, so that none appears twice.
  const coverage = useMemo(() => coreCoverage(sections), [sections]);
  // Built as one list per section in the order of sections; sectionBox relies on that order. The
  // prefix is t0, t1 and so on for sections and c for custom fields, which keeps the groups apart.
  const drawnSections = useMemo(() => sections.map((section, s) => section.fields.map((field, i) => describeField(field, i, `t${s}`))), [sections]);
  // Depends on the selected type as well, so picking another category can change which custom
  // fields are drawn.
  const customFields = useMemo(
    () => applyingCustomFields(configs, resolved.chosen, form.requestTypeId, types).map((field, i) => describeField(field, i, 'c')),
    [configs, resolved.chosen, form.requestTypeId, types],
  );
  const { main, side } = useMemo(() => splitSections(sections), [sections]);
  // The category select is drawn only while no type is known. The same flag goes to refuseSubmit,
  // so the check and the display agree on whether the user had a choice.
  const categoryShown = resolved.knownTypeId === '';

  // Fills in the known type once it is resolved, but only into an empty field, so a type from the
  // address or an earlier pick stays. Returning the same object otherwise spares a render.
  useEffect(() => {
    if (resolved.knownTypeId === '') return;
    setForm((current) => (current.requestTypeId === '' ? { ...current, requestTypeId: resolved.knownTypeId } : current));
  }, [resolved.knownTypeId]);

  // The type parameter ties the value to its key, so a boolean cannot be stored as the title.
  // Editing a field also removes its error.
  const setFormValue = <K extends keyof RequestForm>(key: K, value: RequestForm[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
    clear(key);
  };
  // Two keys are in play: the value is stored under key, while the error is held under errorKey.
  const setCustom = (drawn: DrawnField, value: string | boolean) => {
    setValues((current) => ({ ...current, [drawn.key]: value }));
    clear(drawn.errorKey);
  };

  // Adds picked files to those the field already holds, within the limits of its template entry.
  // Problems are shown as toasts, and without a resulting list the field stays as it was.
  const pickFiles = (drawn: DrawnField, picked: File[]) => {
    if (picked.length === 0) return;
    const intake = intakeFiles(files[drawn.key] ?? [], picked, fileLimits(drawn.field));
    intake.errors.forEach((message) => toast.error(message));
    if (!intake.files) return;
    // The constant keeps the narrowed type inside the callbacks below, where TypeScript would not
    // carry over the check on the property.
    const next = intake.files;
    if (intake.warning) toast.warning(intake.warning);
    setFiles((current) => ({ ...current, [drawn.key]: next }));
    // Moves the preview to the last file: two held files plus one accepted give position 2.
    setPreviewed((current) => ({ ...current, [drawn.key]: next.length - 1 }));
    // The field's value mirrors the local file names until submit replaces them with the stored
    // ones. Going through setCustom also clears the field's error.
    setCustom(drawn, fileNames(next));
  };
  const removeFile = (drawn: DrawnField, position: number) => {
    const next = (files[drawn.key] ?? []).filter((_, i) => i !== position);
    setFiles((current) => ({ ...current, [drawn.key]: next }));
    setPreviewed((current) => {
      const at = current[drawn.key] ?? 0;
      // Keeps the preview inside the shortened list. With three files and the last one selected
      // (2), removing one leaves two, so the position becomes min(2, 1) = 1.
      return { ...current, [drawn.key]: next.length === 0 ? 0 : Math.min(at, next.length - 1) };
    });
    // Written directly and not through setCustom, so removing a file does not clear an error shown
    // on the field.
    setValues((current) => ({ ...current, [drawn.key]: fileNames(next) }));
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (submitting) return;
    // The refusal check receives the number of files per field, for example 2 for a field with two
    // picks, and not the files themselves.
    const fileCounts = Object.fromEntries(Object.entries(files).map(([key, list]) => [key, list.length]));
    const refusal = refuseSubmit({ form, categoryShown, sections: drawnSections, customFields, values, fileCounts });
    // A refusal can show a toast, mark a field, or do both, depending on what it carries. Nothing
    // has been uploaded at this point.
    if (refusal) {
      if (refusal.toast) toast.error(refusal.message);
      if (refusal.errorKey) fail({ [refusal.errorKey]: refusal.message });
      return;
    }
    setSubmitting(true);
    // This outer try has no catch of its own; it exists so that the button is enabled again on
    // every way out, including the early returns.
    try {
      const stored = await uploadAll(files);
      // No message is needed here, because uploadAll has already named the file that failed.
      if (!stored) return;
      // Template fields of all sections and the custom fields are passed as one flat list. The
      // stored names are spread last, so they replace the local file names under the same keys.
      const ticket = buildRequestTicket({
        form,
        template,
        templateIdInUse: resolved.templateIdInUse,
        drawn: [...drawnSections.flat(), ...customFields],
        values: { ...values, ...stored },
      });
      try {
        await ServiceTicketService.createTicket(ticket);
      } catch (error) {
        console.error('Error creating request', error);
        toast.error(`Failed to create ${requestLabel}`);
        return;
      }
      toast.success(`${requestLabel} created successfully`);
      navigate(QUEUE_PATH);
    } finally {
      setSubmitting(false);
    }
  };

  // Shared by the plain form and the general block, which draws it when the template has no
  // subject field.
  const titleInput = (key = 'page-title') => (
    <TextField
      key={key}
      label="Title / Subject"
      required
      className="md:col-span-full"
      placeholder={TITLE_PLACEHOLDER}
      value={form.title}
      error={errors.title}
      onChange={(event) => setFormValue('title', event.target.value)}
    />
  );
  // Label and key are parameters so that a template field can reuse this input under its own
  // label; the defaults serve the places outside a template. The priority input works the same
  // way.
  const customerInput = (label = 'Account / Customer', key = 'page-customer') => (
    <TextField
      key={key}
      label={label}
      placeholder={CUSTOMER_PLACEHOLDER}
      value={form.customerName}
      onChange={(event) => setFormValue('customerName', event.target.value)}
    />
  );
  const priorityInput = (label = 'Priority', key = 'page-priority') => (
    <SelectField key={key} label={label} options={PRIORITY_OPTIONS} value={form.priority} onChange={(event) => setFormValue('priority', event.target.value as Priority)} />
  );

  // Chooses the control by the rule that describeField assigned. Title, customer, priority and
  // description write to the core form state, so a template can place and label them without
  // creating a second copy; the remaining rules write to values under the field's key.
  const renderField = (drawn: DrawnField) => {
    const { field, index, label, required, rule, key, errorKey } = drawn;
    const error = errors[errorKey];
    // Includes the index as well, so two fields with the same key in one section still get
    // different React keys.
    const reactKey = `${errorKey}-${key}-${index}`;
    switch (rule) {
      // Marked as required whatever the template entry says; the description below follows the
      // entry's own flag.
      case 'title':
        return (
          <TextField
            key={reactKey}
            label={label}
            required
            className="md:col-span-full"
            placeholder={TITLE_PLACEHOLDER}
            value={form.title}
            error={error}
            onChange={(event) => setFormValue('title', event.target.value)}
          />
        );
      case 'customer':
        return customerInput(label, reactKey);
      case 'priority':
        return priorityInput(label, reactKey);
      case 'description':
        return (
          <TextAreaField
            key={reactKey}
            label={label}
            required={required}
            rows={3}
            className="md:col-span-full"
            placeholder={DESCRIPTION_PLACEHOLDER}
            value={form.description}
            error={error}
            onChange={(event) => setFormValue('description', event.target.value)}
          />
        );
      // The files, the preview position and the limits are all held or worked out here; the
      // component gets them as props and reports picks, removals and selections back.
      case 'file':
        return (
          <RequestFileField
            key={reactKey}
            label={label}
            required={required}
            limits={fileLimits(field)}
            files={files[key] ?? []}
            selected={previewed[key] ?? 0}
            error={error}
            onPick={(picked) => pickFiles(drawn, picked)}
            onRemove={(position) => removeFile(drawn, position)}
            onSelect={(position) => setPreviewed((current) => ({ ...current, [key]: position }))}
          />
        );
      // A field not yet touched has no entry in values; the fallback to an empty string keeps the
      // input controlled from the first render. The select and the plain input do the same.
      case 'textarea':
        return (
          <Field key={reactKey} label={label} required={required} error={error} className="md:col-span-full">
            <Textarea rows={3} placeholder={fieldPlaceholder(field, index)} value={String(values[key] ?? '')} onChange={(event) => setCustom(drawn, event.target.value)} />
          </Field>
        );
      // The first option has an empty value, so a choice can also be taken back.
      case 'select':
        return (
          <Field key={reactKey} label={label} required={required} error={error}>
            <NativeSelect value={String(values[key] ?? '')} onChange={(event) => setCustom(drawn, event.target.value)}>
              <option value="">Select option...</option>
              {selectOptions(field).map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </NativeSelect>
          </Field>
        );
      // Compares with true itself, so an untouched field is drawn unchecked.
      case 'checkbox':
        return (
          <label key={reactKey} className="flex items-center gap-2 self-end pb-2 text-sm text-gray-700 dark:text-gray-200">
            <Checkbox checked={values[key] === true} aria-invalid={error ? true : undefined} onCheckedChange={(checked) => setCustom(drawn, checked)} />
            {label}
          </label>
        );
      // Every remaining field becomes a single-line input. The kind changes only the input type; a
      // number or date is still stored as the text the browser reports.
      default: {
        const kind = fieldKind(field);
        return (
          <Field key={reactKey} label={label} required={required} error={error}>
            <Input
              type={kind === 'NUMBER' ? 'number' : kind === 'DATE' ? 'date' : 'text'}
              placeholder={fieldPlaceholder(field, index)}
              value={String(values[key] ?? '')}
              onChange={(event) => setCustom(drawn, event.target.value)}
            />
          </Field>
        );
      }
    }
  };

  const sectionBox = (section: TemplateSection) => {
    // Main and side sections are drawn separately, but drawnSections follows the full list, so the
    // position is looked up there. indexOf compares by identity: splitSections has to return the
    // same objects, since a copy would give -1 and no fields.
    const position = sections.indexOf(section);
    return (
      <section key={`${section.key}-${position}`} className={BOX} aria-label={section.title}>
        <h2 className="mb-4 flex items-center gap-2 text-sm font-semibold text-gray-900 dark:text-gray-100">
          <span aria-hidden className="h-2 w-2 rounded-full bg-[var(--color-primary)]" />
          {section.title}
        </h2>
        <div className={cn('grid gap-4', GRID[gridColumns(section.columns)])}>{drawnSections[position].map(renderField)}</div>
      </section>
    );
  };

  // Without custom fields this yields false, which React draws as nothing. The plain form draws
  // the same fields inside its own box instead.
  const customBlock = (heading: string) =>
    customFields.length > 0 && (
      <section className={BOX} aria-label={heading}>
        <h2 className="mb-4 text-sm font-semibold text-gray-900 dark:text-gray-100">{heading}</h2>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">{customFields.map(renderField)}</div>
      </section>
    );

  // A template that yields no sections is treated like none here, and the plain form appears.
  const templated = sections.length > 0;
  // Shows the template's name, or the id in use when the name is empty. An empty string hides the
  // badge.
  const badge = template ? String(template.name ?? '') || resolved.templateIdInUse : '';

  // noValidate turns off the browser's own checks, so required fields are judged by refuseSubmit
  // and shown through the field errors. The form is wider only when the template fills a side
  // column.
  return (
    <form ref={formRef} noValidate onSubmit={submit} className={cn('mx-auto flex w-full flex-col gap-5', templated && side.length > 0 ? 'max-w-6xl' : 'max-w-3xl')}>
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          <Button variant="ghost" size="icon" aria-label={`Back to ${getEntityLabel('requests')}`} onClick={() => navigate(QUEUE_PATH)}>
            <ArrowLeft className="h-5 w-5" />
          </Button>
          <div>
            <h1 className="flex items-center gap-2 text-xl font-semibold text-gray-900 dark:text-gray-50">
              <Ticket className="h-5 w-5 text-[var(--color-primary)]" aria-hidden />
              Create {requestLabel}
            </h1>
            <p className="text-sm text-gray-500 dark:text-gray-400">Fill in the specifications below to submit your request.</p>
          </div>
        </div>
        {badge && (
          <span className="rounded-full bg-gray-100 px-3 py-1 text-xs font-medium text-gray-700 dark:bg-gray-800 dark:text-gray-200">Mapped Page Template: {badge}</span>
        )}
      </header>

      {categoryShown && (
        <div className={BOX}>
          <SelectField
            label={`Category / ${requestTypeLabel}`}
            required
            placeholder="Select a category..."
            options={types.map((type) => ({ value: String(type.id), label: `${type.name ?? ''} (${type.code ?? ''})` }))}
            value={form.requestTypeId}
            error={errors.requestTypeId}
            onChange={(event) => setFormValue('requestTypeId', event.target.value)}
          />
        </div>
      )}

      {templated ? (
        <>
          {(!coverage.subject || !coverage.customer || !coverage.priority) && (
            <section className={BOX} aria-label="General Request Information">
              <h2 className="mb-4 text-sm font-semibold text-gray-900 dark:text-gray-100">General Request Information</h2>
              <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                {!coverage.subject && titleInput()}
                {!coverage.customer && customerInput()}
                {!coverage.priority && priorityInput()}
              </div>
            </section>
          )}
          <div className={cn('grid gap-5', side.length > 0 && 'lg:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]')}>
            <div className="flex min-w-0 flex-col gap-5">
              {main.map(sectionBox)}
              {customBlock('Additional Custom Fields')}
            </div>
            {side.length > 0 && <div className="flex min-w-0 flex-col gap-5">{side.map(sectionBox)}</div>}
          </div>
        </>
      ) : (
        <section className={cn(BOX, 'grid grid-cols-1 gap-4 md:grid-cols-2')} aria-label={`${requestLabel} details`}>
          {titleInput()}
          {customerInput()}
          {priorityInput()}
          <TextAreaField
            label="Detailed Description"
            rows={3}
            className="md:col-span-full"
            placeholder={DESCRIPTION_PLACEHOLDER}
            value={form.description}
            onChange={(event) => setFormValue('description', event.target.value)}
          />
          {customFields.length > 0 && (
            <div className="md:col-span-full">
              <h2 className="mb-3 text-sm font-semibold text-gray-900 dark:text-gray-100">Custom Mapped Fields</h2>
              <div className="grid grid-cols-1 gap-4 md:grid-cols-2">{customFields.map(renderField)}</div>
            </div>
          )}
        </section>
      )}

      <footer className={cn(BOX, 'flex flex-wrap items-center justify-between gap-3')}>
        <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-200">
          <Checkbox checked={form.requiresApproval} onCheckedChange={(checked) => setFormValue('requiresApproval', checked)} />
          Requires Manager Approval
        </label>
        <div className="flex gap-2">
          <Button variant="outline" onClick={() => navigate(QUEUE_PATH)}>
            Cancel
          </Button>
          <Button type="submit" disabled={submitting}>
            Submit {requestLabel}
          </Button>
        </div>
      </footer>
    </form>
  );
}
