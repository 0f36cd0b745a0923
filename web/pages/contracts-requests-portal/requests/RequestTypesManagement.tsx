/*
 * Shows the request types as searchable cards and lets the user add, edit, activate, deactivate
 * and delete them. The record collection hook holds the list, search text, dialog, form and open
 * tab; the component gives it functions to load, search and convert records, and hands it the
 * service calls to run. An edited record goes from the service through formOfType into the form,
 * and through save back to the service. Template choices sit in separate local state, since they
 * come from a second service that can fail on its own.
 */
import {
  Activity,
  AlertCircle,
  Clock,
  Eye,
  FileText,
  HelpCircle,
  Inbox,
  Key,
  Laptop,
  Lock,
  Pencil,
  Plus,
  Shield,
  Sliders,
  Ticket,
  Trash2,
  Users,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useState } from 'react';
import { PageTemplateService } from '../../../services/PageTemplateService';
import { RequestTypeService, type RequestType } from '../../../services/RequestTypeService';
import { requestTypeRoles } from '../../../services/roleModel';
import { useTerminology } from '../../../services/useTerminology';
import {
  Button,
  Checkbox,
  DialogBody,
  IconAction,
  NativeSelect,
  RecordCards,
  RecordDialog,
  RecordLoading,
  SearchField,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  TextAreaField,
  TextField,
  Field,
  cn,
  toast,
  useRecordCollection,
} from '../../../ui';
import type { PageTemplate } from './pageTemplates';

/**
 * The keys are data as well as names: the picker stores the chosen key in the form's icon field
 * and prints it as the caption. Renaming or removing a key makes records saved with it fall back
 * to Ticket. The picker lists the icons in the order written here.
 */
export const REQUEST_TYPE_ICONS: Record<string, LucideIcon> = {
  Ticket,
  Wrench,
  Laptop,
  Shield,
  Key,
  HelpCircle,
  Inbox,
  FileText,
  Activity,
  AlertCircle,
  Clock,
  Sliders,
};
/**
 * Object.hasOwn accepts the table's own keys and nothing inherited, so a stored name such as
 * 'constructor' cannot yield a member of Object.prototype that React would then try to render.
 * 'Key' gives Key, while 'constructor', an unknown name, null or a number gives Ticket.
 */
export const iconFor = (name: unknown): LucideIcon => (typeof name === 'string' && Object.hasOwn(REQUEST_TYPE_ICONS, name) ? REQUEST_TYPE_ICONS[name] : Ticket);

/**
 * NEW_TYPE refers to this very array, so it must not be changed in place. toggleRole keeps to that
 * by building a new array for each change.
 */
const DEFAULT_ROLES = ['ROLE_CUSTOMER', 'ROLE_USER', 'ROLE_ADMIN'];

/**
 * The editable copy of a request type. Apart from the template, each field has a value, so the
 * inputs can bind to it without handling gaps; formOfType fills those gaps when a stored record is
 * opened.
 */
export interface RequestTypeForm {
  name: string;
  /**
   * The input turns typed text into upper case, so typing 'inc' stores 'INC'. A code loaded from a
   * record is kept as it came until someone edits the field.
   */
  code: string;
  description: string;
  /**
   * A key of REQUEST_TYPE_ICONS. A stored name outside the table stays in the form unchanged, and
   * then no button in the picker appears pressed.
   */
  icon: string;
  /**
   * The template's id as a string, because option values in a select are strings. Absent means the
   * default form without a template.
   */
  pageTemplateId?: string;
  portalVisible: boolean;
  /**
   * Role names in the order they were ticked. A name that requestTypeRoles does not list has no
   * row in the dialog, yet it still counts in the tab's caption and is sent back on save.
   */
  allowedRoles: string[];
  active: boolean;
}

/**
 * The same object serves each new form, so edits have to go through the hook's set and not be
 * written into it. It has no pageTemplateId key, which selects the default form.
 */
export const NEW_TYPE: RequestTypeForm = { name: '', code: '', description: '', icon: 'Ticket', portalVisible: true, allowedRoles: DEFAULT_ROLES, active: true };

/**
 * Turns a stored record into a full form. A record holding just the name 'Incident' becomes a form
 * with an empty code and description, the Ticket icon, portal visibility and active both true, and
 * ROLE_ADMIN as its one role.
 */
export function formOfType(type: RequestType): RequestTypeForm {
  // The id is compared with undefined, null and the empty string, not tested for truth, so a
  // numeric id of 0 survives as '0'. An id of 7 becomes '7' and so matches its option in the
  // select.
  const template = type.pageTemplateId;
  // The operators differ on purpose of value: || also replaces an empty icon name, while ??
  // replaces just null and undefined, so a stored false for portalVisible or active stays false. A
  // role list that is not an array narrows to administrators, not to the wider defaults of a new
  // type.
  return {
    name: type.name ?? '',
    code: type.code ?? '',
    description: type.description ?? '',
    icon: type.icon || 'Ticket',
    ...(template !== undefined && template !== null && template !== '' ? { pageTemplateId: String(template) } : {}),
    portalVisible: type.portalVisible ?? true,
    allowedRoles: Array.isArray(type.allowedRoles) ? type.allowedRoles : ['ROLE_ADMIN'],
    active: type.active ?? true,
  };
}

/**
 * Either field is enough for the mark: the flag alone or a mapped workflow alone. The mark is
 * appended to the option's text and does not touch its value.
 */
const workflowMark = (template: PageTemplate) => (template.triggerWorkflowOnSubmit || template.mappedWorkflowId ? ' ⚡' : '');

/** Lists, searches, adds, edits, switches and deletes request types. */
export function RequestTypesManagement() {
  const { getEntityLabel } = useTerminology();
  const typeLabel = getEntityLabel('request_type');
  const requestLabel = getEntityLabel('request');
  const typesLabel = getEntityLabel('request_types');
  // The text is a dependency of load, so a change of terminology yields a new load function. While
  // the label stays the same the string compares equal and load keeps its identity.
  const loadFailure = `Failed to load ${typesLabel.toLowerCase()}`;
  // Starts empty, so until the choices arrive the select offers just the default form. A failed
  // reload leaves the earlier choices in place.
  const [templates, setTemplates] = useState<PageTemplate[]>([]);
  // Fetches the types and the template choices together but treats their failures differently.
  // Failed templates cost a toast and the type list still appears; failed types are thrown on to
  // the hook, which was given the same failure text.
  const load = useCallback(async () => {
    // allSettled waits for both answers and does not reject, so one failed call cannot discard the
    // other's result. The names on the left must keep the order of the calls on the right.
    const [typesAnswer, choices] = await Promise.allSettled([RequestTypeService.getRequestTypes(), PageTemplateService.getTemplateChoices()]);
    // An unreadable stored copy leaves the template choice as it was, even beside a server list.
    if (choices.status === 'rejected' || choices.value.storedUnreadable) toast.error(loadFailure);
    else setTemplates(choices.value.templates);
    // This comes after the template handling, so templates that did arrive are kept even when the
    // type list failed.
    if (typesAnswer.status === 'rejected') throw typesAnswer.reason;
    return typesAnswer.value;
  }, [loadFailure]);
  // The tabs entry records which tab holds each required field. It has to be kept in step with the
  // markup when name or code moves to another tab, and a new required field needs its own entry
  // there.
  const collection = useRecordCollection<RequestType, RequestTypeForm>({
    load,
    loadFailure,
    nameRequired: { toast: 'Please enter a name for the Request Type', field: 'Name is required' },
    required: [['code', { toast: 'Please enter a code (e.g. INC, SRV)', field: 'Code is required' }]],
    blank: () => NEW_TYPE,
    fill: formOfType,
    // The whole form goes as typed, blanks around name and code included.
    nameAsTyped: true,
    tabs: { first: 'basic', of: { name: 'basic', code: 'basic' } },
    // These are the three fields the search box's placeholder promises, so the text and this list
    // should change together. The values are passed raw and may be undefined.
    searchIn: (type) => [type.name, type.code, type.description],
  });
  const { records: types, updating, fields, form, set, shown, search, setSearch } = collection;
  // The cast narrows the hook's tab to the two values that the triggers and panels below use. A
  // third tab has to be added here as well as in the markup.
  const tab = collection.tab as 'basic' | 'permissions';
  const setTab = collection.setTab;
  // Counted over all loaded records and not over the shown ones, so typing in the search box
  // leaves the badge unchanged.
  const activeCount = types.filter((type) => type.active).length;

  // Removes the role if it is present and appends it otherwise, building a new array either way.
  // Toggling ROLE_ADMIN on ['ROLE_USER'] gives ['ROLE_USER', 'ROLE_ADMIN'], and toggling it again
  // gives ['ROLE_USER']. The filter would also drop a role listed twice in one go.
  const toggleRole = (role: string) =>
    set('allowedRoles', form.allowedRoles.includes(role) ? form.allowedRoles.filter((r) => r !== role) : [...form.allowedRoles, role]);

  // Runs on the dialog's submit and gives the hook both a create and an update call to choose
  // from. The success texts are built here, so they carry the name as it stood at the moment of
  // submitting.
  const save = () => {
    // Leaves the template key out altogether when none is chosen, so the body never carries it as
    // undefined or as an empty string. A form with template '7' sends pageTemplateId '7' beside
    // the other fields.
    const bodyOf = ({ pageTemplateId, ...rest }: RequestTypeForm): RequestType => (pageTemplateId ? { ...rest, pageTemplateId } : rest);
    void collection.submit({
      create: (sent) => RequestTypeService.createRequestType(bodyOf(sent)),
      // An edited record must have an id; the exclamation mark only satisfies the type checker and
      // tests nothing at run time.
      update: (sent, type) => RequestTypeService.updateRequestType(type.id!, bodyOf(sent)),
      success: { create: `New ${typeLabel} "${form.name}" created successfully`, update: `${typeLabel} "${form.name}" updated successfully` },
      failure: 'Failed to save changes. Please try again.',
    });
  };

  // Sends a body with the active flag alone, so the other fields are not written back from a list
  // that may be out of date. The message names the new state: a type that is active now is
  // reported as set to Inactive.
  const toggleActive = (type: RequestType) => {
    // Comparing with undefined and null, not testing for truth, lets an id of 0 through.
    if (type.id === undefined || type.id === null) return;
    // The check above does not carry into a later callback for a property, since the property
    // could change; a const keeps the narrowed type inside run.
    const id = type.id;
    void collection.act({
      run: () => RequestTypeService.updateRequestType(id, { active: !type.active }),
      done: `${type.name ?? ''} set to ${type.active ? 'Inactive' : 'Active'}`,
      failure: 'Failed to update status.',
    });
  };

  // Hands the hook the question to ask along with the delete call. The call is wrapped in a
  // function, so building these arguments deletes nothing by itself.
  const remove = (type: RequestType) => {
    if (type.id === undefined || type.id === null) return;
    const id = type.id;
    void collection.remove({
      question: { title: `Delete ${typeLabel}`, text: `Are you sure you want to delete ${typeLabel} "${type.name ?? ''}"?` },
      run: () => RequestTypeService.deleteRequestType(id),
      success: `${typeLabel} deleted`,
      failure: 'Failed to delete.',
    });
  };

  // Both tab panels stay mounted and the inactive one is merely hidden, so all inputs remain in
  // the one form when it is submitted from either tab. The select shows a missing template as the
  // empty option and turns that option back into undefined, which bodyOf then leaves out. The icon
  // buttons need type="button", since a plain button inside a form would submit it.
  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <div className="flex flex-wrap items-center gap-3">
            <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">{typeLabel} Management</h2>
            <span className="rounded-full bg-emerald-50 px-2.5 py-0.5 text-xs font-semibold text-emerald-700 dark:bg-emerald-900/30 dark:text-emerald-300">
              {activeCount} Active Categories
            </span>
          </div>
          <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">
            Configure {requestLabel.toLowerCase()} categories, self-service portal visibility, and role-based permissions.
          </p>
        </div>
        <Button onClick={() => collection.openDialog(null)}>
          <Plus className="h-4 w-4" /> Add New {typeLabel}
        </Button>
      </div>

      <SearchField className="h-9" value={search} onChange={setSearch} placeholder={`Search ${typeLabel.toLowerCase()}s by name, code, or description...`} />

      <RecordCards
        records={shown}
        idOf={(type) => String(type.id)}
        nameOf={(type) => type.name ?? ''}
        label={`${typeLabel}s`}
        // The cards stay while the list reloads after a change.
        loading={collection.loading && types.length === 0}
        loadingView={<RecordLoading />}
        emptyView={null}
        cardClassName={(type) => cn('flex flex-col gap-3 hover:shadow-sm', !type.active && 'opacity-60')}
        card={(type) => {
          // The name starts with a capital because JSX reads a lower-case tag as an HTML element
          // and not as a component.
          const Icon = iconFor(type.icon);
          // A role list that is missing or not an array counts as 0, so such a record still gets
          // its card.
          const roles = Array.isArray(type.allowedRoles) ? type.allowedRoles.length : 0;
          return (
            <>
              <div className="flex items-start gap-3">
                <span className="icon-bg-theme flex h-10 w-10 shrink-0 items-center justify-center rounded-lg">
                  <Icon className="h-5 w-5" aria-hidden />
                </span>
                <div className="min-w-0 flex-1">
                  <div className="flex flex-wrap items-center gap-1.5">
                    <span className="rounded bg-gray-100 px-1.5 py-0.5 font-mono text-xs font-semibold text-gray-700 dark:bg-gray-800 dark:text-gray-200">{type.code}</span>
                    {!type.active && <span className="rounded bg-gray-200 px-1.5 py-0.5 text-xs text-gray-700 dark:bg-gray-700 dark:text-gray-200">Inactive</span>}
                  </div>
                  <h3 className="mt-1 truncate font-semibold text-gray-900 dark:text-gray-50">{type.name}</h3>
                  <p className="line-clamp-2 text-sm text-gray-500 dark:text-gray-400">{type.description || 'No description provided.'}</p>
                </div>
              </div>
              <div className="flex flex-wrap gap-2 text-xs">
                <span className="inline-flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-gray-700 dark:bg-gray-800 dark:text-gray-200">
                  {type.portalVisible ? <Eye className="h-3 w-3" aria-hidden /> : <Lock className="h-3 w-3" aria-hidden />}
                  {type.portalVisible ? 'Portal Visible' : 'Staff Only'}
                </span>
                <span className="inline-flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-gray-700 dark:bg-gray-800 dark:text-gray-200">
                  <Users className="h-3 w-3" aria-hidden /> {roles} Roles Permitted
                </span>
              </div>
              <div className="mt-auto flex items-center justify-between gap-2 border-t border-gray-100 pt-3 dark:border-gray-800">
                <Button variant="outline" size="sm" onClick={() => toggleActive(type)}>
                  {type.active ? 'Deactivate' : 'Activate'}
                </Button>
                <div className="flex gap-1">
                  <IconAction label="Edit Request Type" onClick={() => collection.openDialog(type)}>
                    <Pencil className="h-4 w-4" />
                  </IconAction>
                  <IconAction label="Delete Request Type" danger className="text-red-600" onClick={() => remove(type)}>
                    <Trash2 className="h-4 w-4" />
                  </IconAction>
                </div>
              </div>
            </>
          );
        }}
      />

      <RecordDialog
        open={collection.dialogOpen}
        onClose={collection.closeDialog}
        title={updating ? `Edit ${typeLabel}` : `Create New ${typeLabel}`}
        description="Configure basic information, icon, portal visibility, and access roles."
        className="max-w-3xl"
        formRef={fields.formRef}
        onSubmit={save}
        submitLabel={updating ? 'Save Changes' : 'Create Category'}
        saving={collection.saving}
        cancelVariant="outline"
        extraActions={
          tab === 'basic' ? (
            <Button variant="secondary" onClick={() => setTab('permissions')}>
              Next: Permissions →
            </Button>
          ) : (
            <Button variant="secondary" onClick={() => setTab('basic')}>
              ← Back to Info
            </Button>
          )
        }
      >
        <Tabs value={tab} onValueChange={setTab} className="flex min-h-0 flex-col">
          <TabsList className="mx-6">
            <TabsTrigger value="basic">1. Basic Info &amp; Icon</TabsTrigger>
            <TabsTrigger value="permissions">2. Visibility &amp; Role Permissions ({form.allowedRoles.length})</TabsTrigger>
          </TabsList>
          <DialogBody className="pt-4">
            <TabsContent value="basic" forceMount hidden={tab !== 'basic'} className="flex flex-col gap-4">
              <div className="grid grid-cols-1 gap-4 sm:grid-cols-[2fr_1fr]">
                <TextField
                  label="Name"
                  required
                  placeholder="e.g. Technical Incident, Spare Request"
                  value={form.name}
                  error={fields.errors.name}
                  onChange={(event) => set('name', event.target.value)}
                />
                <TextField
                  label="Code"
                  required
                  placeholder="INC / SRV"
                  value={form.code}
                  error={fields.errors.code}
                  onChange={(event) => set('code', event.target.value.toUpperCase())}
                />
              </div>
              <TextAreaField
                label="Description"
                rows={3}
                placeholder="Detailed purpose of this request type for employees and customers..."
                value={form.description}
                onChange={(event) => set('description', event.target.value)}
              />
              <Field label="Page Template Mapping" hint="If a template is selected, the configured workflow will trigger on submission.">
                <NativeSelect value={form.pageTemplateId ?? ''} onChange={(event) => set('pageTemplateId', event.target.value || undefined)}>
                  <option value="">Default Form (No Workflow)</option>
                  {templates.map((template, i) => (
                    <option key={`${String(template.id)}-${i}`} value={String(template.id)}>
                      {`${String(template.name ?? '')}${workflowMark(template)}`}
                    </option>
                  ))}
                </NativeSelect>
              </Field>
              <fieldset>
                <legend className="mb-2 text-sm font-medium text-gray-700 dark:text-gray-200">Select Category Icon</legend>
                <div className="grid grid-cols-3 gap-2 sm:grid-cols-6">
                  {Object.entries(REQUEST_TYPE_ICONS).map(([name, Icon]) => (
                    <button
                      key={name}
                      type="button"
                      aria-pressed={form.icon === name}
                      onClick={() => set('icon', name)}
                      className={cn(
                        'flex flex-col items-center gap-1 rounded-lg border border-gray-200 px-2 py-2 text-xs text-gray-600 transition-colors outline-none hover:bg-gray-50 focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30 dark:border-gray-700 dark:text-gray-300 dark:hover:bg-gray-800',
                        form.icon === name && 'border-[var(--color-primary)] bg-gray-50 text-[var(--color-primary)] dark:bg-gray-800',
                      )}
                    >
                      <Icon className="h-5 w-5" aria-hidden />
                      {name}
                    </button>
                  ))}
                </div>
              </fieldset>
              <label className="flex items-start gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
                <Checkbox className="mt-0.5" checked={form.active} onCheckedChange={(checked) => set('active', checked)} />
                <span>
                  <span className="block text-sm font-medium text-gray-900 dark:text-gray-100">Active Status</span>
                  <span className="block text-xs text-gray-500 dark:text-gray-400">Enable this request category for immediate selection</span>
                </span>
              </label>
            </TabsContent>
            <TabsContent value="permissions" forceMount hidden={tab !== 'permissions'} className="flex flex-col gap-4">
              <label className="flex items-start gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
                <Checkbox className="mt-0.5" checked={form.portalVisible} onCheckedChange={(checked) => set('portalVisible', checked)} />
                <span>
                  <span className="block text-sm font-medium text-gray-900 dark:text-gray-100">Customer Self-Service Portal Visibility</span>
                  <span className="block text-xs text-gray-500 dark:text-gray-400">
                    When enabled, customers can select this request category directly from their self-service portal dashboard.
                  </span>
                </span>
              </label>
              <div>
                <p className="text-sm font-medium text-gray-900 dark:text-gray-100">Role-Based Access Control (RBAC)</p>
                <p className="mb-2 text-xs text-gray-500 dark:text-gray-400">Select which user roles are authorized to create or view requests under this category.</p>
                <ul className="flex flex-col gap-1.5">
                  {requestTypeRoles.map(({ role, label }) => {
                    // Read from the form on each render and used for both the highlight and the
                    // checkbox, so the two cannot disagree. The checkbox's own new value is
                    // ignored, because toggleRole works out the change from the same list.
                    const chosen = form.allowedRoles.includes(role);
                    return (
                      <li key={role}>
                        <label
                          className={cn(
                            'flex cursor-pointer items-center justify-between gap-3 rounded-lg border border-gray-200 px-3 py-2 text-sm dark:border-gray-700',
                            chosen && 'border-[var(--color-primary)] bg-gray-50 dark:bg-gray-800',
                          )}
                        >
                          <span>
                            <span className="block font-medium text-gray-900 dark:text-gray-100">{label}</span>
                            <span className="block font-mono text-xs text-gray-500">{role}</span>
                          </span>
                          <Checkbox checked={chosen} onCheckedChange={() => toggleRole(role)} />
                        </label>
                      </li>
                    );
                  })}
                </ul>
              </div>
            </TabsContent>
          </DialogBody>
        </Tabs>
      </RecordDialog>
    </div>
  );
}
