/*
 * Renders gallery sections in which the shared interface components can be tried with made-up
 * data. GalleryKit takes its Section wrapper from the caller and fills it with tabs, overlays,
 * menus, checkboxes, selects, a customer picker, record cards and signatures. Samples with state
 * of their own sit in small components, so a change inside one does not redraw the others, while
 * the searchable select and the linked checkboxes keep their state in GalleryKit. State goes down
 * as props and comes back through callbacks such as onChange and onSave. It is plain React state,
 * so it is lost when the gallery unmounts.
 */
import { ChevronDown, LogOut, Settings, User } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import {
  Button,
  Checkbox,
  confirmAction,
  CustomerSearchPicker,
  type CustomerPageLoader,
  type PickerCustomer,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
  DrawerBody,
  DrawerContent,
  DrawerDescription,
  DrawerFooter,
  DrawerHeader,
  DrawerTitle,
  Drawer,
  DrawerTrigger,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  LabelledSelect,
  Popover,
  PopoverContent,
  PopoverTrigger,
  RecordCards,
  RecordEmpty,
  RecordLoading,
  SearchableSelect,
  SelectField,
  SignatureModal,
  SignaturePad,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  TextAreaField,
  TextField,
  toast,
  useFieldErrors,
} from '../ui';

/**
 * Options for the searchable select. The value strings are what GalleryKit keeps in its customer
 * state, so they must stay unique for a choice to point at one row.
 */
const CUSTOMERS = [
  { value: '1', label: 'Acme Steel Works', hint: 'Pune' },
  { value: '2', label: 'Bharat Cement', hint: 'Nagpur' },
  { value: '3', label: 'Coastal Paper Mills', hint: 'Chennai' },
  { value: '4', label: 'Deccan Sugar', hint: 'Kolhapur' },
];

// Thirty made-up customers, so the picker's search and scrolled paging show without a server.
const PICKER_CUSTOMERS = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, companyName: `Plant ${String(i + 1).padStart(2, '0')} Engineering`, contactPerson: `Contact ${i + 1}` }));
/**
 * Stands in for a paged customer endpoint. Pages count from zero: with no search text and a size
 * of 10, page 2 slices rows 20 to 29, reports 3 total pages and sets last, because (2 + 1) * 10
 * reaches 30.
 */
const galleryCustomers: CustomerPageLoader = async (page, size, search) => {
  // Both sides are lowercased, so case does not matter, and the text may match anywhere in the
  // name. Searching "plant 0" finds the nine names from Plant 01 to Plant 09.
  const found = PICKER_CUSTOMERS.filter((c) => c.companyName.toLowerCase().includes(search.toLowerCase()));
  // The totals come from the filtered rows, not from all thirty; otherwise the picker would be
  // told of pages that hold nothing. Nine matches at size 5 give 2 pages, with 4 rows on page 1.
  // No match gives empty content, 0 pages and last set to true, so paging can end.
  return { content: found.slice(page * size, page * size + size), number: page, totalPages: Math.ceil(found.length / size), last: (page + 1) * size >= found.length };
};

/**
 * Shows the picker as a controlled component: it hands back a customer object, and the id of that
 * object is passed in again as the value.
 */
function CustomerPickerSample() {
  // Null means nothing is chosen; the optional chaining below then passes undefined as the value.
  const [chosen, setChosen] = useState<PickerCustomer | null>(null);
  return <CustomerSearchPicker value={chosen?.id} onChange={setChosen} loadPage={galleryCustomers} />;
}

/**
 * A small titled row for grouping related samples within one Section; the children wrap when the
 * width runs out.
 */
function Demo({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-2">
      <h3 className="text-sm font-medium text-gray-700 dark:text-gray-200">{title}</h3>
      <div className="flex flex-wrap items-center gap-3">{children}</div>
    </div>
  );
}

/**
 * A form inside a dialog, with its open state held here so that a successful submit can close it.
 * The name is also held here, outside the dialog's content, so text typed before closing is still
 * there on reopening.
 */
function FormDialogDemo() {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  // The type argument names the one field that can carry an error. The same key has to be used in
  // fail, clear and errors.name, or the message would not reach the text field.
  const { errors, fail, clear, formRef } = useFieldErrors<'name'>();
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogTrigger asChild>
        <Button variant="outline">Form dialog</Button>
      </DialogTrigger>
      <DialogContent>
        <form
          ref={formRef}
          noValidate
          className="flex min-h-0 flex-col"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the gallery's state.
            event.preventDefault();
            // A name of spaces alone trims to nothing and counts as missing. The early return
            // skips the toast and the closing, so the dialog stays open with the entry intact.
            if (!name.trim()) return fail({ name: 'Company name is required' });
            toast.success('Customer saved');
            // Reached only after the check has passed; closing here is needed because the open
            // state is controlled.
            setOpen(false);
          }}
        >
          <DialogHeader>
            <DialogTitle>New customer</DialogTitle>
            <DialogDescription>Fields marked * are required.</DialogDescription>
          </DialogHeader>
          <DialogBody className="flex flex-col gap-4">
            <TextField
              label="Company name"
              required
              value={name}
              error={errors.name}
              onChange={(event) => {
                // The typed text is kept untrimmed, and the field's error is cleared with each
                // change so that an old message does not linger while the user corrects it.
                setName(event.target.value);
                clear('name');
              }}
            />
            <SelectField label="Region" placeholder="Choose a region" options={[{ value: 'w', label: 'West' }, { value: 'n', label: 'North' }]} />
            <TextAreaField label="Notes" hint="Only your team sees these." />
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={() => setOpen(false)}>
              Cancel
            </Button>
            <Button type="submit">Save</Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The rows behind the card list; RecordCards identifies each by its id through idOf.
 */
const SAMPLE_RECORDS = [
  { id: '1', name: 'Pune Head Office', note: 'Corporate Office' },
  { id: '2', name: 'Chakan Forging Plant', note: 'Manufacturing Plant' },
];

/** The record kit's list in its three states, and its labelled select. */
function RecordSamples() {
  // Holds the branch type for the first select alone. It does not filter the records below.
  const [kind, setKind] = useState('');
  // Drives which view the list shows: "empty" swaps the records for an empty array, "loading"
  // keeps them but sets the loading flag. The select's onChange casts its string to this union, so
  // the option values there must stay the same three words.
  const [state, setState] = useState<'list' | 'loading' | 'empty'>('list');
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-end gap-3">
        <LabelledSelect
          label="Branch type"
          placeholder="Select..."
          value={kind}
          options={[
            { value: 'plant', label: 'Manufacturing Plant' },
            { value: 'office', label: 'Corporate Office' },
          ]}
          onChange={setKind}
          className="w-48"
        />
        <LabelledSelect
          label="List shows"
          value={state}
          options={[
            { value: 'list', label: 'Cards' },
            { value: 'loading', label: 'Loading' },
            { value: 'empty', label: 'Nothing' },
          ]}
          onChange={(next) => setState(next as typeof state)}
          className="w-48"
        />
      </div>
      <RecordCards
        records={state === 'empty' ? [] : SAMPLE_RECORDS}
        idOf={(record) => record.id}
        label="Sample records"
        loading={state === 'loading'}
        loadingView={<RecordLoading text="Loading records..." />}
        emptyView={<RecordEmpty>No records found.</RecordEmpty>}
        className="md:grid-cols-2 xl:grid-cols-2"
        card={(record) => (
          <>
            <h3 className="font-semibold text-gray-900 dark:text-gray-50">{record.name}</h3>
            <p className="text-sm text-gray-500 dark:text-gray-400">{record.note}</p>
          </>
        )}
      />
    </div>
  );
}

/**
 * Shows the two ways of capturing a signature side by side: a modal opened from a button, and a
 * pad placed directly in the page. Each has its own picture state, so saving in one leaves the
 * other alone.
 */
function SignatureSamples() {
  const [open, setOpen] = useState(false);
  // Used directly as an image source. While it is empty, the button offers to sign and no preview
  // is drawn; once saved, it also goes back into the modal as the existing signature.
  const [picture, setPicture] = useState('');
  // Set when the pad saves and emptied when it is cancelled, which removes the preview.
  const [padPicture, setPadPicture] = useState('');
  return (
    <div className="grid gap-4 md:grid-cols-2">
      <div className="space-y-2">
        <Button variant="outline" onClick={() => setOpen(true)}>
          {picture ? 'Customer Sign ✓' : '+ Customer Sign'}
        </Button>
        {picture && <img src={picture} alt="Applied signature" className="h-16 rounded border" />}
        <SignatureModal isOpen={open} onClose={() => setOpen(false)} title="Customer Engineer Signature" existingSignature={picture} onSave={(image) => setPicture(image)} />
      </div>
      <div className="space-y-2">
        <SignaturePad onSave={setPadPicture} onCancel={() => setPadPicture('')} />
        {padPicture && <img src={padPicture} alt="Confirmed pad signature" className="h-16 rounded border" />}
      </div>
    </div>
  );
}

/** The kit's newer primitives, shown next to the older ones in the gallery. */
export function GalleryKit({ Section }: { Section: (props: { title: string; children: ReactNode; wide?: boolean }) => ReactNode }) {
  // Null until an option is picked; afterwards the value of the chosen option, such as "2".
  const [customer, setCustomer] = useState<string | null>(null);
  // The two real checkboxes. "All" has no state of its own and is worked out from these, so the
  // three cannot disagree.
  const [ticks, setTicks] = useState({ read: true, write: false });
  const all = ticks.read && ticks.write;
  // True when exactly one is ticked, which gives "All" its indeterminate look. The starting
  // values, read true and write false, make all false and some true; ticking "All" sets both, so
  // all becomes true and some false.
  const some = ticks.read !== ticks.write;
  return (
    <>
      <Section title="Tabs">
        <Tabs defaultValue="directory">
          <TabsList>
            <TabsTrigger value="insights">Insights</TabsTrigger>
            <TabsTrigger value="directory">Customer Directory</TabsTrigger>
          </TabsList>
          <TabsContent value="insights" className="mt-3 text-sm">
            Charts of the customer base.
          </TabsContent>
          <TabsContent value="directory" className="mt-3 text-sm">
            Every customer as a card or a row.
          </TabsContent>
        </Tabs>
      </Section>

      <Section title="Dialog sections, fields, drawer and confirmation">
        <Demo title="Overlays">
          <FormDialogDemo />
          <Drawer>
            <DrawerTrigger asChild>
              <Button variant="outline">Open drawer</Button>
            </DrawerTrigger>
            <DrawerContent>
              <DrawerHeader>
                <DrawerTitle className="text-lg font-semibold">Acme Steel Works</DrawerTitle>
                <DrawerDescription className="text-sm text-gray-500">Customer since 2019</DrawerDescription>
              </DrawerHeader>
              <DrawerBody className="text-sm">Overview, orders, tickets and activity.</DrawerBody>
              <DrawerFooter>
                <Button>Edit</Button>
              </DrawerFooter>
            </DrawerContent>
          </Drawer>
          <Button
            variant="destructive"
            onClick={async () => {
              // The handler waits for the user's answer before going on. Nothing is deleted here;
              // the answer only picks the toast text.
              const yes = await confirmAction({ text: 'Are you sure you want to delete this customer?', confirmLabel: 'Delete', destructive: true });
              toast.info(yes ? 'Confirmed' : 'Kept');
            }}
          >
            Confirm
          </Button>
        </Demo>
      </Section>

      <Section title="Menus, popover and checkbox">
        <Demo title="Menus">
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="secondary">
                Account <ChevronDown className="h-4 w-4" />
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent>
              <DropdownMenuLabel>Signed in as admin</DropdownMenuLabel>
              <DropdownMenuItem>
                <User /> My account
              </DropdownMenuItem>
              <DropdownMenuItem>
                <Settings /> Settings
              </DropdownMenuItem>
              <DropdownMenuSeparator />
              <DropdownMenuItem destructive>
                <LogOut /> Logout
              </DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>
          <Popover>
            <PopoverTrigger asChild>
              <Button variant="secondary">Filters</Button>
            </PopoverTrigger>
            <PopoverContent className="text-sm">Narrow the list by region and status.</PopoverContent>
          </Popover>
        </Demo>
        <Demo title="Checkbox">
          <label className="flex items-center gap-2 text-sm">
            <Checkbox checked={all} indeterminate={some} onCheckedChange={(on) => setTicks({ read: on, write: on })} /> All
          </label>
          <label className="flex items-center gap-2 text-sm">
            <Checkbox checked={ticks.read} onCheckedChange={(read) => setTicks((t) => ({ ...t, read }))} /> Read
          </label>
          <label className="flex items-center gap-2 text-sm">
            <Checkbox checked={ticks.write} onCheckedChange={(write) => setTicks((t) => ({ ...t, write }))} /> Write
          </label>
        </Demo>
      </Section>

      <Section title="Searchable select">
        <div className="max-w-sm">
          <SearchableSelect options={CUSTOMERS} value={customer} onValueChange={setCustomer} placeholder="Choose a customer" aria-label="Customer" />
        </div>
      </Section>

      <Section title="Customer picker">
        <div className="max-w-sm">
          <CustomerPickerSample />
        </div>
      </Section>

      <Section title="Record list and labelled select">
        <RecordSamples />
      </Section>

      <Section title="Signatures">
        <SignatureSamples />
      </Section>
    </>
  );
}
