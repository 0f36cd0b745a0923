import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../services/failureText';
import { confirmAction, type ConfirmOptions } from '../ConfirmDialog';
import { useFieldErrors } from '../Field';
import { toast } from '../toast';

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

export interface RecordCollectionOptions {
  /** The list as the server answers it; an answer that is no list reads as none. */
  load: () => Promise<unknown>;
  loadFailure: string;
  /** What a blank name is refused with, on create and on edit alike. */
  nameRequired: string;
  /** Shorter words under the field, where the page has them; otherwise the toast's. */
  nameRequiredField?: string;
}

export interface SaveWording {
  success: string;
  failure: FailureWording;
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

/**
 * A settings list the server keeps: its load, the add/edit dialog, saves and deletes that toast
 * one way, the ticked rows and the rule every record name follows.
 */
export function useRecordCollection<T, F extends string = never>({ load, loadFailure, nameRequired, nameRequiredField = nameRequired }: RecordCollectionOptions) {
  const [records, setRecords] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<T | null>(null);
  const [saving, setSaving] = useState(false);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const fields = useFieldErrors<F | 'name'>();
  const { fail, clear } = fields;
  // Only the newest load may fill the list: an older, slower answer is dropped.
  const loads = useRef(0);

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

  const openDialog = useCallback(
    (record: T | null) => {
      setEditing(record);
      clear();
      setDialogOpen(true);
    },
    [clear],
  );
  const closeDialog = useCallback(() => setDialogOpen(false), []);

  /**
   * True when the name is blank or the page found other faults: a blank name is toasted, and
   * every fault is marked at once so the first marked field takes the focus.
   */
  const refusesName = (name: unknown, others: Partial<Record<F, string>> = {}): boolean => {
    const blank = isBlankName(name);
    if (!blank && Object.keys(others).length === 0) return false;
    if (blank) toast.error(nameRequired);
    fail({ ...others, ...(blank ? { name: nameRequiredField } : {}) } as Partial<Record<F | 'name', string>>);
    return true;
  };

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

  /** Deletes every ticked record; the ticks go only when all of them went. */
  const removeTicked = async ({ question, run, success, failure }: RemoveManyRequest): Promise<void> => {
    const ids = [...ticked];
    if (ids.length === 0) return;
    if (!(await confirmAction({ confirmLabel: 'Delete', destructive: true, ...question(ids.length) }))) return;
    const outcomes = await Promise.allSettled(ids.map(run));
    if (outcomes.every((outcome) => outcome.status === 'fulfilled')) {
      toast.success(success(ids.length));
      setTicked(new Set());
      void reload();
    } else {
      toast.error(failure);
    }
  };

  const tick = (id: string, on: boolean) =>
    setTicked((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  const tickAll = (ids: readonly string[] | null) => setTicked(new Set(ids ?? []));

  return { records, loading, reload, dialogOpen, editing, openDialog, closeDialog, saving, save, remove, removeTicked, ticked, tick, tickAll, fields, refusesName };
}

export type RecordCollection<T, F extends string = never> = ReturnType<typeof useRecordCollection<T, F>>;
