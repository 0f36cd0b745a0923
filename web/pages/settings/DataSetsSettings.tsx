/*
 * Shows either the industries or the sub-industries, with search, a dialog to add or edit, and
 * deletion. The record collection hook keeps the rows, search text, form and dialog, while this
 * component gives it the loader and the service calls that fit the current `kind`. `industryId`
 * lives outside the hook and serves both the list filter and the dialog's choice, so opening the
 * dialog can change the rows behind it. The industries are read along with either list, because
 * sub-industry rows take their industry names from them.
 */
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { ReferenceDataService, type Industry, type SubIndustry } from '../../services/ReferenceDataService';
import {
  Button,
  DialogBody,
  IconAction,
  LabelledSelect,
  PageHeader,
  RecordDialog,
  RecordTable,
  SearchField,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  RecordNameField,
  useRecordCollection,
  type RecordColumn,
} from '../../ui';

/**
 * The value also appears on screen as part of the search placeholder, for example "Search
 * sub-industries...".
 */
type ListKind = 'industries' | 'sub-industries';
/**
 * The filter's entry for no restriction. Its change handler turns it into null, so this marker is
 * never stored in `industryId`.
 */
const ALL_INDUSTRIES = '_all_';

/**
 * Ids may arrive as numbers or as text; passing both sides of a comparison through here makes 1
 * and '1' equal. Anything else, null included, becomes an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * A missing or empty id becomes null, which the state reads as no industry chosen. The number 0
 * gives '0' and so still counts as an id.
 */
const idText = (value: unknown): string | null => (text(value) === '' ? null : text(value));
/** Ids go to the server as numbers when they are all digits; other ids as their text. */
const idValue = (id: string): string | number => (/^\d+$/.test(id) ? Number(id) : id);

/** The rows a list shows: for sub-industries the selected industry's only. */
export function rowsOfIndustry<T extends Industry | SubIndustry>(rows: readonly T[], industryId: string | null): T[] {
  // Null returns a copy of all rows. Otherwise industry '2' keeps rows whose parent is 2 or '2',
  // and a row without a parent is left out because its id text is empty.
  return industryId === null ? [...rows] : rows.filter((row) => text(row.parentId) === industryId);
}

/** What the search looks in: the name. */
export const dataSetTexts = (row: Industry | SubIndustry) => [text(row.name)];

type DataSetRow = Industry | SubIndustry;

/** Industries and, under each, sub-industries that customer records choose from. */
export function DataSetsSettings() {
  // Filled by `load` and kept apart from the hook's rows, which hold sub-industries while that
  // list is shown.
  const [industries, setIndustries] = useState<Industry[]>([]);
  const [kind, setKind] = useState<ListKind>('industries');
  // One value: the sub-industry filter and the industry chosen in the dialog.
  const [industryId, setIndustryId] = useState<string | null>(null);
  const subs = kind === 'sub-industries';
  const noun = subs ? 'Sub-Industry' : 'Industry';

  // The industries are always read: the sub-industry list names them and filters by them.
  const load = useCallback(async (): Promise<DataSetRow[]> => {
    // The industries are stored before the sub-industries are requested, so their names are at
    // hand when those rows arrive. If this read fails, the second is not started and the error
    // passes to the hook.
    const read = await ReferenceDataService.getIndustries();
    setIndustries(read);
    // For the industries list the rows just read serve as the result, which saves a second
    // request.
    return kind === 'sub-industries' ? ReferenceDataService.getSubIndustries() : read;
  }, [kind]);
  const rowsOf = useRecordCollection<DataSetRow, { name: string }>({
    load,
    loadFailure: 'Failed to load data',
    nameRequired: 'Name is required',
    // The form holds just the name. The chosen industry sits in `industryId`, which is why
    // `submit` has to add its own fault for a missing one.
    blank: () => ({ name: '' }),
    fill: (row) => ({ name: text(row.name) }),
    searchIn: dataSetTexts,
  });
  const { updating, fields, form, search, setSearch } = rowsOf;

  // `industryId` survives a switch between lists, so the industries list passes null; otherwise a
  // leftover filter would be compared with the parent ids of industries.
  const rows = useMemo(() => rowsOfIndustry(rowsOf.shown, subs ? industryId : null), [rowsOf.shown, subs, industryId]);
  // Gives undefined when no loaded industry has the id. The table then shows 'Unknown', and the
  // dialog adds an option of that name.
  const industryName = (id: unknown) => industries.find((industry) => text(industry.id) === text(id))?.name;

  const switchTo = (next: ListKind) => {
    // Pressing the button of the list already shown keeps the search text.
    if (next === kind) return;
    setSearch('');
    setKind(next);
  };

  const open = (row: DataSetRow | null) => {
    // Adding starts with no industry chosen, which also lifts the filter from the list behind.
    // Editing a sub-industry selects its own parent, so the list narrows to that industry. Editing
    // an industry leaves the value alone.
    if (!row) setIndustryId(null);
    else if (subs) setIndustryId(idText(row.parentId));
    rowsOf.openDialog(row);
  };

  const submit = async () => {
    // Turns the chosen id into the form the server gets: '3' becomes the number 3, while an id
    // such as 'a3' stays text. No choice gives undefined.
    const parent = industryId === null ? undefined : idValue(industryId);
    // The callbacks run for the record being created or edited, and the fault is raised for a new
    // sub-industry without an industry. An existing one may be saved without, in which case its
    // parent goes out as undefined.
    const saved = await rowsOf.submit({
      create: ({ name }) => (subs && parent !== undefined ? ReferenceDataService.createSubIndustry(name, parent) : ReferenceDataService.createIndustry(name)),
      update: ({ name }, row) => (subs ? ReferenceDataService.updateSubIndustry(text(row.id), name, parent) : ReferenceDataService.updateIndustry(text(row.id), name)),
      faults: !updating && subs && industryId === null ? { industry: 'Please select an industry' } : {},
      success: { create: `${noun} created successfully`, update: `${noun} updated successfully` },
      failure: { create: 'Failed to create item', update: 'Failed to update item' },
    });
    // Clearing the choice after a save also removes the list filter, so all sub-industries show
    // again. After a failure it stays, because the open dialog still needs it.
    if (saved) setIndustryId(null);
  };

  const remove = (row: DataSetRow) =>
    void rowsOf.remove({
      question: { title: `Delete ${noun.toLowerCase()}`, text: 'Are you sure you want to delete this item?' },
      // The service method is picked by the list on screen, since industries and sub-industries
      // have separate ids and endpoints.
      run: () => (subs ? ReferenceDataService.deleteSubIndustry(text(row.id)) : ReferenceDataService.deleteIndustry(text(row.id))),
      success: 'Deleted successfully',
      failure: 'Failed to delete item',
    });

  // The industry column exists for sub-industries alone; its cell looks the parent up by id at
  // render time, so a row needs no copy of the industry's name.
  const columns: ReadonlyArray<RecordColumn<DataSetRow>> = [
    { header: 'Name', cell: (row) => text(row.name), className: 'px-4 py-3 font-medium text-gray-900 dark:text-gray-50' },
    ...(subs
      ? [
          {
            header: 'Industry',
            className: 'px-4 py-3',
            cell: (row: DataSetRow) => (
              <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs font-medium text-gray-700 dark:bg-gray-800 dark:text-gray-300">
                {text(industryName(row.parentId)) || 'Unknown'}
              </span>
            ),
          },
        ]
      : []),
  ];

  const listButton = (list: ListKind, label: string) => (
    <Button variant={kind === list ? 'primary' : 'secondary'} aria-pressed={kind === list} onClick={() => switchTo(list)}>
      {label}
    </Button>
  );

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      <PageHeader title="Data Sets" description="Configure core system data sets and reference values." />

      <section className="rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <div className="flex flex-wrap items-center justify-between gap-3 border-b border-gray-200 p-4 dark:border-gray-700">
          <div className="flex gap-2">
            {listButton('industries', 'Industries')}
            {listButton('sub-industries', 'Sub-Industries')}
          </div>
          <Button onClick={() => open(null)}>
            <Plus className="h-4 w-4" aria-hidden />
            {`Add ${noun}`}
          </Button>
        </div>

        <div className="flex flex-wrap gap-3 p-4">
          <SearchField value={search} onChange={setSearch} placeholder={`Search ${kind}...`} className="h-10 max-w-md flex-1" />
          {subs && (
            <div className="w-60">
              <Select value={industryId ?? undefined} onValueChange={(value) => setIndustryId(value === ALL_INDUSTRIES ? null : value)}>
                <SelectTrigger aria-label="Filter by industry" className="h-10">
                  <SelectValue placeholder="Select..." />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value={ALL_INDUSTRIES}>All Industries</SelectItem>
                  {industries.map((industry) => (
                    <SelectItem key={text(industry.id)} value={text(industry.id)}>
                      {text(industry.name)}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
          )}
        </div>

        <RecordTable
          records={rows}
          idOf={(row) => text(row.id)}
          nameOf={(row) => text(row.name)}
          columns={columns}
          loading={rowsOf.loading}
          loadingView="Loading..."
          emptyView={subs ? 'No sub-industries found' : 'No industries found'}
          actions={(row) => (
            <>
              <IconAction label={`Edit ${text(row.name)}`} onClick={() => open(row)}>
                <Pencil className="h-4 w-4" />
              </IconAction>
              <IconAction label={`Delete ${text(row.name)}`} danger onClick={() => remove(row)}>
                <Trash2 className="h-4 w-4" />
              </IconAction>
            </>
          )}
        />
      </section>

      <RecordDialog
        open={rowsOf.dialogOpen}
        onClose={rowsOf.closeDialog}
        title={`${updating ? 'Edit' : 'Add'} ${noun}`}
        formRef={fields.formRef}
        onSubmit={() => void submit()}
        submitLabel={updating ? 'Save Changes' : 'Create'}
        saving={rowsOf.saving}
      >
        <DialogBody className="flex flex-col gap-4">
          {subs && (
            <LabelledSelect
              label="Select Industry"
              value={industryId ?? ''}
              options={[
                { value: '', label: 'Select Industry' },
                ...industries.map((industry) => ({ value: text(industry.id), label: text(industry.name) })),
                ...(industryId !== null && !industryName(industryId) ? [{ value: industryId, label: 'Unknown' }] : []),
              ]}
              onChange={(value) => {
                // Here the empty choice is an empty string, unlike the marker used by the filter;
                // both end up as null. Since the state is shared, a choice made in the dialog also
                // refilters the list behind it.
                setIndustryId(value === '' ? null : value);
                // Removes the earlier fault at once, without waiting for the next submit.
                fields.clear('industry');
              }}
              error={fields.errors.industry}
            />
          )}
          <RecordNameField label={`${noun} Name`} required placeholder="Enter name" value={form.name} onChange={(name) => rowsOf.set('name', name)} fields={fields} />
        </DialogBody>
      </RecordDialog>
    </div>
  );
}
