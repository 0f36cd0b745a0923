import { Loader2, Pencil, Plus, Save, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { DesignationService, type Designation } from '../../services/DesignationService';
import {
  Button,
  confirmAction,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  IconAction,
  PageHeader,
  SearchField,
  TextAreaField,
  TextField,
  toast,
} from '../../ui';
import { failureText } from '../../services/failureText';

type DialogMode = 'add' | 'edit' | null;

const NAME_REQUIRED = 'Designation name is required';

/** Case-blind match on the name or the description. */
export function matchesDesignation(designation: Designation, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return designation.name.toLowerCase().includes(needle) || Boolean(designation.description?.toLowerCase().includes(needle));
}

/** The tenant's job titles as cards, filtered in the page and edited in one dialog. */
export function DesignationsSettings() {
  const [designations, setDesignations] = useState<Designation[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [mode, setMode] = useState<DialogMode>(null);
  const [editing, setEditing] = useState<Designation | null>(null);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [nameError, setNameError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await DesignationService.getDesignations();
      setDesignations(Array.isArray(answer) ? answer : []);
    } catch (error) {
      console.error('Failed to fetch designations:', error);
      toast.error('Failed to load designations');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const shown = useMemo(() => designations.filter((d) => matchesDesignation(d, search)), [designations, search]);

  const openDialog = (next: DialogMode, designation: Designation | null) => {
    setEditing(designation);
    setName(designation?.name ?? '');
    setDescription(designation?.description ?? '');
    setNameError(undefined);
    setMode(next);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (mode === 'edit' && !editing) return;
    if (name.trim() === '') {
      setNameError(NAME_REQUIRED);
      nameRef.current?.focus();
      if (name !== '') toast.error(NAME_REQUIRED);
      return;
    }
    setSaving(true);
    try {
      if (mode === 'edit' && editing) {
        await DesignationService.updateDesignation(editing.id, { name, description });
        toast.success('Designation updated successfully');
      } else {
        await DesignationService.createDesignation({ name, description });
        toast.success('Designation created successfully');
      }
      setMode(null);
      setEditing(null);
      setName('');
      setDescription('');
      void load();
    } catch (error) {
      toast.error(failureText(error, mode === 'edit' ? 'Failed to update designation' : 'Failed to create designation'));
    } finally {
      setSaving(false);
    }
  };

  const remove = async (designation: Designation) => {
    const yes = await confirmAction({
      title: 'Delete designation',
      text: `Are you sure you want to delete the designation "${designation.name}"?`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    try {
      await DesignationService.deleteDesignation(designation.id);
      toast.success('Designation deleted successfully');
      void load();
    } catch (error) {
      toast.error(failureText(error, 'Failed to delete designation'));
    }
  };

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      <PageHeader
        title="Manage Designations"
        description="Configure corporate designations and titles for your organization members."
        onRefresh={() => void load()}
        actions={
          <Button onClick={() => openDialog('add', null)}>
            <Plus className="h-4 w-4" aria-hidden />
            Add Designation
          </Button>
        }
      />
      <SearchField value={search} onChange={setSearch} placeholder="Search designations..." className="h-10 max-w-md" />

      {loading ? (
        <p className="flex items-center justify-center gap-2 py-16 text-sm text-gray-500">
          <Loader2 className="h-5 w-5 animate-spin text-[var(--color-primary)]" aria-hidden />
          Loading designations...
        </p>
      ) : shown.length === 0 ? (
        <p className="rounded-xl border border-dashed border-gray-300 py-16 text-center text-sm text-gray-500 dark:border-gray-700">No designations found.</p>
      ) : (
        <ul className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3" aria-label="Designations">
          {shown.map((designation) => (
            <li
              key={designation.id}
              className="flex items-start gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm transition-shadow hover:shadow-md dark:border-gray-700 dark:bg-gray-900"
            >
              <div className="min-w-0 flex-1">
                <h3 className="font-semibold break-words text-gray-900 dark:text-gray-50">{designation.name}</h3>
                <p className={designation.description ? 'mt-1 text-sm text-gray-600 dark:text-gray-300' : 'mt-1 text-sm text-gray-400 italic'}>
                  {designation.description || 'No description provided'}
                </p>
              </div>
              <div className="flex shrink-0 gap-1">
                <IconAction label="Edit Designation" onClick={() => openDialog('edit', designation)}>
                  <Pencil className="h-4 w-4" />
                </IconAction>
                <IconAction label="Delete Designation" danger onClick={() => void remove(designation)}>
                  <Trash2 className="h-4 w-4" />
                </IconAction>
              </div>
            </li>
          ))}
        </ul>
      )}

      <Dialog open={mode !== null} onOpenChange={(open) => !open && setMode(null)}>
        <DialogContent>
          <form onSubmit={(event) => void submit(event)} noValidate className="flex min-h-0 flex-col">
            <DialogHeader>
              <DialogTitle>{mode === 'edit' ? 'Edit Designation' : 'Add Designation'}</DialogTitle>
            </DialogHeader>
            <DialogBody className="flex flex-col gap-4">
              <TextField
                ref={nameRef}
                label="Designation Name"
                required
                placeholder="e.g. Sales Consultant"
                value={name}
                error={nameError}
                onChange={(event) => {
                  setName(event.target.value);
                  setNameError(undefined);
                }}
                autoFocus
              />
              <TextAreaField
                label="Description"
                rows={3}
                placeholder="Brief role responsibilities..."
                value={description}
                onChange={(event) => setDescription(event.target.value)}
              />
            </DialogBody>
            <DialogFooter>
              <Button variant="secondary" onClick={() => setMode(null)}>
                Cancel
              </Button>
              <Button type="submit" disabled={saving}>
                {saving ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Save className="h-4 w-4" aria-hidden />}
                Save
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
