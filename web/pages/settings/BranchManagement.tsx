/*
 * Shows branches as cards on a settings page and edits one at a time in a tabbed dialog. The
 * useRecordCollection hook holds the list, the form being edited, its errors, the chosen tab and
 * the saving state, while the component itself keeps two flags, for the map picker and for a
 * running GPS detection. Saves and deletions go to the hook as callbacks around BranchService,
 * together with the messages to show. Coordinates reach the form by typing, from the device or
 * from a map pin, and the last two are merged into the current form through mergePosition. Nothing
 * typed or detected is sent to the service until the form is submitted.
 */
import {
  Building2,
  Crosshair,
  Factory,
  Landmark,
  Loader2,
  MapPin,
  Map as MapIcon,
  Pencil,
  Phone,
  Plus,
  Scale,
  Settings2,
  Trash2,
  Truck,
  Users,
  Wallet,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { isEmail } from '../../services/emailAddress';
import { BranchService, type Branch } from '../../services/BranchService';
import { timeZoneOptions } from '../../services/timeZones';
import {
  Button,
  detectDevicePosition,
  DialogBody,
  GEOLOCATION_UNSUPPORTED,
  IconAction,
  LabelledSelect,
  LocationPinPickerModal,
  PageHeader,
  RecordCards,
  RecordDialog,
  RecordEmpty,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  TextAreaField,
  TextField,
  reverseLookup,
  toast,
  useRecordCollection,
  type DevicePositionError,
} from '../../ui';
import {
  BRANCH_STATUSES,
  BRANCH_TYPES,
  coordinateInput,
  fourDecimals,
  hasPosition,
  mergePosition,
  newBranch,
  parseCoordinate,
  parseRadius,
  radiusInput,
  VALUATION_METHODS,
  withAddressIfEmpty,
} from './branchForm';

/**
 * These ids tie three places together: the TABS entries, the tab map given to the hook, and the
 * entry.id checks that choose which fields a panel holds.
 */
type TabId = 'general' | 'location' | 'legal' | 'ops' | 'contact' | 'financial' | 'logistics';

/**
 * Drives both the row of triggers and the panels, so the order here is the order on screen. The
 * label goes on the trigger and the heading inside the panel. An entry added without a matching
 * entry.id block in the dialog would open a panel holding just its heading.
 */
const TABS: ReadonlyArray<{ id: TabId; label: string; heading: string; icon: ReactNode }> = [
  { id: 'general', label: 'General Info', heading: 'Primary Identification', icon: <Building2 aria-hidden /> },
  { id: 'location', label: 'Location & GPS', heading: 'Location & Geographic Data', icon: <MapPin aria-hidden /> },
  { id: 'legal', label: 'Statutory & Legal', heading: 'Statutory, Legal & Tax Info', icon: <Scale aria-hidden /> },
  { id: 'ops', label: 'Operations', heading: 'Operational & Production Capability', icon: <Settings2 aria-hidden /> },
  { id: 'contact', label: 'Contact Details', heading: 'Contact & Management Details', icon: <Users aria-hidden /> },
  { id: 'financial', label: 'Financial Settings', heading: 'Financial & Inventory Settings', icon: <Wallet aria-hidden /> },
  { id: 'logistics', label: 'Logistics', heading: 'Logistics & Dispatch Info', icon: <Truck aria-hidden /> },
];

/**
 * Kept apart from REQUIRED because the hook takes the message for the name through its own option,
 * nameRequired.
 */
const NAME_REQUIRED = 'Branch Name is required';
/**
 * Pairs of field name and message. The "as const" keeps 'code' as a literal type instead of
 * widening it to string.
 */
const REQUIRED = [['code', 'Branch Code is required']] as const;
/**
 * Applies to an address that was typed but fails isEmail; a blank one is accepted, since the
 * e-mail is optional.
 */
const EMAIL_FAULT = 'Enter a valid e-mail address';

/**
 * Covers every detection failure except a device without geolocation, which has its own message.
 * It points to the map pin because that route does not need the device position.
 */
const GPS_FAILED = 'Could not detect device GPS. Please grant location permissions or pin on map.';
/**
 * Shown in the Time Zone select while form.timeZone is empty. Showing it does not write it to the
 * form; the field changes when the user picks a value.
 */
const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

/**
 * Turns a loosely typed branch field into something safe to render. Null, undefined, booleans and
 * objects become '', so a card or input never shows "null" or "[object Object]". Zero is kept:
 * text(0) gives '0', a non-empty string, so it also survives the || fallbacks used in the cards.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Value and label are the same string, so the wording in the lists is also what gets stored.
 * Rewording an option there changes the data, not just the display.
 */
const labelled = (values: readonly string[]) => values.map((value) => ({ value, label: value }));

/** A branch in the form: any fields the server keeps, with a name and a code to type. */
type BranchForm = Branch & { name: string; code: string };
/**
 * Defined outside the component so the hook receives the same function on every render. The arrow
 * also keeps getBranches called as a method of BranchService, which a bare reference would not.
 */
const loadBranches = () => BranchService.getBranches();

/** The company's physical locations, each with its position and attendance radius, edited in a seven-tab form. */
export function BranchManagement() {
  // Branch is the stored record and BranchForm the draft being typed. The tabs option maps each
  // field that can be refused to the tab it sits on: name and code on 'general', officialEmail on
  // 'contact'. A newly checked field needs an entry here too, and moving a field to another panel
  // means changing its entry.
  const branches = useRecordCollection<Branch, BranchForm>({
    load: loadBranches,
    loadFailure: 'Failed to load branches',
    nameRequired: NAME_REQUIRED,
    // The cast is a promise to the compiler with no check at run time, so newBranch has to supply
    // whatever a fresh form needs.
    blank: () => newBranch() as BranchForm,
    // Copies the record so that setting a field in the form leaves the listed branch untouched if
    // the dialog is cancelled. The copy is shallow: a nested object would still be shared. A
    // record lacking a name or code passes the cast, and text() then shows it as empty.
    fill: (branch) => ({ ...branch }) as BranchForm,
    required: REQUIRED,
    tabs: { first: 'general', of: { name: 'general', code: 'general', officialEmail: 'contact' } },
  });
  const { updating, fields, form, setForm } = branches;
  // Narrows the hook's value for comparison with the entry ids. It holds because the first tab,
  // the mapped tabs and the triggers all use ids from TABS.
  const tab = branches.tab as TabId;
  // Separate from the dialog's own open state, so the picker can open and close while the form
  // stays up with its contents.
  const [pinOpen, setPinOpen] = useState(false);
  // Disables the GPS button and swaps its icon and text, so a second detection cannot be started
  // by clicking while one is running.
  const [detecting, setDetecting] = useState(false);

  // Null opens a blank form for a new branch; a record opens that branch for editing.
  const openForm = (branch: Branch | null) => {
    // The dialog can be closed while a detection is still waiting. Without this reset the next
    // form would open with its GPS button disabled for a request that belongs to the previous one.
    setDetecting(false);
    branches.openDialog(branch);
  };

  // The value is unknown because text inputs give strings while the coordinate and radius fields
  // store what their parsers return.
  const set = (field: string, value: unknown) => branches.set(field, value);

  // Builds the props of a controlled text field from one key, so reading and writing cannot drift
  // apart. input('code') shows form.code, and typing P1 calls set('code', 'P1'). Since text()
  // returns '' for a missing field, React never sees an undefined value and does not treat the
  // input as uncontrolled. Selects, coordinates and the radius are wired by hand because their
  // handlers receive or store something other than the raw text.
  const input = (field: string) => ({
    name: field,
    value: text(form[field]),
    // Typed by the one property it reads, so the same handler fits both single-line inputs and
    // text areas.
    onChange: (event: { target: { value: string } }) => set(field, event.target.value),
  });

  const submit = () => {
    // Trimmed for the check alone: a field holding just spaces becomes '' and counts as blank, and
    // the form's own value is not rewritten here.
    const email = text(form.officialEmail).trim();
    // Name and code are covered by the options given to the hook, so faults adds just the e-mail
    // check; an empty object means there is nothing to add.
    void branches.submit({
      create: (sent) => BranchService.createBranch(sent),
      // The id is taken from the stored branch rather than from the submitted fields, and a
      // numeric id such as 7 is passed as '7'.
      update: (sent, branch) => BranchService.updateBranch(text(branch.id), sent),
      faults: email !== '' && !isEmail(email) ? { officialEmail: EMAIL_FAULT } : {},
      success: { create: 'Branch added successfully', update: 'Branch updated successfully' },
      failure: 'Failed to save branch',
    });
  };

  const remove = (branch: Branch) => {
    // A record without an id cannot be addressed on the server, so it stops before any question is
    // asked. Comparing with undefined and null, not testing for falsiness, lets a numeric id of 0
    // through as '0'.
    if (branch.id === undefined || branch.id === null) return;
    void branches.remove({
      question: { title: 'Delete branch', text: `Are you sure you want to delete ${text(branch.name)}?` },
      // Handed over as a function so that the deletion does not start here, ahead of the user's
      // answer to the question.
      run: () => BranchService.deleteBranch(text(branch.id)),
      success: 'Branch deleted successfully',
      failure: 'Failed to delete branch',
    });
  };

  // Fills the position from the device in two steps: coordinates first, then an address looked up
  // from them. The setter is obtained before the wait begins, which binds it to the form that is
  // open at the click.
  const detectBranchLocation = () => {
    // A late position or address never lands in another branch's form.
    const setThisForm = branches.setFormWhileOpen();
    setDetecting(true);
    // Both handlers go to a single then, so the second one sees failures of the detection itself
    // and not an error thrown while handling a found position.
    detectDevicePosition().then(
      ({ latitude, longitude }) => {
        // Works from the form as it stands when the position arrives, so fields typed during the
        // wait are not overwritten by an older copy.
        setThisForm((current) => mergePosition(current, latitude, longitude) as BranchForm);
        // Cleared before the address lookup starts, so a slow lookup does not keep the button
        // disabled.
        setDetecting(false);
        toast.success(`Live GPS detected: ${fourDecimals(latitude, longitude)}`);
        // The address is a bonus. If the lookup fails, the empty catch drops the error without a
        // message, and the coordinates already in the form stay.
        reverseLookup(latitude, longitude)
          .then((address) => {
            // An empty result changes nothing. Otherwise the test for an existing address runs on
            // the current form, so one typed during the lookup is taken into account.
            if (address) setThisForm((current) => withAddressIfEmpty(current, address) as BranchForm);
          })
          .catch(() => {});
      },
      (error: DevicePositionError) => {
        // Needed on this path as well, or the button would keep spinning after a failure.
        setDetecting(false);
        // Granting permission cannot help here, so this case gets its own message and returns
        // before the general one.
        if (error.unsupported) {
          toast.error(GEOLOCATION_UNSUPPORTED);
          return;
        }
        // The underlying reason goes to the console, while the user gets a fixed text that says
        // what to do next.
        console.error('GPS detection error:', error.reason);
        toast.error(GPS_FAILED);
      },
    );
  };

  // Writes with setForm directly because there is no wait between the user's confirmation and the
  // update. The address travels with the coordinates in one merge, unlike detection, where it
  // follows later. A null or undefined address is replaced by '' despite the declared type.
  const confirmPin = (latitude: number, longitude: number, address: string) => {
    setForm((current) => mergePosition(current, latitude, longitude, address ?? '') as BranchForm);
    // Closes the picker alone; the branch form stays open and the new position still has to be
    // submitted with it.
    setPinOpen(false);
    toast.success(`Coordinates set from map: ${fourDecimals(latitude, longitude)}`);
  };

  // The arrow matters: passing openForm itself would hand it the click event, which would be taken
  // for a branch to edit.
  const addButton = (
    <Button onClick={() => openForm(null)}>
      <Plus className="h-4 w-4" aria-hidden />
      Add Branch
    </Button>
  );

  // In the cards, text() gives '' for a missing address or phone, which is what lets the ||
  // fallbacks show. Coordinates and radius use a formatter for display and a parser on change, and
  // each pair must stay in step. The valuation method has an extra '' option so a choice can be
  // undone. The map picker sits beside the dialog instead of inside it and starts from the form's
  // current coordinates and address, including unsaved edits.
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <PageHeader title="Branch & Location Management" description="Manage all corporate, manufacturing, and warehouse locations." actions={addButton} />

      <RecordCards
        records={branches.records}
        idOf={(branch) => text(branch.id)}
        nameOf={(branch) => text(branch.name)}
        label="Branches"
        loading={branches.loading}
        loadingView={<p className="py-16 text-center text-sm text-gray-500 dark:text-gray-400">Loading branches...</p>}
        emptyView={
          <RecordEmpty className="flex flex-col items-center rounded-2xl border-2 px-6">
            <Factory className="h-16 w-16 text-gray-300 dark:text-gray-600" aria-hidden />
            <h2 className="mt-4 text-lg font-semibold text-gray-900 dark:text-gray-50">No Branches Configured</h2>
            <p className="mt-1 max-w-md text-sm text-gray-500 dark:text-gray-400">Add your first branch to start tracking employee attendance properly.</p>
            <Button className="mt-5" onClick={() => openForm(null)}>
              <Plus className="h-4 w-4" aria-hidden />
              Create Branch
            </Button>
          </RecordEmpty>
        }
        className="md:grid-cols-1 lg:grid-cols-2 xl:grid-cols-2"
        cardClassName={() => 'p-5'}
        card={(branch) => (
          <>
            <div className="flex items-start justify-between gap-3">
              <div className="min-w-0">
                <h3 className="flex flex-wrap items-center gap-2 font-semibold text-gray-900 dark:text-gray-50">
                  {text(branch.name)}
                  <span className="rounded bg-gray-100 px-1.5 py-0.5 font-mono text-xs font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">{text(branch.code)}</span>
                </h3>
                <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">{[text(branch.branchType), text(branch.status)].join(' • ')}</p>
              </div>
              <div className="flex shrink-0 gap-1">
                <IconAction label={`Edit ${text(branch.name)}`} onClick={() => openForm(branch)}>
                  <Pencil className="h-4 w-4" />
                </IconAction>
                <IconAction label={`Delete ${text(branch.name)}`} danger className="text-red-600" onClick={() => remove(branch)}>
                  <Trash2 className="h-4 w-4" />
                </IconAction>
              </div>
            </div>
            <div className="mt-4 grid grid-cols-1 gap-2 text-sm text-gray-600 sm:grid-cols-2 dark:text-gray-300">
              <p className="flex min-w-0 items-center gap-1.5" title={text(branch.address) || undefined}>
                <MapPin className="h-4 w-4 shrink-0 text-gray-400" aria-hidden />
                <span className="truncate">{text(branch.address) || 'No address set'}</span>
              </p>
              <p className="flex items-center gap-1.5">
                <Phone className="h-4 w-4 shrink-0 text-gray-400" aria-hidden />
                {text(branch.officialPhone) || 'No phone set'}
              </p>
              <p className="flex flex-wrap items-center gap-2 sm:col-span-2">
                <Crosshair className="h-4 w-4 shrink-0 text-gray-400" aria-hidden />
                {`Attendance Radius: ${text(branch.attendanceRadius)}m`}
                {hasPosition(branch) && (
                  <span className="rounded-full bg-green-100 px-2 py-0.5 text-xs font-medium text-green-700 dark:bg-green-900/40 dark:text-green-300">GPS Configured</span>
                )}
              </p>
            </div>
          </>
        )}
      />

      <RecordDialog
        open={branches.dialogOpen}
        onClose={branches.closeDialog}
        title={updating ? 'Edit Branch' : 'Add New Branch'}
        className="max-w-5xl"
        formRef={fields.formRef}
        onSubmit={submit}
        submitLabel={
          <>
            <Landmark className="h-4 w-4" aria-hidden />
            {updating ? 'Update Branch' : 'Create Branch'}
          </>
        }
        saving={branches.saving}
      >
        <Tabs value={tab} onValueChange={branches.setTab} orientation="vertical" className="flex min-h-0 flex-1 flex-col md:flex-row">
          <TabsList className="flex h-auto shrink-0 flex-row flex-wrap items-stretch rounded-none bg-gray-50 p-2 md:w-56 md:flex-col md:flex-nowrap dark:bg-gray-800/60">
            {TABS.map((entry) => (
              <TabsTrigger key={entry.id} value={entry.id} className="justify-start">
                {entry.icon}
                {entry.label}
              </TabsTrigger>
            ))}
          </TabsList>
          <DialogBody className="min-h-[26rem] flex-1">
            {TABS.map((entry) => (
              // Every tab stays mounted, so a refused field is marked wherever it sits and can take the focus once its tab shows.
              <TabsContent key={entry.id} value={entry.id} forceMount hidden={tab !== entry.id} className="flex flex-col gap-4">
                <h3 className="text-base font-semibold text-gray-900 dark:text-gray-50">{entry.heading}</h3>
                {entry.id === 'general' && (
                  <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                    <TextField label="Branch Code" required placeholder="e.g. PLANT-001" error={fields.errors.code} {...input('code')} />
                    <TextField label="Branch Name" required placeholder="e.g. Pune Forging Plant" error={fields.errors.name} {...input('name')} />
                    <LabelledSelect placeholder="Select..." label="Branch Type" value={text(form.branchType)} options={labelled(BRANCH_TYPES)} onChange={(value) => set('branchType', value)} />
                    <LabelledSelect placeholder="Select..." label="Status" value={text(form.status)} options={labelled(BRANCH_STATUSES)} onChange={(value) => set('status', value)} />
                    <TextField label="Legal Entity / Parent Company" className="md:col-span-2" {...input('legalEntity')} />
                  </div>
                )}
                {entry.id === 'location' && (
                  <>
                    <TextAreaField label="Physical Address" rows={3} placeholder="Street, City, State, Postal Code, Country" {...input('address')} />
                    <fieldset className="flex flex-col gap-4 rounded-lg border border-[var(--color-primary)]/30 bg-[var(--color-primary)]/5 p-4">
                      <legend className="px-1 text-sm font-semibold text-gray-800 dark:text-gray-100">GPS / Geolocation Setup (Required for Attendance)</legend>
                      <div className="flex flex-wrap gap-2">
                        <Button variant="secondary" disabled={detecting} title="Detect current GPS location using device location" onClick={detectBranchLocation}>
                          {detecting ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Crosshair className="h-4 w-4" aria-hidden />}
                          {detecting ? 'Detecting...' : 'Get Live Location'}
                        </Button>
                        <Button variant="secondary" title="Pick or search location pin interactively on a map" onClick={() => setPinOpen(true)}>
                          <MapIcon className="h-4 w-4" aria-hidden />
                          Pin from Map
                        </Button>
                      </div>
                      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                        <TextField
                          label="Latitude"
                          type="number"
                          step="any"
                          placeholder="e.g. 18.5204"
                          value={coordinateInput(form.latitude)}
                          onChange={(event) => set('latitude', parseCoordinate(event.target.value))}
                        />
                        <TextField
                          label="Longitude"
                          type="number"
                          step="any"
                          placeholder="e.g. 73.8567"
                          value={coordinateInput(form.longitude)}
                          onChange={(event) => set('longitude', parseCoordinate(event.target.value))}
                        />
                        <TextField
                          label="Attendance Radius (Meters)"
                          type="number"
                          step="1"
                          hint="Acceptable distance for employees to check-in."
                          value={radiusInput(form.attendanceRadius)}
                          onChange={(event) => set('attendanceRadius', parseRadius(event.target.value))}
                        />
                        <LabelledSelect
                          label="Time Zone"
                          placeholder="Select..."
                          value={text(form.timeZone) || DEFAULT_TIME_ZONE}
                          options={timeZoneOptions}
                          onChange={(value) => set('timeZone', value)}
                        />
                      </div>
                    </fieldset>
                  </>
                )}
                {entry.id === 'legal' && (
                  <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                    <TextField label="Tax Registration / GSTIN / VAT" {...input('taxRegistrationNumber')} />
                    <TextField label="Factory License Number" {...input('factoryLicenseNumber')} />
                    <TextField label="Labor License / EHS Registration" {...input('laborLicenseNumber')} />
                    <TextField label="Import/Export Code (IEC)" {...input('importExportCode')} />
                  </div>
                )}
                {entry.id === 'ops' && (
                  <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                    <TextField label="Production Capacity" placeholder="e.g. 5000 units/day" {...input('productionCapacity')} />
                    <TextAreaField label="Work Center / Line Setup" rows={2} placeholder="Description of lines or departments" {...input('workCenterSetup')} />
                    <TextAreaField label="Shift Configuration" rows={2} placeholder="e.g. 3 Shifts (8 hrs each)" {...input('shiftConfiguration')} />
                    <TextAreaField label="In-House Capabilities" rows={2} placeholder="e.g. Welding, Painting, Assembly" {...input('inHouseCapabilities')} />
                  </div>
                )}
                {entry.id === 'contact' && (
                  <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                    <TextField label="Plant Head / Manager Name" {...input('managerName')} />
                    <TextField label="Official Phone" type="tel" {...input('officialPhone')} />
                    <TextField label="Official Email" type="email" className="md:col-span-2" error={fields.errors.officialEmail} {...input('officialEmail')} />
                    <TextAreaField label="Department Heads" rows={3} placeholder="e.g. EHS Lead, Quality Manager..." className="md:col-span-2" {...input('departmentHeads')} />
                  </div>
                )}
                {entry.id === 'financial' && (
                  <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                    <TextField label="Default Currency" placeholder="e.g. USD" {...input('defaultCurrency')} />
                    <TextField label="Cost Center / Profit Center" {...input('costCenter')} />
                    <LabelledSelect
                      label="Inventory Valuation Method"
                      placeholder="Select..."
                      value={text(form.inventoryValuationMethod)}
                      options={[{ value: '', label: 'Select Method' }, ...labelled(VALUATION_METHODS)]}
                      onChange={(value) => set('inventoryValuationMethod', value)}
                    />
                    <TextAreaField label="Inter-Company Transfer Rules" rows={3} className="md:col-span-2" {...input('interCompanyTransferRules')} />
                  </div>
                )}
                {entry.id === 'logistics' && (
                  <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                    <TextField label="Nearest Port / Freight Depot" {...input('nearestPort')} />
                    <TextField label="Dispatch Time Windows" placeholder="e.g. 08:00 AM - 04:00 PM" {...input('dispatchTimeWindows')} />
                    <TextAreaField label="Loading Bay Details" rows={2} placeholder="e.g. 5 Docks, Max Trailer Size 53ft" className="md:col-span-2" {...input('loadingBayDetails')} />
                  </div>
                )}
              </TabsContent>
            ))}
          </DialogBody>
        </Tabs>
      </RecordDialog>

      <LocationPinPickerModal
        isOpen={pinOpen}
        onClose={() => setPinOpen(false)}
        initialLat={form.latitude as number | null | undefined}
        initialLng={form.longitude as number | null | undefined}
        initialAddress={text(form.address)}
        onConfirm={confirmPin}
      />
    </div>
  );
}
