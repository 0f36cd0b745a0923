/*
 * Shows the settings of one module, chosen by its key. A key found among the plug-in pages renders
 * that plug-in's own lazily loaded screen; any other key gets a built-in page with a heading and a
 * list of switches. The switches live in component state, are read from localStorage on mount and
 * go back there when the user saves. The "service" key also gets a second tab with quote
 * templates, loaded from another area when first shown. Both branches are keyed by module, which
 * the switches depend on to reread storage.
 */
import * as Tabs from '@radix-ui/react-tabs';
import { FileText } from 'lucide-react';
import { Suspense, useId, useState, type ReactNode } from 'react';
import { pluginSettingsPages, type PluginSettingsKey } from '../../shell/plugins/pluginSettingsPages';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import { Button, Switch, cn, toast } from '../../ui';

// Another area's page, loaded through that area's index on first use.
const TemplateSettings = lazyWithRetry(async () => ({ default: (await import('../service-quotes')).TemplateSettings }));

export interface ModuleSettingsPageProps {
  /** The module key: a plug-in's ("inventory", "hrms", "accounting", "payroll") or a built-in one. */
  module: string;
}

/**
 * One switch row. The label also serves as the switch's accessible name, through its element id.
 */
interface BuiltInOption {
  /**
   * Limited to the keys of DEFAULT_OPTIONS, so looking up a row's value finds a boolean.
   */
  id: 'opt1' | 'opt2' | 'opt3' | 'opt4';
  label: string;
  description: string;
}

/**
 * The ids are reused by each page with a different meaning: opt2 is the duplicate check for crm
 * and self-assignment for service. Saved values are stored by id, so giving an id to another
 * option hands it the old option's saved state.
 */
const BUILT_IN_PAGES: Record<string, { title: string; description: string; options: BuiltInOption[] }> = {
  crm: {
    title: 'CRM Settings',
    description: 'Configure pipelines, lead scoring rules, and custom integrations.',
    options: [
      { id: 'opt1', label: 'Auto-assign incoming leads to active sales reps', description: 'Distributes leads using round-robin assignment.' },
      { id: 'opt2', label: 'Enforce duplicate checks on new lead creation', description: 'Warns if email or phone matches an existing lead.' },
      { id: 'opt3', label: 'Send automated thank-you emails to new leads', description: 'Uses the default CRM email template.' },
      { id: 'opt4', label: 'Notify managers when a lead status becomes idle', description: 'Triggers notification after 3 days of no activity.' },
    ],
  },
  service: {
    title: 'Service Settings',
    description: 'Configure customer support SLAs, technician scheduling, and ticket feedback loops.',
    options: [
      { id: 'opt1', label: 'Enable SLA breaches warnings and email escalations', description: 'Alerts service supervisors for delayed tickets.' },
      { id: 'opt2', label: 'Allow technicians to self-assign open field tasks', description: 'Bypasses manager dispatch panel.' },
      { id: 'opt3', label: 'Automatically send feedback surveys upon ticket closure', description: 'Requests rating and comments from customers.' },
      { id: 'opt4', label: 'Track real-time GPS coordinates of active field techs', description: 'Used for field tracking and dispatch optimization.' },
    ],
  },
};

/**
 * Used for a key without an entry above, such as "warehouse". With no options the panel has no
 * switches, but its note and buttons still show.
 */
const OTHER_PAGE = { title: 'Module Settings', description: 'Configure preferences and settings variables.', options: [] };

/**
 * The starting state for each built-in module, also restored by Reset Defaults. The object is
 * shared, so code that changes values works on a copy.
 */
const DEFAULT_OPTIONS = { opt1: true, opt2: false, opt3: true, opt4: true };

/**
 * Each value is both the tab's identity and the templateType passed to the template page. "AMC"
 * has to stay in the list, because QuoteConfig opens on it.
 */
const QUOTE_TYPES = [
  { value: 'AMC', label: 'AMC Quote' },
  { value: 'SERVICE', label: 'Service Quote' },
  { value: 'SPARES', label: 'Spares Quote' },
] as const;

/**
 * Checks own keys, so an inherited name such as "toString" does not pass for a plug-in. It also
 * narrows the type for the lookup in PluginSettingsScreen.
 */
const isPluginKey = (key: string): key is PluginSettingsKey => Object.hasOwn(pluginSettingsPages, key);

/**
 * Suspends while the plug-in's bundle loads and shows the raw key meanwhile, as in "Loading
 * inventory settings...". The white card sits inside the boundary, so it appears together with the
 * screen.
 */
function PluginSettingsScreen({ moduleKey }: { moduleKey: PluginSettingsKey }) {
  // Capitalised so that JSX treats it as a component. It is looked up, not created here, because a
  // new lazy component on each render would load and mount again.
  const Screen = pluginSettingsPages[moduleKey];
  return (
    <div className="mx-auto w-full max-w-6xl">
      <Suspense
        fallback={<p className="flex min-h-[240px] items-center justify-center text-sm text-gray-500 dark:text-gray-400">Loading {moduleKey} settings...</p>}
      >
        <section className="rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
          <Screen />
        </section>
      </Suspense>
    </div>
  );
}

type OptionValues = typeof DEFAULT_OPTIONS;

/**
 * One storage entry per module, so saving crm leaves service alone. Changing the prefix would make
 * existing saved preferences unreachable.
 */
const preferencesKey = (moduleKey: string) => `tarvex-module-preferences-${moduleKey}`;

/** The stored switches over the defaults; anything unreadable counts as not stored. */
function readPreferences(moduleKey: string): OptionValues {
  // Covers both steps that can throw: reading localStorage where the browser blocks it, and
  // parsing text that is not JSON.
  try {
    // A missing entry becomes the text "null", which parses to null and falls to the defaults
    // below.
    const stored: unknown = JSON.parse(localStorage.getItem(preferencesKey(moduleKey)) ?? 'null');
    if (!stored || typeof stored !== 'object') return DEFAULT_OPTIONS;
    // A copy, because writing into DEFAULT_OPTIONS would change the defaults for each module until
    // the page is reloaded.
    const values = { ...DEFAULT_OPTIONS };
    // Walks the known ids, not the stored ones, so leftover keys are dropped and missing ones keep
    // their default. Stored {"opt1":false,"opt2":"yes","x":1} gives opt1 false, opt2 false because
    // "yes" is not a boolean, and opt3 and opt4 true.
    for (const id of Object.keys(values) as Array<keyof OptionValues>) {
      const value = (stored as Record<string, unknown>)[id];
      if (typeof value === 'boolean') values[id] = value;
    }
    return values;
  } catch {
    return DEFAULT_OPTIONS;
  }
}

/**
 * Clicks and Reset Defaults change the state in memory; storage changes when Save Preferences is
 * pressed. After a reset without a save, the next mount therefore shows the earlier saved values
 * again.
 */
function GeneralPreferences({ moduleKey, options }: { moduleKey: string; options: BuiltInOption[] }) {
  // The initialiser runs on mount alone, so a new moduleKey on a living component would keep the
  // old module's values. The key set in ModuleSettingsPage forces the remount.
  const [values, setValues] = useState(() => readPreferences(moduleKey));
  // Names the section, and with the option id added, each switch. useId keeps these ids unique if
  // the panel appears twice on a page.
  const labelId = useId();
  // The note promises the local profile keeps these, so saving must really keep them.
  const save = () => {
    // setItem throws when storage is full or blocked. The switches then stay as they are on
    // screen, so the user can try again.
    try {
      // Writes the whole set of four values, including those for which the module shows no switch.
      localStorage.setItem(preferencesKey(moduleKey), JSON.stringify(values));
      toast.success('Preferences saved');
    } catch {
      toast.error('Preferences could not be saved on this device');
    }
  };
  return (
    <section className="rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900" aria-labelledby={labelId}>
      <div className="border-b border-gray-200 px-6 py-4 dark:border-gray-700">
        <h2 id={labelId} className="text-base font-semibold text-gray-900 dark:text-gray-50">
          General Preferences
        </h2>
        <p className="mt-0.5 text-xs text-gray-500 dark:text-gray-400">Settings changes will be saved to your local profile</p>
      </div>
      <ul className="divide-y divide-gray-100 dark:divide-gray-800">
        {options.map((option) => (
          <li key={option.id} className="flex items-center justify-between gap-6 px-6 py-4">
            <div className="min-w-0">
              <p id={`${labelId}-${option.id}`} className="text-sm font-medium text-gray-900 dark:text-gray-100">
                {option.label}
              </p>
              <p className="mt-0.5 text-xs text-gray-500 dark:text-gray-400">{option.description}</p>
            </div>
            <Switch
              checked={values[option.id]}
              onCheckedChange={(checked) => setValues({ ...values, [option.id]: checked })}
              aria-labelledby={`${labelId}-${option.id}`}
            />
          </li>
        ))}
      </ul>
      <div className="flex justify-end gap-2 border-t border-gray-200 px-6 py-4 dark:border-gray-700">
        <Button variant="secondary" onClick={() => setValues(DEFAULT_OPTIONS)}>
          Reset Defaults
        </Button>
        <Button onClick={save}>Save Preferences</Button>
      </div>
    </section>
  );
}

/**
 * Shared by the settings tabs and the quote tabs, so both levels look alike.
 */
const TAB_LIST = 'flex gap-1 border-b border-gray-200 dark:border-gray-700';
const TAB =
  'inline-flex items-center gap-1.5 border-b-2 border-transparent px-4 py-2 text-sm font-medium text-gray-500 transition-colors outline-none hover:text-gray-800 focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30 data-[state=active]:border-[var(--color-primary)] data-[state=active]:text-[var(--color-primary)] dark:text-gray-400 dark:hover:text-gray-100';

/**
 * Radix mounts the content of the selected tab alone, so one TemplateSettings exists at a time and
 * switching tabs mounts a fresh one. The Suspense boundary sits inside each panel, which keeps the
 * tab list visible and usable while the template page loads.
 */
function QuoteConfig() {
  return (
    <Tabs.Root defaultValue="AMC" className="rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <Tabs.List aria-label="Quote type" className={cn(TAB_LIST, 'px-4 pt-2')}>
        {QUOTE_TYPES.map(({ value, label }) => (
          <Tabs.Trigger key={value} value={value} className={TAB}>
            {label}
          </Tabs.Trigger>
        ))}
      </Tabs.List>
      {QUOTE_TYPES.map(({ value }) => (
        <Tabs.Content key={value} value={value} className="p-4 outline-none">
          <Suspense fallback={<p className="py-10 text-center text-sm text-gray-500 dark:text-gray-400">Loading quote template settings...</p>}>
            <TemplateSettings user={{}} templateType={value} />
          </Suspense>
        </Tabs.Content>
      ))}
    </Tabs.Root>
  );
}

function BuiltInSettings({ moduleKey }: { moduleKey: string }) {
  // The own-key check matters for names such as "constructor": a plain lookup would return an
  // inherited function, which has no options to map over.
  const page = Object.hasOwn(BUILT_IN_PAGES, moduleKey) ? BUILT_IN_PAGES[moduleKey] : OTHER_PAGE;
  let body: ReactNode = <GeneralPreferences moduleKey={moduleKey} options={page.options} />;
  if (moduleKey === 'service') {
    // The JSX is evaluated before the assignment, so the body placed in the General tab is still
    // the preferences panel created above. That panel unmounts while Quote Config is open and
    // reads storage again on return.
    body = (
      <Tabs.Root defaultValue="general" className="flex flex-col gap-4">
        <Tabs.List aria-label="Settings" className={TAB_LIST}>
          <Tabs.Trigger value="general" className={TAB}>
            General Settings
          </Tabs.Trigger>
          <Tabs.Trigger value="quotes" className={TAB}>
            <FileText className="h-4 w-4" aria-hidden />
            Quote Config
          </Tabs.Trigger>
        </Tabs.List>
        <Tabs.Content value="general" className="outline-none">
          {body}
        </Tabs.Content>
        <Tabs.Content value="quotes" className="outline-none">
          <QuoteConfig />
        </Tabs.Content>
      </Tabs.Root>
    );
  }
  return (
    <div className="mx-auto flex w-full max-w-5xl flex-col gap-6">
      <header className="flex items-stretch gap-4">
        <span aria-hidden className="w-1.5 shrink-0 rounded-full bg-[var(--color-primary)]" />
        <div>
          <h1 className="text-2xl font-bold tracking-tight text-gray-900 dark:text-gray-50">{page.title}</h1>
          <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">{page.description}</p>
        </div>
      </header>
      {body}
    </div>
  );
}

/** A module's settings: the plug-in's own screen for plug-in modules, else the built-in preferences. */
export function ModuleSettingsPage({ module }: ModuleSettingsPageProps) {
  // Keyed so the built-in page's tabs and switches start afresh for each module.
  return isPluginKey(module) ? <PluginSettingsScreen key={module} moduleKey={module} /> : <BuiltInSettings key={module} moduleKey={module} />;
}
