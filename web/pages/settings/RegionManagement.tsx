/*
 * Shows the regions in a table and creates, edits and deletes them through one dialog and
 * confirmation questions. useRecordCollection holds the records, the ticked rows, the dialog and
 * the form, while this component supplies the service calls, the messages and the markup. A stored
 * region becomes form values through formOf, the fields change those values, and submit turns them
 * into the arguments of a create or update call. The state checkboxes are compared with the whole
 * loaded list, so that a state held by another region cannot be ticked.
 */
import { Banknote, Loader2, MapPin, Pencil, Plus, Trash2, TrendingUp, Users } from 'lucide-react';
import { useMemo, type ReactNode } from 'react';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { useCurrency } from '../../services/useCurrency';
import { assignedStates, regionStateList, regionStateNames, regionStatesSummary, type Region } from '../../services/regions';
import {
  Button,
  Checkbox,
  DialogBody,
  IconAction,
  PageHeader,
  RecordDialog,
  RecordTable,
  LabelledSelect,
  TextAreaField,
  RecordNameField,
  useRecordCollection,
  type RecordColumn,
} from '../../ui';

export interface RegionManagementProps {
  /**
   * When true, the add and delete buttons, the tick boxes and the row actions are all left out.
   * The dialog then stays closed, because open is called only from those buttons. The figures and
   * the table still show.
   */
  readOnly?: boolean;
}

interface RegionForm {
  name: string;
  description: string;
  /**
   * Holds state names as separate entries for the checkboxes; submit joins them into one
   * comma-separated string for the service.
   */
  states: string[];
  status: 'active' | 'inactive';
}

/**
 * One shared object that serves every new region, so nothing may change it or its states array in
 * place. The form handlers here build new objects and arrays instead.
 */
const EMPTY_FORM: RegionForm = { name: '', description: '', states: [], status: 'active' };
const STATUS_OPTIONS = [
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive' },
];
/**
 * Turns a stored region into form values. A missing name or description becomes an empty string,
 * so the text inputs have a defined value from the start. Only an active flag of exactly true
 * gives the active status: a region without the flag opens as inactive, and saving it then sends
 * false.
 */
const formOf = (region: Region): RegionForm => ({
  name: region.name ?? '',
  description: region.description ?? '',
  states: regionStateList(region.countries),
  status: region.active === true ? 'active' : 'inactive',
});
const NAME_REQUIRED = 'Region Name is required';

/**
 * Row key for the table. Converting to a string makes the numeric id 7 and the text id '7' give
 * the same key.
 */
const idOf = (region: Region) => String(region.id);

function FigureCard({ label, value, icon }: { label: string; value: ReactNode; icon: ReactNode }) {
  return (
    <div className="flex items-center justify-between rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div>
        <p className="text-sm text-gray-500 dark:text-gray-400">{label}</p>
        <p className="mt-1 text-2xl font-bold text-gray-900 dark:text-gray-50">{value}</p>
      </div>
      {icon}
    </div>
  );
}

/**
 * Defined outside the component so that its identity stays the same on every render, which keeps a
 * hook depending on it from seeing a new loader each time.
 */
const loadRegions = () => ReferenceDataService.getRegions();

/**
 * Also built once, outside the component, since no cell needs component state. An empty or missing
 * description shows as a dash, and the states column reads the stored countries field, the same
 * one formOf turns into checkbox names.
 */
const COLUMNS: ReadonlyArray<RecordColumn<Region>> = [
  { header: 'Region Name', cell: (region) => region.name, className: 'px-4 py-3 font-medium text-gray-900 dark:text-gray-50' },
  { header: 'Description', cell: (region) => region.description || '-' },
  { header: 'States/Territories', cell: (region) => regionStatesSummary(region.countries) },
  {
    header: 'Status',
    className: 'px-4 py-3',
    cell: (region) =>
      region.active ? (
        <span className="rounded-full bg-[var(--color-primary)]/10 px-2.5 py-0.5 text-xs font-medium text-[var(--color-primary)]">Active</span>
      ) : (
        <span className="rounded-full bg-gray-100 px-2.5 py-0.5 text-xs font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">Inactive</span>
      ),
  },
];

/** The tenant's sales and service regions, each with the states it covers; a state belongs to one region at most. */
export function RegionManagement({ readOnly = false }: RegionManagementProps) {
  const regions = useRecordCollection<Region, RegionForm>({
    load: loadRegions,
    loadFailure: 'Failed to load regions',
    nameRequired: NAME_REQUIRED,
    // Hands out the shared empty form without copying it, which holds only as long as form updates
    // replace values rather than mutate them.
    blank: () => EMPTY_FORM,
    fill: formOf,
  });
  const { records, editing, fields, form, set, setForm } = regions;
  const { currencySymbol } = useCurrency();

  // The states already assigned among the loaded regions. The id of the region in edit goes along
  // so that its own states can be told from those of the others; for a new region it is undefined.
  // The set is worked out again only when the list or the edited region changes, not on each
  // keystroke in the form.
  const held = useMemo(() => assignedStates(records, editing?.id), [records, editing]);
  // Passing null opens the dialog for a new region, passing a region opens it for editing that
  // one.
  const open = (region: Region | null) => regions.openDialog(region);

  // Ticking first filters the name out and then appends it, so a repeated tick cannot store a name
  // twice: ticking B in [A, B] still gives [A, B], and ticking A gives [B, A]. Working from the
  // current form rather than the rendered one lets two quick toggles build on each other.
  const toggleState = (name: string, on: boolean) =>
    setForm((current) => ({ ...current, states: on ? [...current.states.filter((s) => s !== name), name] : current.states.filter((s) => s !== name) }));

  // Maps the form to the positional arguments of the service, whose order must be kept: states [A,
  // B] travel as 'A,B' and the status as a boolean. On create, code and manager are sent as
  // undefined because the dialog has no fields for them.
  const submit = () =>
    void regions.submit({
      // The dialog does not edit code or manager: send the stored ones so a replacing server keeps them.
      create: ({ name, description, states, status }) => ReferenceDataService.createRegion(name, description, undefined, states.join(','), undefined, status === 'active'),
      // The second argument is the stored region, which supplies the id and the fields the form
      // lacks. A null code or manager becomes undefined, which fits the optional parameters.
      update: ({ name, description, states, status }, region) =>
        ReferenceDataService.updateRegion(region.id, name, description, region.code ?? undefined, states.join(','), region.managerName ?? undefined, status === 'active'),
      success: { create: 'Region created successfully', update: 'Region updated successfully' },
      failure: 'Failed to save region',
    });

  // Deletes a single region from its row action, with the question and both messages handed to the
  // collection together with the request.
  const remove = (region: Region) =>
    void regions.remove({
      question: { title: 'Delete region', text: 'Are you sure you want to delete this region?' },
      run: () => ReferenceDataService.deleteRegion(region.id),
      success: 'Region deleted successfully',
      failure: 'Failed to delete region',
    });

  // Bulk counterpart of remove, reachable only while at least one row is ticked, since its button
  // is hidden at a count of zero.
  const removeTicked = () =>
    void regions.removeTicked({
      question: (count) => ({ title: 'Delete regions', text: `Are you sure you want to delete ${count} regions?` }),
      // Gets one id at a time, so each region is its own request. Some may already be gone when
      // another fails, which is why the failure text speaks of some regions.
      run: (id) => ReferenceDataService.deleteRegion(id),
      success: (count) => `${count} regions deleted successfully`,
      failure: 'Failed to delete some regions',
    });

  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <PageHeader title="Regions" description="Manage geographical regions and business locations." />

      {!readOnly && (
        <div className="flex flex-wrap justify-end gap-2">
          {regions.ticked.size > 0 && (
            <Button variant="destructive" onClick={removeTicked}>
              <Trash2 className="h-4 w-4" aria-hidden />
              {`Delete Selected (${regions.ticked.size})`}
            </Button>
          )}
          <Button onClick={() => open(null)}>
            <Plus className="h-4 w-4" aria-hidden />
            Add Region
          </Button>
        </div>
      )}

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <FigureCard label="Total Regions" value={records.length} icon={<MapPin className="h-8 w-8 text-[var(--color-primary)]" aria-hidden />} />
        <FigureCard label="Team Members" value={0} icon={<Users className="h-8 w-8 text-blue-500" aria-hidden />} />
        <FigureCard label="Active Projects" value={0} icon={<TrendingUp className="h-8 w-8 text-amber-500" aria-hidden />} />
        <FigureCard label="Total Revenue" value={`${currencySymbol}0.00M`} icon={<Banknote className="h-8 w-8 text-emerald-500" aria-hidden />} />
      </div>

      <div className="overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <RecordTable
          records={records}
          idOf={idOf}
          nameOf={(region) => region.name}
          columns={COLUMNS}
          loading={regions.loading}
          loadingView={
            <span className="flex justify-center py-8" aria-label="Loading regions">
              <Loader2 className="h-6 w-6 animate-spin text-[var(--color-primary)]" aria-hidden />
            </span>
          }
          emptyView={
            <span className="block py-8">
              <span className="block font-medium text-gray-900 dark:text-gray-50">No regions found</span>
              <span className="mt-1 block text-sm text-gray-500 dark:text-gray-400">{readOnly ? 'Manage regions in Settings' : 'Add your first region to get started'}</span>
            </span>
          }
          selection={readOnly ? undefined : { ticked: regions.ticked, allLabel: 'Select all regions' }}
          actions={
            readOnly
              ? undefined
              : (region) => (
                  <>
                    <IconAction label={`Edit ${region.name}`} onClick={() => open(region)}>
                      <Pencil className="h-4 w-4" />
                    </IconAction>
                    <IconAction label={`Delete ${region.name}`} danger className="text-red-600" onClick={() => remove(region)}>
                      <Trash2 className="h-4 w-4" />
                    </IconAction>
                  </>
                )
          }
        />
      </div>

      <RecordDialog
        open={regions.dialogOpen}
        onClose={regions.closeDialog}
        title={regions.updating ? 'Edit Region' : 'Add New Region'}
        className="max-w-2xl"
        formRef={fields.formRef}
        onSubmit={submit}
        submitLabel={regions.updating ? 'Update Region' : 'Add Region'}
        saving={regions.saving}
      >
        <DialogBody className="flex flex-col gap-4">
          <RecordNameField label="Region Name" required value={form.name} onChange={(name) => set('name', name)} fields={fields} />
          <TextAreaField
            label="Description"
            rows={2}
            value={form.description}
            onChange={(event) => set('description', event.target.value)}
          />
          <fieldset className="flex flex-col gap-1.5">
            <legend className="mb-1.5 text-sm font-medium text-gray-700 after:ml-0.5 after:text-red-600 after:content-['*'] dark:text-gray-200">
              States/Territories
            </legend>
            <ul className="grid max-h-60 grid-cols-1 gap-1 overflow-y-auto rounded-md border border-gray-200 p-2 sm:grid-cols-2 dark:border-gray-700" aria-label="States and territories">
              {regionStateNames.map((name) => {
                // Matching is by exact name. A name in the form that regionStateNames does not
                // list has no checkbox here, and submit sends it back as it was.
                const on = form.states.includes(name);
                // A state ticked in this form is never locked, so it can be unticked. If another
                // region holds Ohio, it is greyed out here as long as this form does not contain
                // it.
                const taken = !on && held.has(name);
                return (
                  <li key={name}>
                    <label className={taken ? 'flex items-center gap-2 px-1 py-0.5 text-sm text-gray-400 opacity-60' : 'flex cursor-pointer items-center gap-2 px-1 py-0.5 text-sm'}>
                      <Checkbox aria-label={name} checked={on} disabled={taken} onCheckedChange={(next) => toggleState(name, next)} />
                      <span>{name}</span>
                      {taken && <span className="text-xs italic">Already assigned</span>}
                    </label>
                  </li>
                );
              })}
            </ul>
          </fieldset>
          <LabelledSelect
            label="Status"
            placeholder="Select..."
            value={form.status}
            options={STATUS_OPTIONS}
            onChange={(status) => set('status', status as RegionForm['status'])}
          />
        </DialogBody>
      </RecordDialog>
    </div>
  );
}
