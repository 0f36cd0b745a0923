import { useCallback, useEffect, useMemo, useRef, useState, type SetStateAction } from 'react';
import { failureText } from '../../services/failureText';
import { confirmAction, type ConfirmOptions } from '../ConfirmDialog';
import { useFieldErrors } from '../Field';
import { toast } from '../toast';
import { useTickedRows } from './useTickedRows';

/** A name is missing when nothing but blanks was typed. */
export const isBlankName = (name: unknown): boolean => typeof name !== 'string' || name.trim() === '';

/** How a refused call is told: the page's words with the reason under them, or one line the page words around the reason. */
export type FailureWording = string | ((reason: string) => string);

/** The one toast of a failed call, whatever the page: the reason is always what failureText says. */
export function toastFailure(wording: FailureWording, error: unknown): void {
  if (typeof wording === 'function') {
    toast.error(wording(failureText(error)));
    return;
  }
  const reason = failureText(error, '');
  toast.error(wording, { description: reason || undefined });
}

/** The words of a refused field: one text for both, or the toast's and shorter ones under the field. */
export type RefusalWording = string | { toast: string; field: string };

const toastText = (wording: RefusalWording) => (typeof wording === 'string' ? wording : wording.toast);
const fieldText = (wording: RefusalWording) => (typeof wording === 'string' ? wording : wording.field);

/** A record the server keeps has an id: the dialog then updates it, and creates a record without one. */
export const hasRecordId = (record: unknown): boolean => {
  const id = record !== null && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
  return id !== undefined && id !== null && id !== '';
};

/** A search of a list: a record shows when one of its texts holds the typed text, letters compared without case. */
export function matchesSearch(texts: readonly unknown[], search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return texts.some((text) => String(text ?? '').toLowerCase().includes(needle));
}

/** Every record form has a name; the rest is the page's. */
export interface RecordForm {
  name: string;
}

type FormKey<F> = Extract<keyof F, string>;

export interface RecordCollectionOptions<T, F extends RecordForm> {
  /** The list as the server answers it; an answer that is no list reads as none. */
  load: () => Promise<unknown>;
  loadFailure: string;
  /** What a blank name is refused with, on create and on edit alike. */
  nameRequired: RefusalWording;
  /** The form of a new record; Add always starts from it. */
  blank: () => F;
  /** The form of a record being edited. */
  fill: (record: T) => F;
  /** Required fields besides the name, in the order their refusals are told. */
  required?: ReadonlyArray<readonly [FormKey<F>, RefusalWording]>;
  /** Where a page keeps the name's surrounding blanks, it is sent as typed; otherwise trimmed. */
  nameAsTyped?: boolean;
  /** The dialog's tabs: the one it opens on, and the tab that holds a field outside it. */
  tabs?: { first: string; of: Partial<Record<FormKey<F>, string>> };
  /** The texts of a record the list's search looks in; without it the list has no search. */
  searchIn?: (record: T) => readonly unknown[];
}

export interface SaveWording {
  success: string;
  failure: FailureWording;
}

/** One wording for both, or one for a creation and one for an update. */
export type ByKind<W> = W | { create: W; update: W };

const isByKind = <W,>(wording: ByKind<W>): wording is { create: W; update: W } =>
  typeof wording === 'object' && wording !== null && 'create' in wording && 'update' in wording;
const pick = <W,>(wording: ByKind<W>, updating: boolean): W => (isByKind(wording) ? (updating ? wording.update : wording.create) : wording);

export interface SubmitRequest<T, F> {
  /** Sends a new record's form. */
  create: (form: F) => Promise<unknown>;
  /** Sends the form of the record being edited, which has an id. */
  update: (form: F, record: T) => Promise<unknown>;
  success: ByKind<string>;
  failure: ByKind<FailureWording>;
  /** Faults the page finds besides blank required fields (a malformed address, a choice not made). */
  faults?: Partial<Record<string, string>>;
}

export interface RemoveRequest extends SaveWording {
  question: ConfirmOptions;
  run: () => Promise<unknown>;
}

export interface RemoveManyRequest {
  question: (count: number) => ConfirmOptions;
  run: (id: string) => Promise<unknown>;
  success: (count: number) => string;
  failure: string;
}

export interface ActRequest {
  run: () => Promise<unknown>;
  /** Told as information: the change is a switch, not a save. */
  done: string;
  failure: FailureWording;
}

/**
 * A settings list the server keeps: its load, the add/edit dialog with its form, one rule for
 * required fields, saves and deletes that toast one way, and the ticked rows.
 */
export function useRecordCollection<T, F extends RecordForm>({
  load,
  loadFailure,
  nameRequired,
  blank,
  fill,
  required = [],
  nameAsTyped = false,
  tabs,
  searchIn,
}: RecordCollectionOptions<T, F>) {
  const [records, setRecords] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<T | null>(null);
  const [form, setFormState] = useState<F>(blank);
  const [tab, setTab] = useState(tabs?.first ?? '');
  const [saving, setSaving] = useState(false);
  const [search, setSearch] = useState('');
  const ticked = useTickedRows<string>();
  const fields = useFieldErrors<string>();
  const { fail, clear } = fields;
  // Only the newest load may fill the list: an older, slower answer is dropped.
  const loads = useRef(0);
  // Each opening of the dialog gets a number, so a late answer never lands in another record's form.
  const openings = useRef(0);

  const reload = useCallback(async () => {
    const id = ++loads.current;
    setLoading(true);
    try {
      const answer = await load();
      if (id === loads.current) setRecords(Array.isArray(answer) ? (answer as T[]) : []);
    } catch (error) {
      if (id !== loads.current) return;
      console.error(loadFailure, error);
      toast.error(loadFailure);
    } finally {
      if (id === loads.current) setLoading(false);
    }
  }, [load, loadFailure]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const shown = useMemo(() => (searchIn ? records.filter((record) => matchesSearch(searchIn(record), search)) : records), [records, search, searchIn]);
  /** The dialog edits a stored record (one with an id), not a new one. */
  const updating = hasRecordId(editing);

  const openDialog = (record: T | null) => {
    openings.current += 1;
    setEditing(record);
    setFormState(record ? fill(record) : blank());
    if (tabs) setTab(tabs.first);
    clear();
    setDialogOpen(true);
  };
  const closeDialog = useCallback(() => setDialogOpen(false), []);

  const setForm = (next: SetStateAction<F>) => setFormState(next);
  /** One field typed; its refusal goes with it. */
  const set = <K extends FormKey<F>>(key: K, value: F[K]) => {
    setFormState((current) => ({ ...current, [key]: value }));
    clear(key);
  };
  /** A form setter for an answer that arrives later (a position, an address): it acts only while this opening lasts. */
  const setFormWhileOpen = () => {
    const opening = openings.current;
    return (next: SetStateAction<F>) => {
      if (opening === openings.current) setFormState(next);
    };
  };

  /**
   * Every fault of the form at once: each required field blank after trimming, and the page's own.
   * All are marked, the first one's tab is shown and its field focused, and the first is toasted.
   */
  const refuses = (faults: Partial<Record<string, string>> = {}): boolean => {
    const found: Array<[string, RefusalWording]> = [];
    if (isBlankName(form.name)) found.push(['name', nameRequired]);
    for (const [key, wording] of required) if (isBlankName(form[key])) found.push([key, wording]);
    for (const [key, text] of Object.entries(faults)) if (text !== undefined) found.push([key, text]);
    if (found.length === 0) return false;
    toast.error(toastText(found[0][1]));
    fail(Object.fromEntries(found.map(([key, wording]) => [key, fieldText(wording)])));
    const faultTab = tabs?.of[found[0][0] as FormKey<F>];
    if (tabs) setTab(faultTab ?? tabs.first);
    return true;
  };

  /** The form as the server gets it: the name trimmed unless the page keeps its blanks. */
  const sent = (): F => (nameAsTyped ? form : { ...form, name: form.name.trim() });

  /** Runs a create or update; on success the dialog closes and the list reloads, on failure both stay. */
  const save = async (run: () => Promise<unknown>, { success, failure }: SaveWording): Promise<boolean> => {
    setSaving(true);
    try {
      await run();
      toast.success(success);
      setDialogOpen(false);
      void reload();
      return true;
    } catch (error) {
      console.error(error);
      toastFailure(failure, error);
      return false;
    } finally {
      setSaving(false);
    }
  };

  /** Checks the form by the one rule and, when it passes, updates the edited record or creates a new one. */
  const submit = async ({ create, update, faults, success, failure }: SubmitRequest<T, F>): Promise<boolean> => {
    if (saving || refuses(faults)) return false;
    const body = sent();
    const record = editing;
    const run = updating && record !== null ? () => update(body, record) : () => create(body);
    return save(run, { success: pick(success, updating), failure: pick(failure, updating) });
  };

  const remove = async ({ question, run, success, failure }: RemoveRequest): Promise<void> => {
    if (!(await confirmAction({ confirmLabel: 'Delete', destructive: true, ...question }))) return;
    try {
      await run();
      toast.success(success);
      void reload();
    } catch (error) {
      console.error(error);
      toastFailure(failure, error);
    }
  };

  /** A one-step change of a listed record (a switch); the list reloads after it. */
  const act = async ({ run, done, failure }: ActRequest): Promise<void> => {
    try {
      await run();
      toast.info(done);
      void reload();
    } catch (error) {
      console.error(error);
      toastFailure(failure, error);
    }
  };

  /** Deletes every ticked record; the list reloads and only the rows that could not go stay ticked. */
  const removeTicked = async ({ question, run, success, failure }: RemoveManyRequest): Promise<void> => {
    const ids = ticked.ids;
    if (ids.length === 0) return;
    if (!(await confirmAction({ confirmLabel: 'Delete', destructive: true, ...question(ids.length) }))) return;
    const outcomes = await Promise.allSettled(ids.map(run));
    const failed = ids.filter((_, i) => outcomes[i].status === 'rejected');
    ticked.replace(failed);
    void reload();
    if (failed.length === 0) toast.success(success(ids.length));
    else toast.error(failure);
  };

  return {
    records,
    loading,
    reload,
    shown,
    search,
    setSearch,
    dialogOpen,
    editing,
    updating,
    openDialog,
    closeDialog,
    form,
    set,
    setForm,
    setFormWhileOpen,
    tab,
    setTab,
    saving,
    submit,
    remove,
    act,
    removeTicked,
    ticked,
    fields,
  };
}

export type RecordCollection<T, F extends RecordForm> = ReturnType<typeof useRecordCollection<T, F>>;
