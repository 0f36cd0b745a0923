import { Banknote, Loader2, MapPin, Pencil, Plus, Trash2, TrendingUp, Users } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { useCurrency } from '../../services/useCurrency';
import { assignedStates, regionStateList, regionStateNames, regionStatesSummary, type Region } from '../../services/regions';
import {
  Button,
  Checkbox,
  confirmAction,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  IconAction,
  PageHeader,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  TextAreaField,
  TextField,
  toast,
} from '../../ui';

export interface RegionManagementProps {
  readOnly?: boolean;
}

interface RegionForm {
  name: string;
  description: string;
  states: string[];
  status: 'active' | 'inactive';
}

const EMPTY_FORM: RegionForm = { name: '', description: '', states: [], status: 'active' };
const NAME_REQUIRED = 'Region Name is required';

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

/** The tenant's sales and service regions, each with the states it covers; a state belongs to one region at most. */
export function RegionManagement({ readOnly = false }: RegionManagementProps) {
  const [regions, setRegions] = useState<Region[]>([]);
  const [loading, setLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<Region | null>(null);
  const [ticked, setTicked] = useState<Set<string>>(new Set());
  const [form, setForm] = useState<RegionForm>(EMPTY_FORM);
  const [nameError, setNameError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  const { currencySymbol } = useCurrency();

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await ReferenceDataService.getRegions();
      setRegions(Array.isArray(answer) ? (answer as unknown as Region[]) : []);
    } catch (error) {
      console.error('Error fetching data:', error);
      toast.error('Failed to load regions');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const held = useMemo(() => assignedStates(regions, editing?.id), [regions, editing]);
  const allTicked = regions.length > 0 && regions.every((region) => ticked.has(idOf(region)));

  const close = () => {
    setForm(EMPTY_FORM);
    setEditing(null);
    setNameError(undefined);
    setDialogOpen(false);
  };

  const openAdd = () => {
    setEditing(null);
    setForm(EMPTY_FORM);
    setNameError(undefined);
    setDialogOpen(true);
  };

  const openEdit = (region: Region) => {
    setEditing(region);
    setForm({
      name: region.name ?? '',
      description: region.description ?? '',
      states: regionStateList(region.countries),
      status: region.active === true ? 'active' : 'inactive',
    });
    setNameError(undefined);
    setDialogOpen(true);
  };

  const toggleState = (name: string, on: boolean) =>
    setForm((current) => ({ ...current, states: on ? [...current.states.filter((s) => s !== name), name] : current.states.filter((s) => s !== name) }));

  const toggleRow = (id: string, on: boolean) =>
    setTicked((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (form.name === '') {
      setNameError(NAME_REQUIRED);
      nameRef.current?.focus();
      return;
    }
    setSaving(true);
    const countries = form.states.join(',');
    const active = form.status === 'active';
    try {
      if (editing) {
        // The dialog does not edit code or manager: send the stored ones so a replacing server keeps them.
        await ReferenceDataService.updateRegion(editing.id, form.name, form.description, editing.code ?? undefined, countries, editing.managerName ?? undefined, active);
        toast.success('Region updated successfully');
      } else {
        await ReferenceDataService.createRegion(form.name, form.description, undefined, countries, undefined, active);
        toast.success('Region created successfully');
      }
      close();
      void load();
    } catch (error) {
      console.error('Error saving region:', error);
      // The server's reason (a blank name, say) goes under the fixed text.
      toast.error('Failed to save region', { description: error instanceof Error && error.message ? error.message : undefined });
    } finally {
      setSaving(false);
    }
  };

  const remove = async (region: Region) => {
    const yes = await confirmAction({ title: 'Delete region', text: 'Are you sure you want to delete this region?', confirmLabel: 'Delete', destructive: true });
    if (!yes) return;
    try {
      await ReferenceDataService.deleteRegion(region.id);
      toast.success('Region deleted successfully');
      void load();
    } catch (error) {
      console.error('Error deleting region:', error);
      toast.error('Failed to delete region');
    }
  };

  const removeTicked = async () => {
    const ids = [...ticked];
    if (ids.length === 0) return;
    const yes = await confirmAction({
      title: 'Delete regions',
      text: `Are you sure you want to delete ${ids.length} regions?`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    const outcomes = await Promise.allSettled(ids.map((id) => ReferenceDataService.deleteRegion(id)));
    if (outcomes.every((outcome) => outcome.status === 'fulfilled')) {
      toast.success(`${ids.length} regions deleted successfully`);
      setTicked(new Set());
      void load();
    } else {
      toast.error('Failed to delete some regions');
    }
  };

  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <PageHeader title="Regions" description="Manage geographical regions and business locations." />

      {!readOnly && (
        <div className="flex flex-wrap justify-end gap-2">
          {ticked.size > 0 && (
            <Button variant="destructive" onClick={() => void removeTicked()}>
              <Trash2 className="h-4 w-4" aria-hidden />
              {`Delete Selected (${ticked.size})`}
            </Button>
          )}
          <Button onClick={openAdd}>
            <Plus className="h-4 w-4" aria-hidden />
            Add Region
          </Button>
        </div>
      )}

      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <FigureCard label="Total Regions" value={regions.length} icon={<MapPin className="h-8 w-8 text-[var(--color-primary)]" aria-hidden />} />
        <FigureCard label="Team Members" value={0} icon={<Users className="h-8 w-8 text-blue-500" aria-hidden />} />
        <FigureCard label="Active Projects" value={0} icon={<TrendingUp className="h-8 w-8 text-amber-500" aria-hidden />} />
        <FigureCard label="Total Revenue" value={`${currencySymbol}0.00M`} icon={<Banknote className="h-8 w-8 text-emerald-500" aria-hidden />} />
      </div>

      <div className="overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
        {loading ? (
          <p className="flex justify-center py-16" aria-label="Loading regions">
            <Loader2 className="h-6 w-6 animate-spin text-[var(--color-primary)]" aria-hidden />
          </p>
        ) : regions.length === 0 ? (
          <div className="py-16 text-center">
            <p className="font-medium text-gray-900 dark:text-gray-50">No regions found</p>
            <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">{readOnly ? 'Manage regions in Settings' : 'Add your first region to get started'}</p>
          </div>
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm">
              <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800 dark:text-gray-400">
                <tr>
                  {!readOnly && (
                    <th className="w-10 px-4 py-3">
                      <Checkbox
                        aria-label="Select all regions"
                        checked={allTicked}
                        onCheckedChange={(on) => setTicked(on ? new Set(regions.map(idOf)) : new Set())}
                      />
                    </th>
                  )}
                  <th className="px-4 py-3">Region Name</th>
                  <th className="px-4 py-3">Description</th>
                  <th className="px-4 py-3">States/Territories</th>
                  <th className="px-4 py-3">Status</th>
                  {!readOnly && <th className="px-4 py-3 text-right">Actions</th>}
                </tr>
              </thead>
              <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
                {regions.map((region) => (
                  <tr key={idOf(region)} className="hover:bg-gray-50 dark:hover:bg-gray-800/50">
                    {!readOnly && (
                      <td className="px-4 py-3">
                        <Checkbox aria-label={`Select ${region.name}`} checked={ticked.has(idOf(region))} onCheckedChange={(on) => toggleRow(idOf(region), on)} />
                      </td>
                    )}
                    <td className="px-4 py-3 font-medium text-gray-900 dark:text-gray-50">{region.name}</td>
                    <td className="px-4 py-3 text-gray-600 dark:text-gray-300">{region.description || '-'}</td>
                    <td className="px-4 py-3 text-gray-600 dark:text-gray-300">{regionStatesSummary(region.countries)}</td>
                    <td className="px-4 py-3">
                      {region.active ? (
                        <span className="rounded-full bg-[var(--color-primary)]/10 px-2.5 py-0.5 text-xs font-medium text-[var(--color-primary)]">Active</span>
                      ) : (
                        <span className="rounded-full bg-gray-100 px-2.5 py-0.5 text-xs font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">Inactive</span>
                      )}
                    </td>
                    {!readOnly && (
                      <td className="px-4 py-3">
                        <div className="flex justify-end gap-1">
                          <IconAction label={`Edit ${region.name}`} onClick={() => openEdit(region)}>
                            <Pencil className="h-4 w-4" />
                          </IconAction>
                          <IconAction label={`Delete ${region.name}`} danger className="text-red-600" onClick={() => void remove(region)}>
                            <Trash2 className="h-4 w-4" />
                          </IconAction>
                        </div>
                      </td>
                    )}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>

      <Dialog open={dialogOpen} onOpenChange={(open) => !open && close()}>
        <DialogContent className="max-w-2xl">
          <form onSubmit={(event) => void submit(event)} noValidate className="flex min-h-0 flex-col">
            <DialogHeader>
              <DialogTitle>{editing ? 'Edit Region' : 'Add New Region'}</DialogTitle>
            </DialogHeader>
            <DialogBody className="flex flex-col gap-4">
              <TextField
                ref={nameRef}
                label="Region Name"
                required
                value={form.name}
                error={nameError}
                onChange={(event) => {
                  const name = event.target.value;
                  setForm((current) => ({ ...current, name }));
                  setNameError(undefined);
                }}
                autoFocus
              />
              <TextAreaField
                label="Description"
                rows={2}
                value={form.description}
                onChange={(event) => {
                  const description = event.target.value;
                  setForm((current) => ({ ...current, description }));
                }}
              />
              <fieldset className="flex flex-col gap-1.5">
                <legend className="mb-1.5 text-sm font-medium text-gray-700 after:ml-0.5 after:text-red-600 after:content-['*'] dark:text-gray-200">
                  States/Territories
                </legend>
                <ul className="grid max-h-60 grid-cols-1 gap-1 overflow-y-auto rounded-md border border-gray-200 p-2 sm:grid-cols-2 dark:border-gray-700" aria-label="States and territories">
                  {regionStateNames.map((name) => {
                    const on = form.states.includes(name);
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
              <div className="flex flex-col gap-1.5">
                <span id="region-status-label" className="text-sm font-medium text-gray-700 dark:text-gray-200">
                  Status
                </span>
                <Select value={form.status} onValueChange={(status) => setForm((current) => ({ ...current, status: status as RegionForm['status'] }))}>
                  <SelectTrigger aria-labelledby="region-status-label">
                    <SelectValue placeholder="Select..." />
                  </SelectTrigger>
                  <SelectContent>
                    <SelectItem value="active">Active</SelectItem>
                    <SelectItem value="inactive">Inactive</SelectItem>
                  </SelectContent>
                </Select>
              </div>
            </DialogBody>
            <DialogFooter>
              <Button variant="secondary" onClick={close}>
                Cancel
              </Button>
              <Button type="submit" disabled={saving}>
                {editing ? 'Update Region' : 'Add Region'}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
