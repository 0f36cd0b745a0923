/*
 * Shows designations as searchable cards and lets the user add, edit and delete them.
 * useRecordCollection holds the list, the search text, the dialog and the form; the component
 * supplies the service calls, the messages and the mapping from a record to its form fields. One
 * dialog serves both adding and editing: openDialog(null) starts a new record,
 * openDialog(designation) starts from an existing one, and updating tells the two apart. Saving
 * and deleting hand their requests to the hook as callbacks.
 */
import { Loader2, Pencil, Plus, Save, Trash2 } from 'lucide-react';
import { DesignationService, type Designation } from '../../services/DesignationService';
import {
  Button,
  DialogBody,
  IconAction,
  PageHeader,
  RecordCards,
  RecordDialog,
  RecordEmpty,
  RecordLoading,
  RecordNameField,
  SearchField,
  TextAreaField,
  useRecordCollection,
} from '../../ui';

const NAME_REQUIRED = 'Designation name is required';

/**
 * Both are plain strings, so the inputs always have a value to show even where the record has no
 * description.
 */
interface DesignationFields {
  name: string;
  description: string;
}

/** What the search looks in: the name and the description. */
export const designationTexts = (designation: Designation) => [designation.name, designation.description];

/** The tenant's job titles as cards, filtered in the page and edited in one dialog. */
export function DesignationsSettings() {
  // load is handed over as a bare function, detached from DesignationService, so getDesignations
  // must not depend on being called on that object.
  const designations = useRecordCollection<Designation, DesignationFields>({
    load: DesignationService.getDesignations,
    loadFailure: 'Failed to load designations',
    nameRequired: NAME_REQUIRED,
    // A function rather than a shared object, so each call yields fresh fields.
    blank: () => ({ name: '', description: '' }),
    // Copies only the two editable fields, which keeps the id out of the form. A missing
    // description becomes "".
    fill: (designation) => ({ name: designation.name, description: designation.description ?? '' }),
    // Designations keep the blanks typed around their names.
    nameAsTyped: true,
    searchIn: designationTexts,
  });
  // shown is the list after the search has been applied and is what the cards display; updating is
  // set while an existing record is being edited.
  const { updating, fields, form, set, shown, search, setSearch } = designations;

  // Offers both requests, and the hook runs the one that fits the open dialog. The promise is
  // dropped with void because the outcome reaches the user through the success and failure
  // messages.
  const submit = () =>
    void designations.submit({
      create: (sent) => DesignationService.createDesignation(sent),
      // The id is taken from the record being edited, since the form fields do not carry it.
      update: (sent, designation) => DesignationService.updateDesignation(designation.id, sent),
      success: { create: 'Designation created successfully', update: 'Designation updated successfully' },
      failure: { create: 'Failed to create designation', update: 'Failed to update designation' },
    });

  // The hook asks the question first and calls run only after a yes, so a cancelled question sends
  // no request.
  const remove = (designation: Designation) =>
    void designations.remove({
      question: { title: 'Delete designation', text: `Are you sure you want to delete the designation "${designation.name}"?` },
      run: () => DesignationService.deleteDesignation(designation.id),
      success: 'Designation deleted successfully',
      failure: 'Failed to delete designation',
    });

  // The empty view serves both an empty list and a search without hits. A description that is
  // missing or "" gets the grey italic placeholder, as || treats both alike. The hook's fields go
  // to the dialog as formRef and to the name field, tying both to the same form handling, and
  // updating picks the dialog's title.
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      <PageHeader
        title="Manage Designations"
        description="Configure corporate designations and titles for your organization members."
        onRefresh={() => void designations.reload()}
        actions={
          <Button onClick={() => designations.openDialog(null)}>
            <Plus className="h-4 w-4" aria-hidden />
            Add Designation
          </Button>
        }
      />
      <SearchField value={search} onChange={setSearch} placeholder="Search designations..." className="h-10 max-w-md" />

      <RecordCards
        records={shown}
        idOf={(designation) => String(designation.id)}
        label="Designations"
        loading={designations.loading}
        loadingView={<RecordLoading text="Loading designations..." />}
        emptyView={<RecordEmpty>No designations found.</RecordEmpty>}
        cardClassName={() => 'flex items-start gap-3'}
        card={(designation) => (
          <>
            <div className="min-w-0 flex-1">
              <h3 className="font-semibold break-words text-gray-900 dark:text-gray-50">{designation.name}</h3>
              <p className={designation.description ? 'mt-1 text-sm text-gray-600 dark:text-gray-300' : 'mt-1 text-sm text-gray-400 italic'}>
                {designation.description || 'No description provided'}
              </p>
            </div>
            <div className="flex shrink-0 gap-1">
              <IconAction label="Edit Designation" onClick={() => designations.openDialog(designation)}>
                <Pencil className="h-4 w-4" />
              </IconAction>
              <IconAction label="Delete Designation" danger onClick={() => remove(designation)}>
                <Trash2 className="h-4 w-4" />
              </IconAction>
            </div>
          </>
        )}
      />

      <RecordDialog
        open={designations.dialogOpen}
        onClose={designations.closeDialog}
        title={updating ? 'Edit Designation' : 'Add Designation'}
        formRef={fields.formRef}
        onSubmit={submit}
        submitLabel={
          <>
            {designations.saving ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Save className="h-4 w-4" aria-hidden />}
            Save
          </>
        }
        saving={designations.saving}
      >
        <DialogBody className="flex flex-col gap-4">
          <RecordNameField label="Designation Name" required placeholder="e.g. Sales Consultant" value={form.name} onChange={(name) => set('name', name)} fields={fields} />
          <TextAreaField
            label="Description"
            rows={3}
            placeholder="Brief role responsibilities..."
            value={form.description}
            onChange={(event) => set('description', event.target.value)}
          />
        </DialogBody>
      </RecordDialog>
    </div>
  );
}
