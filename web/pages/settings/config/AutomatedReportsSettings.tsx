/*
 * Loads, edits, checks and stores the schedule for mailed report summaries, and can trigger a
 * publication at once. The answer passes through scheduleOf into one state record, which the
 * inputs change through set and setModule. Saving and publishing both go through ready, which runs
 * checkedSchedule over the whole record and either marks one field or hands back the tidied copy
 * to send. The load state decides whether anything may be sent at all. Errors are keyed by field,
 * with module names in lower case on both the checking and the showing side.
 */
import { Clock, FileBarChart, Loader2, Save, Send } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { ApiError } from '../../../core/ApiError';
import { reportModuleNames } from '../../../services/adminTables';
import { ReportScheduleService, type ReportModuleConfig, type ReportSchedule } from '../../../services/ReportScheduleService';
import { Button, Input, SelectField, Switch, TextAreaField, toast, useFieldErrors } from '../../../ui';
import { LOAD_FAILED_HINT, isClockTime, tidyRecipients, type LoadState } from './configRules';
import { failureText } from '../../../services/failureText';

/**
 * Also the form's starting state, and what stays on screen when nothing is stored. The object and
 * its list are shared, so changes must build new ones, as changeModule and the state updates do.
 */
export const REPORT_DEFAULTS: ReportSchedule = { reportInterval: 'DAILY', timeToSend: '08:00', dayOfWeek: 'MONDAY', overallRecipients: '', moduleConfigs: [] };

const INTERVALS = [
  { value: 'DAILY', label: 'Daily' },
  { value: 'WEEKLY', label: 'Weekly' },
  { value: 'MONTHLY', label: 'Monthly' },
  { value: 'QUARTERLY', label: 'Quarterly' },
];
/**
 * The stored value stays upper case and only the label is derived: "MONDAY" is shown as "Monday".
 */
const DAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'].map((value) => ({ value, label: value[0] + value.slice(1).toLowerCase() }));

/**
 * Replaces only undefined, null and the empty string; unlike a plain || test it would keep a 0 or
 * false.
 */
const filled = <T,>(value: T | undefined | null | '', fallback: T): T => (value === undefined || value === null || value === '' ? fallback : value);

/** A stored answer with every missing or empty field at its default. */
export function scheduleOf(answer: Partial<ReportSchedule>): ReportSchedule {
  // The result is built from these five fields alone, so anything else in the answer is not
  // carried into the state or sent back on a save. A field added to the schedule has to be added
  // here too.
  return {
    reportInterval: filled(answer.reportInterval, REPORT_DEFAULTS.reportInterval),
    timeToSend: filled(answer.timeToSend, REPORT_DEFAULTS.timeToSend),
    dayOfWeek: filled(answer.dayOfWeek, REPORT_DEFAULTS.dayOfWeek),
    overallRecipients: filled(answer.overallRecipients, ''),
    moduleConfigs: Array.isArray(answer.moduleConfigs) ? answer.moduleConfigs : [],
  };
}

/**
 * Letter case is ignored so that a stored "sales" and a listed "Sales" count as one module and do
 * not end up as two entries.
 */
const sameModule = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The module's setting replaced in place, or appended when it has none yet (names of other modules stay as they are). */
export function changeModule(configs: readonly ReportModuleConfig[], moduleName: string, change: Partial<ReportModuleConfig>): ReportModuleConfig[] {
  // The search comes first because map alone could not tell whether anything was replaced. A
  // matching entry keeps its position and its stored spelling of the name, since the change is
  // merged over it.
  if (configs.some((config) => sameModule(config.moduleName, moduleName))) {
    return configs.map((config) => (sameModule(config.moduleName, moduleName) ? { ...config, ...change } : config));
  }
  // The change is spread last so that it wins over the starting values: switching off a module
  // without an entry gives empty recipients and enabled false, while typing an address first gives
  // enabled true.
  return [...configs, { moduleName, recipients: '', enabled: true, ...change }];
}

/**
 * The module part is the name in lower case. The check, the clearing and the display must all
 * build it that way, or an error would be set under one key and looked up under another.
 */
type ReportField = 'timeToSend' | 'overallRecipients' | `module:${string}`;

/** The record with its address lists tidied, or the first field that cannot be sent. */
export function checkedSchedule(schedule: ReportSchedule): { schedule: ReportSchedule } | { field: ReportField; message: string } {
  // Fields are checked in a fixed order: time, overall list, then the modules as they stand in the
  // record. The first refusal returns at once, so one problem is reported per attempt.
  if (!isClockTime(schedule.timeToSend)) return { field: 'timeToSend', message: 'Enter the time to send as HH:MM' };
  const overall = tidyRecipients(schedule.overallRecipients);
  if (overall.invalid) return { field: 'overallRecipients', message: `Overall Recipients: not an e-mail address: ${overall.invalid}` };
  // Tidied entries go into a new list, which leaves the record passed in unchanged even when a
  // later module is refused.
  const moduleConfigs: ReportModuleConfig[] = [];
  for (const config of schedule.moduleConfigs) {
    // Recipients that are missing or not text are checked as an empty list of addresses.
    const tidy = tidyRecipients(typeof config.recipients === 'string' ? config.recipients : '');
    if (tidy.invalid) return { field: `module:${config.moduleName.toLowerCase()}`, message: `${config.moduleName} Module: not an e-mail address: ${tidy.invalid}` };
    moduleConfigs.push({ ...config, recipients: tidy.value });
  }
  // The other fields, such as the interval and the weekday, are passed on as they are.
  return { schedule: { ...schedule, overallRecipients: overall.value, moduleConfigs } };
}

/** When the server mails its summaries and to whom; loaded anew each time the tab opens. */
export function AutomatedReportsSettings() {
  const [schedule, setSchedule] = useState<ReportSchedule>(REPORT_DEFAULTS);
  // Stays "loading" until the request settles. Afterwards "loaded" opens both buttons, while
  // "failed" shows the form with both of them disabled.
  const [load, setLoad] = useState<LoadState>('loading');
  const [saving, setSaving] = useState(false);
  const [publishing, setPublishing] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<ReportField>();

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the tab has closed changes no
    // state.
    let alive = true;
    ReportScheduleService.getSchedule().then(
      (answer) => {
        if (!alive) return;
        // An answer that is empty or not an object leaves the defaults in place and still counts
        // as loaded.
        if (answer && typeof answer === 'object') setSchedule(scheduleOf(answer));
        setLoad('loaded');
      },
      (error: unknown) => {
        if (!alive) return;
        // Only "nothing stored" may be saved over; any other failure keeps Save closed.
        const none = error instanceof ApiError && error.status === 404;
        console.info('No existing report config found.');
        // A 404 opens the buttons with the defaults on screen; a 500 or a broken connection leads
        // to "failed", because a record may exist that these defaults would overwrite.
        setLoad(none ? 'loaded' : 'failed');
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // Builds on the current state rather than the rendered one, so two changes made before the next
  // render are both kept. It clears no error; the inputs that can carry one do that themselves.
  const set = (change: Partial<ReportSchedule>) => setSchedule((current) => ({ ...current, ...change }));
  const setModule = (moduleName: string, change: Partial<ReportModuleConfig>) => {
    setSchedule((current) => ({ ...current, moduleConfigs: changeModule(current.moduleConfigs, moduleName, change) }));
    // An edit removes the module's old error at once; the new text is not checked again until the
    // next save or publication.
    clear(`module:${moduleName.toLowerCase()}`);
  };

  /** The tidied record, or null after marking the field that cannot be sent. */
  const ready = (): ReportSchedule | null => {
    const result = checkedSchedule(schedule);
    // Only a refusal has a field property, so this test also tells the compiler which of the two
    // results it holds.
    if ('field' in result) {
      toast.error(result.message);
      fail({ [result.field]: result.message });
      return null;
    }
    clear();
    // The state changes only with the next render, so callers must send the returned record.
    // Reading schedule right after this call would still give the untidied text.
    setSchedule(result.schedule);
    return result.schedule;
  };

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const record = ready();
    if (!record) return;
    // Set only after the check has passed, so a refused record never leaves the buttons disabled.
    setSaving(true);
    try {
      await ReportScheduleService.saveSchedule(record);
      toast.success('Reports configuration saved successfully');
    } catch (error) {
      toast.error(`Failed to save reports configuration: ${failureText(error, 'Unknown error')}`);
    } finally {
      setSaving(false);
    }
  };

  const publish = async () => {
    const record = ready();
    if (!record) return;
    setPublishing(true);
    try {
      // What is on screen is stored first; a refused save sends no publication.
      await ReportScheduleService.saveSchedule(record);
      // If this call fails after the save went through, the schedule remains stored although the
      // message reports a failed publication.
      await ReportScheduleService.publishNow();
      toast.success('Report publication triggered and will be sent shortly.');
    } catch (error) {
      toast.error(`Failed to publish report: ${failureText(error, 'Unknown error')}`);
    } finally {
      setPublishing(false);
    }
  };

  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (load === 'loading') return <p className="p-6 text-sm text-gray-500 dark:text-gray-400">Loading configuration...</p>;

  // Both actions store the record, so either one disables both buttons and two saves from this
  // form cannot overlap.
  const busy = saving || publishing;
  return (
    <section className="rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div className="mb-6 flex items-start gap-3">
        <FileBarChart className="mt-1 h-6 w-6 text-[var(--color-primary)]" aria-hidden />
        <div>
          <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Automated Reports</h2>
          <p className="text-sm text-gray-500 dark:text-gray-400">Configure when automated report summaries are generated and who receives them.</p>
        </div>
      </div>
      <form ref={formRef} noValidate onSubmit={(event) => void save(event)} className="space-y-6">
        <div className="grid gap-4 md:grid-cols-3">
          <SelectField
            label="Reporting Interval"
            placeholder="Select..."
            hint="How often should the summaries be generated?"
            value={schedule.reportInterval}
            onChange={(event) => event.target.value && set({ reportInterval: event.target.value })}
            options={INTERVALS}
          />
          {schedule.reportInterval === 'WEEKLY' && (
            <SelectField
              label="Day of Week"
              hint="Which day of the week to generate the report."
              value={schedule.dayOfWeek || 'MONDAY'}
              onChange={(event) => set({ dayOfWeek: event.target.value })}
              options={DAYS}
            />
          )}
          <div className="flex flex-col gap-1.5">
            <label htmlFor="report-time" className="text-sm font-medium text-gray-700 dark:text-gray-200">
              Time to Send (Optional)
            </label>
            <div className="relative">
              <Clock className="pointer-events-none absolute top-2.5 left-3 h-4 w-4 text-gray-400" aria-hidden />
              <Input
                id="report-time"
                type="time"
                className="pl-9"
                value={schedule.timeToSend}
                aria-invalid={errors.timeToSend ? true : undefined}
                aria-describedby="report-time-note"
                onChange={(event) => {
                  set({ timeToSend: event.target.value });
                  clear('timeToSend');
                }}
              />
            </div>
            <p id="report-time-note" className={errors.timeToSend ? 'text-xs font-medium text-red-600' : 'text-xs text-gray-500 dark:text-gray-400'}>
              {errors.timeToSend ?? 'Approximate time the reports will be emailed.'}
            </p>
          </div>
        </div>

        <TextAreaField
          label="Overall Recipients"
          hint="These recipients will receive the consolidated report containing data from ALL active modules."
          placeholder="md@company.com, operations@company.com"
          value={schedule.overallRecipients}
          error={errors.overallRecipients}
          onChange={(event) => {
            set({ overallRecipients: event.target.value });
            clear('overallRecipients');
          }}
        />

        <div className="space-y-3">
          <h3 className="text-sm font-medium text-gray-700 dark:text-gray-200">Module-Specific Recipients</h3>
          <p className="text-xs text-gray-500 dark:text-gray-400">
            These recipients will only receive the summary data for the specific module. (Comma separated email addresses)
          </p>
          <div className="grid gap-3 md:grid-cols-2">
            {reportModuleNames.map((moduleName) => {
              // Undefined for a module without an entry. Showing it adds nothing to the record;
              // the first edit does, through changeModule.
              const config = schedule.moduleConfigs.find((entry) => sameModule(entry.moduleName, moduleName));
              // A module without an entry, or with an entry that lacks the flag, counts as
              // switched on, which matches the starting value in changeModule.
              const enabled = config ? config.enabled !== false : true;
              const error = errors[`module:${moduleName.toLowerCase()}`];
              const boxId = `report-module-${moduleName.toLowerCase()}`;
              return (
                <div key={moduleName} className="space-y-2 rounded-lg border border-gray-200 p-4 dark:border-gray-700">
                  <div className="flex items-center justify-between gap-3">
                    <label htmlFor={boxId} className="text-sm font-medium text-gray-800 dark:text-gray-100">{`${moduleName} Module`}</label>
                    <Switch aria-label={`${moduleName} Module enabled`} checked={enabled} onCheckedChange={(checked) => setModule(moduleName, { enabled: checked })} />
                  </div>
                  <Input
                    id={boxId}
                    placeholder="emails..."
                    disabled={!enabled}
                    value={config?.recipients ?? ''}
                    aria-invalid={error ? true : undefined}
                    onChange={(event) => setModule(moduleName, { recipients: event.target.value })}
                  />
                  {error && <p className="text-xs font-medium text-red-600">{error}</p>}
                </div>
              );
            })}
          </div>
        </div>

        <div className="flex flex-wrap items-center justify-end gap-3 border-t border-gray-100 pt-4 dark:border-gray-800">
          {load === 'failed' && <p className="text-sm text-amber-700 dark:text-amber-400">{LOAD_FAILED_HINT}</p>}
          <Button variant="outline" onClick={() => void publish()} disabled={busy || load !== 'loaded'}>
            {publishing ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Send className="h-4 w-4" aria-hidden />}
            {publishing ? 'Publishing...' : 'Publish Now'}
          </Button>
          <Button type="submit" disabled={busy || load !== 'loaded'}>
            {saving ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Save className="h-4 w-4" aria-hidden />}
            {saving ? 'Saving...' : 'Save Configuration'}
          </Button>
        </div>
      </form>
    </section>
  );
}
