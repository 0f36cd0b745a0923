import { Pencil, Plus, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { ReferenceDataService, type Industry, type SubIndustry } from '../../services/ReferenceDataService';
import {
  Button,
  confirmAction,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  EMPTY_SELECT_VALUE,
  IconAction,
  PageHeader,
  SearchField,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  TextField,
  toast,
  useFieldErrors,
} from '../../ui';

type ListKind = 'industries' | 'sub-industries';
const ALL_INDUSTRIES = '_all_';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const idText = (value: unknown): string | null => (text(value) === '' ? null : text(value));
/** Ids go to the server as numbers when they are all digits; other ids as their text. */
const idValue = (id: string): string | number => (/^\d+$/.test(id) ? Number(id) : id);

/** The rows a list shows: names containing the search text in any case, and for sub-industries the selected industry's only. */
export function visibleRows<T extends Industry | SubIndustry>(rows: readonly T[], search: string, industryId: string | null): T[] {
  const needle = search.toLowerCase();
  return rows.filter((row) => text(row.name).toLowerCase().includes(needle) && (industryId === null || text(row.parentId) === industryId));
}

/** Industries and, under each, sub-industries that customer records choose from. */
export function DataSetsSettings() {
  const [industries, setIndustries] = useState<Industry[]>([]);
  const [subIndustries, setSubIndustries] = useState<SubIndustry[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [kind, setKind] = useState<ListKind>('industries');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<Industry | SubIndustry | null>(null);
  const [name, setName] = useState('');
  // One value: the sub-industry filter and the industry chosen in the dialog.
  const [industryId, setIndustryId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<'name' | 'industry'>();
  const industryTrigger = useRef<HTMLButtonElement>(null);

  const load = useCallback(async (list: ListKind) => {
    setLoading(true);
    try {
      setIndustries(await ReferenceDataService.getIndustries());
      if (list === 'sub-industries') setSubIndustries(await ReferenceDataService.getSubIndustries());
    } catch (error) {
      console.error('Failed to load data:', error);
      toast.error('Failed to load data');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load(kind);
  }, [kind, load]);

  const subs = kind === 'sub-industries';
  const noun = subs ? 'Sub-Industry' : 'Industry';
  const rows = useMemo(
    () => (subs ? visibleRows(subIndustries, search, industryId) : visibleRows(industries, search, null)),
    [subs, subIndustries, industries, search, industryId],
  );
  const industryName = (id: unknown) => industries.find((industry) => text(industry.id) === text(id))?.name;

  const switchTo = (next: ListKind) => {
    if (next === kind) return;
    setSearch('');
    setKind(next);
  };

  const openAdd = () => {
    setEditing(null);
    setName('');
    setIndustryId(null);
    clear();
    setDialogOpen(true);
  };

  const openEdit = (row: Industry | SubIndustry) => {
    setEditing(row);
    setName(text(row.name));
    if (subs) setIndustryId(idText(row.parentId));
    clear();
    setDialogOpen(true);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (name.trim() === '') {
      if (editing) return;
      toast.error('Name is required');
      fail({ name: 'Name is required' });
      return;
    }
    if (!editing && subs && industryId === null) {
      toast.error('Please select an industry');
      fail({ industry: 'Please select an industry' });
      industryTrigger.current?.focus();
      return;
    }
    setSaving(true);
    try {
      if (editing) {
        const id = text(editing.id);
        if (subs) await ReferenceDataService.updateSubIndustry(id, name, industryId === null ? undefined : idValue(industryId));
        else await ReferenceDataService.updateIndustry(id, name);
        toast.success(`${noun} updated successfully`);
      } else {
        if (subs && industryId !== null) await ReferenceDataService.createSubIndustry(name, idValue(industryId));
        else await ReferenceDataService.createIndustry(name);
        toast.success(`${noun} created successfully`);
      }
      setEditing(null);
      setName('');
      setIndustryId(null);
      setDialogOpen(false);
      void load(kind);
    } catch (error) {
      console.error('Failed to save item:', error);
      toast.error(editing ? 'Failed to update item' : 'Failed to create item');
    } finally {
      setSaving(false);
    }
  };

  const remove = async (row: Industry | SubIndustry) => {
    const yes = await confirmAction({ title: `Delete ${noun.toLowerCase()}`, text: 'Are you sure you want to delete this item?', confirmLabel: 'Delete', destructive: true });
    if (!yes) return;
    try {
      if (subs) await ReferenceDataService.deleteSubIndustry(text(row.id));
      else await ReferenceDataService.deleteIndustry(text(row.id));
      toast.success('Deleted successfully');
      void load(kind);
    } catch (error) {
      console.error('Failed to delete item:', error);
      toast.error('Failed to delete item');
    }
  };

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
          <Button onClick={openAdd}>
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

        <div className="overflow-x-auto">
          <table className="w-full text-left text-sm">
            <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800 dark:text-gray-400">
              <tr>
                <th className="px-4 py-3">Name</th>
                {subs && <th className="px-4 py-3">Industry</th>}
                <th className="px-4 py-3 text-right">Actions</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
              {loading ? (
                <tr>
                  <td colSpan={subs ? 3 : 2} className="px-4 py-8 text-center text-gray-500">
                    Loading...
                  </td>
                </tr>
              ) : rows.length === 0 ? (
                <tr>
                  <td colSpan={subs ? 3 : 2} className="px-4 py-8 text-center text-gray-500">
                    {subs ? 'No sub-industries found' : 'No industries found'}
                  </td>
                </tr>
              ) : (
                rows.map((row) => (
                  <tr key={text(row.id)} className="hover:bg-gray-50 dark:hover:bg-gray-800/50">
                    <td className="px-4 py-3 font-medium text-gray-900 dark:text-gray-50">{text(row.name)}</td>
                    {subs && (
                      <td className="px-4 py-3">
                        <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs font-medium text-gray-700 dark:bg-gray-800 dark:text-gray-300">
                          {text(industryName(row.parentId)) || 'Unknown'}
                        </span>
                      </td>
                    )}
                    <td className="px-4 py-3">
                      <div className="flex justify-end gap-1">
                        <IconAction label={`Edit ${text(row.name)}`} onClick={() => openEdit(row)}>
                          <Pencil className="h-4 w-4" />
                        </IconAction>
                        <IconAction label={`Delete ${text(row.name)}`} danger onClick={() => void remove(row)}>
                          <Trash2 className="h-4 w-4" />
                        </IconAction>
                      </div>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </section>

      <Dialog open={dialogOpen} onOpenChange={(open) => !open && setDialogOpen(false)}>
        <DialogContent>
          <form ref={formRef} onSubmit={(event) => void submit(event)} noValidate className="flex min-h-0 flex-col">
            <DialogHeader>
              <DialogTitle>{`${editing ? 'Edit' : 'Add'} ${noun}`}</DialogTitle>
            </DialogHeader>
            <DialogBody className="flex flex-col gap-4">
              {subs && (
                <div className="flex flex-col gap-1.5">
                  <span id="dataset-industry-label" className="text-sm font-medium text-gray-700 dark:text-gray-200">
                    Select Industry
                  </span>
                  <Select
                    value={industryId ?? EMPTY_SELECT_VALUE}
                    onValueChange={(value) => {
                      setIndustryId(value === EMPTY_SELECT_VALUE ? null : value);
                      clear('industry');
                    }}
                  >
                    <SelectTrigger ref={industryTrigger} aria-labelledby="dataset-industry-label" aria-invalid={errors.industry ? true : undefined}>
                      <SelectValue />
                    </SelectTrigger>
                    <SelectContent>
                      <SelectItem value={EMPTY_SELECT_VALUE}>Select Industry</SelectItem>
                      {industries.map((industry) => (
                        <SelectItem key={text(industry.id)} value={text(industry.id)}>
                          {text(industry.name)}
                        </SelectItem>
                      ))}
                      {industryId !== null && !industryName(industryId) && <SelectItem value={industryId}>Unknown</SelectItem>}
                    </SelectContent>
                  </Select>
                  {errors.industry && (
                    <p role="alert" className="text-xs font-medium text-red-600 dark:text-red-400">
                      {errors.industry}
                    </p>
                  )}
                </div>
              )}
              <TextField
                label={`${noun} Name`}
                placeholder="Enter name"
                value={name}
                error={errors.name}
                onChange={(event) => {
                  setName(event.target.value);
                  clear('name');
                }}
                autoFocus
              />
            </DialogBody>
            <DialogFooter>
              <Button variant="secondary" onClick={() => setDialogOpen(false)}>
                Cancel
              </Button>
              <Button type="submit" disabled={saving}>
                {editing ? 'Save Changes' : 'Create'}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
