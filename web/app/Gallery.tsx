/*
 * Lays out the shared interface parts on one page, so that they can be looked at and tried under
 * any theme. The bar at the top writes to the theme context, and the samples below restyle with
 * it, so the page must be drawn inside a theme provider. Parts that need a value of their own sit
 * in small demo components, each holding its state locally; the others are placed directly and
 * answer clicks with a toast. The page loader and the toasts appear through components that App
 * mounts beside this page.
 */
import { Boxes, Inbox, MapPin, Moon, Pencil, Plus, Sun, Trash2, Users } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { HIDE_PAGE_LOADER_EVENT, SHOW_PAGE_LOADER_EVENT } from '../shell/PageLoader';
import { fontFamilies, useTheme } from '../shell/theme';
import {
  AreaBoundary,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
  EmptyState,
  ListPartNotice,
  OfflineCopyNotice,
  IconAction,
  LocationPinPickerModal,
  ResizableSplit,
  PageHeader,
  Pagination,
  RichTextEditor,
  SafeHtml,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Switch,
  toast,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  type ButtonVariant,
} from '../ui';
import { GalleryKit } from './GalleryKit';

/**
 * Also the value handed to the theme. The pressed mark compares strings exactly, so a theme colour
 * that is not in this list, or is written in capitals, leaves every swatch unmarked.
 */
const SWATCHES = ['#10b981', '#2563eb', '#7c3aed', '#dc2626', '#ea580c', '#0891b2'];
/**
 * The type rejects a name that Button does not know, but it does not notice a new variant missing
 * here; add it by hand to have it drawn.
 */
const BUTTON_VARIANTS: ButtonVariant[] = ['primary', 'outline', 'secondary', 'ghost', 'link', 'destructive'];
/**
 * Shown as they are and passed unchanged to the theme, so these strings must match the loader
 * options it understands.
 */
const LOADER_OPTIONS = ['DEFAULT', 'COMPANY_LOGO', 'CUSTOM_IMAGE'];
/**
 * Each tile wears the class and is labelled with the name less its "bg-theme-" part:
 * "bg-theme-primary-10" reads "primary-10", while "gradient-theme" and "icon-bg-theme" do not
 * contain that part and stay whole.
 */
const THEME_CLASSES = ['bg-theme-primary', 'bg-theme-primary-hover', 'bg-theme-primary-light', 'bg-theme-primary-10', 'gradient-theme', 'icon-bg-theme'];

/** Throws while drawing, to show the card an area shows in its place. */
function CrashingCard(): never {
  // Must be drawn inside an error boundary. Without one React would unmount the whole tree, and
  // the gallery would go blank.
  throw new Error('A value of another type reached this card');
}

/**
 * The title is both the visible heading and the accessible name of the region, so two sections
 * with the same title could not be told apart by name. GalleryKit receives this component as a
 * prop, so a change to these props reaches its sections too.
 */
function Section({ title, children, wide = false }: { title: string; children: ReactNode; wide?: boolean }) {
  // The page has two columns from the lg width up, and a wide section spans both. Below that width
  // there is one column and the flag has no effect.
  return (
    <section
      aria-label={title}
      className={`rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-800 dark:bg-gray-900 ${wide ? 'lg:col-span-2' : ''}`}
    >
      <h2 className="mb-4 text-xs font-semibold tracking-wider text-gray-500 uppercase dark:text-gray-400">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Keeps no state of its own: each control shows a value from the theme context and writes back
 * through its setter, so the bar cannot drift from what the page is drawn with.
 */
function ThemeBar() {
  const { mode, toggleMode, primaryColor, setPrimaryColor, fontFamily, setFontFamily, loaderOption, setLoaderOption } = useTheme();
  // Each font is listed in its own face, its name quoted because a family name may contain spaces.
  // The mode button shows where a press leads, not the present state: in dark mode it has the sun
  // and reads "Light". Its accessible name stays the same in both modes.
  return (
    <header className="sticky top-0 z-30 border-b border-gray-200 bg-white/90 backdrop-blur dark:border-gray-800 dark:bg-gray-900/90">
      <div className="mx-auto flex max-w-7xl flex-wrap items-center gap-4 px-6 py-3">
        <h1 className="mr-auto text-lg font-semibold text-gray-900 dark:text-gray-50">Interface gallery</h1>
        <div className="flex items-center gap-1.5" role="group" aria-label="Primary colour">
          {SWATCHES.map((colour) => (
            <button
              key={colour}
              type="button"
              aria-label={`Primary colour ${colour}`}
              aria-pressed={primaryColor === colour}
              onClick={() => setPrimaryColor(colour)}
              className="h-6 w-6 rounded-full ring-offset-2 ring-offset-white aria-pressed:ring-2 aria-pressed:ring-gray-400 dark:ring-offset-gray-900"
              style={{ backgroundColor: colour }}
            />
          ))}
        </div>
        <Select value={fontFamily} onValueChange={setFontFamily}>
          <SelectTrigger size="sm" className="w-44" aria-label="Font family">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {fontFamilies.map((family) => (
              <SelectItem key={family} value={family}>
                <span style={{ fontFamily: `"${family}"` }}>{family}</span>
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Select value={loaderOption} onValueChange={setLoaderOption}>
          <SelectTrigger size="sm" className="w-40" aria-label="Loader option">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {LOADER_OPTIONS.map((option) => (
              <SelectItem key={option} value={option}>
                {option}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Button variant="secondary" size="sm" onClick={toggleMode} aria-label="Toggle dark mode">
          {mode === 'dark' ? <Sun className="h-4 w-4" /> : <Moon className="h-4 w-4" />}
          {mode === 'dark' ? 'Light' : 'Dark'}
        </Button>
      </div>
    </header>
  );
}

/**
 * Puts a controlled select beside one that is left to itself, since the two take different paths
 * for the chosen value.
 */
function SelectDemo() {
  const [status, setStatus] = useState('OPEN');
  // "None" carries an empty string, so clearing is an ordinary choice and the line below then
  // shows nothing after its label. The second select has neither value nor handler and keeps its
  // own choice; its item is the number 0, which a plain truth test would mistake for no value.
  return (
    <div className="grid gap-3 sm:grid-cols-2">
      <Select value={status} onValueChange={setStatus}>
        <SelectTrigger aria-label="Status">
          <SelectValue placeholder="Pick a status" />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="">None</SelectItem>
          <SelectItem value="OPEN">Open</SelectItem>
          <SelectItem value="IN_PROGRESS">In progress</SelectItem>
          <SelectItem value="CLOSED" disabled>
            Closed (disabled)
          </SelectItem>
        </SelectContent>
      </Select>
      <Select>
        <SelectTrigger size="sm" aria-label="Small select" aria-invalid>
          <SelectValue placeholder="Small, invalid" />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={0}>Zero</SelectItem>
        </SelectContent>
      </Select>
      <p className="text-sm text-gray-600 sm:col-span-2 dark:text-gray-300">
        Chosen value: <code data-testid="select-chosen">{status}</code>
      </p>
    </div>
  );
}

/**
 * Shows the switch in use and disabled.
 */
function SwitchDemo() {
  const [on, setOn] = useState(true);
  // The first switch has its own accessible name besides the label around it, whose text changes
  // with the state. The disabled one is fixed at off, and its handler does nothing.
  return (
    <div className="flex items-center gap-4 text-sm">
      <label className="inline-flex items-center gap-2">
        <Switch checked={on} onCheckedChange={setOn} aria-label="Gallery switch" />
        {on ? 'On' : 'Off'}
      </label>
      <Switch checked={false} onCheckedChange={() => undefined} disabled aria-label="Disabled switch" />
    </div>
  );
}

/**
 * Two pagers turn the same page number, one with item counts and a choice of page size, the other
 * with a fixed ten pages.
 */
function PaginationDemo() {
  const [page, setPage] = useState(4);
  const [size, setSize] = useState(10);
  const total = 95;
  // Rounded up so that the last, partly filled page counts: 95 items at 10 a page give 10 pages,
  // at 50 a page 2.
  const pages = Math.ceil(total / size);
  // The second pager can go further than the first one reaches. With 50 a page, choosing page 8
  // below would leave the upper pager beyond its 2 pages, so its number is cut to the last page
  // while the shared state keeps 8.
  return (
    <div className="space-y-4">
      <Pagination
        currentPage={Math.min(page, pages)}
        totalPages={pages}
        totalItems={total}
        itemsPerPage={size}
        onPageChange={setPage}
        onItemsPerPageChange={(next) => {
          // A new size moves the page borders, so the old number would point at other rows or past
          // the end: page 4 at 10 a page does not exist at 50. Both updates fall in one event, and
          // React draws them together.
          setSize(next);
          setPage(1);
        }}
      />
      <Pagination currentPage={page} totalPages={10} onPageChange={setPage} />
    </div>
  );
}

/**
 * One text feeds four views, so typing in the first editor shows at once how the same markup looks
 * read-only, as displayed HTML and as source.
 */
function EditorDemo() {
  // Holds a heading, bold, italics and a list, so each kind of formatting is visible before
  // anything is typed.
  const [html, setHtml] = useState('<h3>Terms</h3><p>Delivery <b>ex works</b>, payment in <i>30 days</i>.</p><ul><li>Prices in INR</li><li>Valid for 30 days</li></ul>');
  // Kept apart from the terms, because its subscript and highlight are there to try the full
  // toolbar. Only that editor reads and writes it.
  const [letter, setLetter] = useState('<p>Dear customer, H<sub>2</sub>O ingress was found at the <span style="background-color: #ffff00">cable gland</span>.</p>');
  // The empty editor is always given an empty string and its changes are dropped, so this page
  // never stores what is typed there. SafeHtml gets its heading and list styles from the class
  // names here, and the source view shows the exact string the first editor last reported.
  return (
    <div className="grid gap-4 md:grid-cols-2">
      <RichTextEditor value={html} onChange={setHtml} placeholder="Write the terms..." onMaximize={() => toast.info('Expand pressed')} />
      <RichTextEditor value={html} onChange={() => {}} readOnly minHeight="120px" />
      <RichTextEditor value="" onChange={() => {}} placeholder="Empty editor shows its placeholder" minHeight="80px" />
      <RichTextEditor toolbar="full" value={letter} onChange={setLetter} placeholder="The full toolbar of the ticket composer" minHeight="120px" className="md:col-span-2" />
      <SafeHtml aria-label="Stored terms" className="rounded-md border border-gray-200 p-3 text-sm dark:border-gray-700 [&_h3]:font-bold [&_ul]:list-disc [&_ul]:pl-6" html={html} />
      <pre data-testid="editor-html" className="max-h-40 overflow-auto rounded-md bg-gray-100 p-3 text-xs whitespace-pre-wrap text-gray-700 dark:bg-gray-800 dark:text-gray-300">
        {html}
      </pre>
    </div>
  );
}

/**
 * Keeps the confirmed place outside the dialog, so it outlasts closing and is there for the next
 * opening.
 */
function PinPickerDemo() {
  const [open, setOpen] = useState(false);
  // Null until a place is confirmed. The dialog then receives no starting point, as the optional
  // chaining below passes undefined for all three values.
  const [result, setResult] = useState<{ lat: number; lng: number; address: string } | null>(null);
  // The type of each coordinate is printed before it, as in "number 12.97160, number 77.59460 |
  // Main Road", because a picker can easily hand back text from an input. Confirming only stores
  // the place; the dialog closes when it calls onClose. An empty address is allowed and gets a
  // placeholder text.
  return (
    <div className="flex flex-wrap items-center gap-4">
      <Button onClick={() => setOpen(true)}>
        <MapPin className="h-4 w-4" />
        Pick a location
      </Button>
      <span data-testid="pin-result" className="text-sm text-gray-600 dark:text-gray-300">
        {result ? `${typeof result.lat} ${result.lat.toFixed(5)}, ${typeof result.lng} ${result.lng.toFixed(5)} | ${result.address || '(no address)'}` : 'No location chosen'}
      </span>
      <LocationPinPickerModal
        isOpen={open}
        onClose={() => setOpen(false)}
        initialLat={result?.lat}
        initialLng={result?.lng}
        initialAddress={result?.address}
        onConfirm={(lat, lng, address) => setResult({ lat, lng, address })}
      />
    </div>
  );
}

/**
 * The button only sets a flag, and the effect ties showing and hiding to it, so the two events
 * come in pairs.
 */
function LoaderDemo() {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    // Without this the first draw of the gallery would already show the loader.
    if (!running) return;
    // The loader is not a child of this component, so it is reached by an event on the window and
    // not by a prop.
    window.dispatchEvent(new Event(SHOW_PAGE_LOADER_EVENT));
    // Does not hide the loader itself: clearing the flag makes React run the cleanup below, and
    // that sends the hide event.
    const timer = setTimeout(() => setRunning(false), 2500);
    // Runs when the time is up and also when the gallery is left early, so the loader cannot stay
    // over the next page. Clearing a timer that has already fired does no harm.
    return () => {
      clearTimeout(timer);
      window.dispatchEvent(new Event(HIDE_PAGE_LOADER_EVENT));
    };
  }, [running]);
  // Disabled for as long as the loader shows, so a second press cannot start another round.
  return (
    <Button variant="outline" onClick={() => setRunning(true)} disabled={running}>
      Show the page loader for 2.5 s
    </Button>
  );
}

/** Every shared primitive in the current theme; development builds only, at "#/gallery". */
export default function Gallery() {
  // The default export is what the lazy import in App expects. The slider sample is an
  // uncontrolled checkbox that is hidden from view and moves its neighbour through the peer
  // classes, so the input must stay before the span. In the split, the side pane's limits of 20
  // and 50 percent leave the main pane between 80 and 50, which agrees with its own minimum;
  // change them together. The crashing card stays inside its boundary, so the sections after it
  // are still drawn.
  return (
    <div className="min-h-screen bg-gray-50 text-gray-900 dark:bg-gray-950 dark:text-gray-100">
      <ThemeBar />
      <main className="mx-auto grid max-w-7xl gap-6 px-6 py-6 lg:grid-cols-2">
        <Section title="Page header" wide>
          <PageHeader
            title="Customers"
            description="Every account your team sells to and services"
            icon={Users}
            onRefresh={() => toast.success('Refreshed')}
            actions={
              <Button>
                <Plus className="h-4 w-4" />
                New customer
              </Button>
            }
          />
        </Section>

        <Section title="Buttons and theme classes">
          <div className="flex flex-wrap gap-2">
            {BUTTON_VARIANTS.map((variant) => (
              <Button key={variant} variant={variant}>
                {variant}
              </Button>
            ))}
            <Button disabled>disabled</Button>
            <IconAction label="Edit" onClick={() => toast.info('Edit')}>
              <Pencil className="h-4 w-4" aria-hidden />
            </IconAction>
            <IconAction label="Delete" danger onClick={() => toast.info('Delete')}>
              <Trash2 className="h-4 w-4" aria-hidden />
            </IconAction>
          </div>
          <div className="mt-4 flex flex-wrap gap-2">
            <button type="button" data-testid="btn-primary-sample" className="btn-primary rounded-md px-4 py-2 text-sm font-medium">
              .btn-primary
            </button>
            <button type="button" className="btn-outline rounded-md border px-4 py-2 text-sm font-medium">
              .btn-outline
            </button>
            <button type="button" className="btn-secondary rounded-md px-4 py-2 text-sm font-medium">
              .btn-secondary
            </button>
            <a href="#/gallery" className="link-theme self-center text-sm font-medium">
              .link-theme
            </a>
          </div>
          <div className="mt-4 grid grid-cols-3 gap-2 sm:grid-cols-6">
            {THEME_CLASSES.map((name) => (
              <div key={name} className={`${name} flex h-14 items-end rounded-md p-1.5`} title={name}>
                <span className="truncate rounded bg-white/80 px-1 text-[10px] text-gray-700">{name.replace('bg-theme-', '')}</span>
              </div>
            ))}
          </div>
          <label className="mt-4 inline-flex cursor-pointer items-center gap-3 text-sm">
            <input type="checkbox" className="peer sr-only" defaultChecked />
            <span className="toggle-slider-theme relative h-5 w-9 rounded-full bg-gray-300 transition-colors after:absolute after:top-0.5 after:left-0.5 after:h-4 after:w-4 after:rounded-full after:bg-white after:transition-transform peer-checked:after:translate-x-4 dark:bg-gray-600" />
            .toggle-slider-theme
          </label>
        </Section>

        <Section title="Select">
          <SelectDemo />
        </Section>

        <Section title="Switch">
          <SwitchDemo />
        </Section>

        <Section title="Tooltip, dialog and toasts">
          <div className="flex flex-wrap items-center gap-2">
            <Tooltip>
              <TooltipTrigger asChild>
                <Button variant="secondary">Hover me</Button>
              </TooltipTrigger>
              <TooltipContent sideOffset={6}>Tooltips open at once</TooltipContent>
            </Tooltip>
            <Dialog>
              <DialogTrigger asChild>
                <Button variant="outline">Open dialog</Button>
              </DialogTrigger>
              <DialogContent>
                <DialogHeader>
                  <DialogTitle>Archive customer?</DialogTitle>
                  <DialogDescription>The customer moves to the archive; its quotes stay.</DialogDescription>
                </DialogHeader>
                <DialogFooter>
                  <Button variant="secondary">Cancel</Button>
                  <Button>Archive</Button>
                </DialogFooter>
              </DialogContent>
            </Dialog>
          </div>
          <div className="mt-4 flex flex-wrap gap-2">
            <Button size="sm" variant="secondary" onClick={() => toast.success('Customer saved')}>
              success
            </Button>
            <Button size="sm" variant="secondary" onClick={() => toast.error('Could not save the customer')}>
              error
            </Button>
            <Button size="sm" variant="secondary" onClick={() => toast.info('Sync starts in a minute')}>
              info
            </Button>
            <Button size="sm" variant="secondary" onClick={() => toast.warning('Quote expires tomorrow')}>
              warning
            </Button>
          </div>
        </Section>

        <Section title="Page loader">
          <LoaderDemo />
        </Section>

        <Section title="Resizable split" wide>
          <div className="h-40 rounded-md border border-gray-200 dark:border-gray-700">
            <ResizableSplit
              layoutId="Tarvex-gallery-split"
              panes={[
                { id: 'main', defaultSize: 70, minSize: 50, children: <div className="p-3 text-sm">Conversation (70 %)</div> },
                { id: 'side', defaultSize: 30, minSize: 20, maxSize: 50, children: <div className="p-3 text-sm">Side panel (20-50 %)</div> },
              ]}
            />
          </div>
        </Section>
        <Section title="Pagination" wide>
          <PaginationDemo />
        </Section>

        <Section title="Empty state">
          <EmptyState icon={Inbox} title="No tickets yet" description="Tickets your team raises show up here." action={{ label: 'Create ticket', onClick: () => toast.info('Create pressed') }} />
        </Section>

        <Section title="Empty state without picture">
          <EmptyState icon={undefined} title="Nothing in stock" description="Receive goods into a warehouse to see them here." />
          <div className="mt-3 flex items-center gap-2 text-xs text-gray-500">
            <Boxes className="h-4 w-4" /> A pale circle stands in when there is neither icon nor image.
          </div>
        </Section>

        <Section title="Offline list banner" wide>
          <OfflineCopyNotice what="customers" incomplete />
        </Section>

        <Section title="Part of a list" wide>
          <ListPartNotice text="Showing the first 1,000 of 100,000 rows the server sent." />
        </Section>

        <Section title="Area that could not be shown" wide>
          <AreaBoundary area="This card">
            <CrashingCard />
          </AreaBoundary>
        </Section>

        <Section title="Rich-text editor" wide>
          <EditorDemo />
        </Section>

        <Section title="Location pin picker" wide>
          <PinPickerDemo />
        </Section>

        <GalleryKit Section={Section} />
      </main>
    </div>
  );
}
