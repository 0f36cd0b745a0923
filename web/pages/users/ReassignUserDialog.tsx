/*
 * Moves the work mapped to one or more source users to a single target user, in sections the
 * operator can tick. Opening the dialog resets the choices and loads the candidates; the sources
 * are filtered out at render time. Executing sends the source ids, the target id and the ticked
 * sections in one request, then reports, closes and lets the parent refresh. The pure helpers for
 * toggling, filtering and wording are exported, so they can be used without rendering the dialog.
 */
import { Loader2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { reassignSections } from '../../services/roleModel';
import { UserService, type UserAccount } from '../../services/UserService';
import {
  Button,
  Checkbox,
  cn,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  SearchableSelect,
  toast,
} from '../../ui';
import { failureText } from '../../services/failureText';
import { listOf } from './userDirectory';

type Id = string | number;

/**
 * This one array is both the initial state and the "Select All" value, so it must not be changed
 * in place. toggleSection keeps to that by returning a new array.
 */
const ALL_SECTION_IDS = reassignSections.map((section) => section.id);

/** A card's press: a ticked section leaves, another joins at the end, so the body keeps the order of ticking. */
export function toggleSection(selected: readonly string[], id: string): string[] {
  // From A, B a press on A gives B, and a second press on A gives B, A. Position is not restored,
  // so the result can differ from the order of the cards.
  return selected.includes(id) ? selected.filter((entry) => entry !== id) : [...selected, id];
}

/** "Deselect All" while every card is ticked, else "Select All" ticks every card. */
export const allSectionsSelected = (selected: readonly string[]) => ALL_SECTION_IDS.every((id) => selected.includes(id));

/** Who may receive the work: every candidate, inactive ones too, except the sources themselves. */
export function targetCandidates(candidates: readonly UserAccount[], sources: readonly UserAccount[]): UserAccount[] {
  // Ids may be numbers or strings, so both sides are compared as text: a source with id 21 also
  // excludes a candidate with id '21'.
  const sourceIds = new Set(sources.map((user) => String(user.id)));
  return candidates.filter((user) => !sourceIds.has(String(user.id)));
}

/** The answer's own message, else its count. */
export function reassignedText(answer: unknown): string {
  // The answer is untyped, so each field is checked before use. A null answer becomes an empty
  // object, an empty message falls through to the count, and a count that is not a number, such as
  // '9', is reported as 0.
  const result = (answer ?? {}) as { message?: unknown; totalReassigned?: unknown };
  if (typeof result.message === 'string' && result.message !== '') return result.message;
  const count = typeof result.totalReassigned === 'number' ? result.totalReassigned : 0;
  return `Reassignment completed successfully. Transferred ${count} assignments.`;
}

/**
 * The trim removes the gap left by a missing first or last name; with both missing the result is
 * an empty string.
 */
const fullName = (user: UserAccount) => `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
/**
 * The job title is added after a bullet when it is a non-empty string; otherwise the entry ends
 * with the email in brackets.
 */
const entryText = (user: UserAccount) => {
  const job = typeof user.jobTitle === 'string' && user.jobTitle !== '' ? ` • ${user.jobTitle}` : '';
  return `${fullName(user)} (${user.email ?? ''})${job}`;
};

export interface ReassignUserDialogProps {
  /** The users whose work moves; the dialog is open while there are some. */
  sources: UserAccount[] | null;
  onClose(): void;
  /** After a success, also when the dialog was closed while the request ran. */
  onReassigned(): void | Promise<void>;
}

/** Hands what is mapped to one or more users (customers, quotes, tickets, reports, ...) to another user. */
export function ReassignUserDialog({ sources, onClose, onReassigned }: ReassignUserDialogProps) {
  // Derived from the prop, so the dialog cannot close itself: onClose must make the parent pass
  // null or an empty list.
  const open = sources !== null && sources.length > 0;
  // Kept from one opening to the next: a failed load offers the earlier list.
  const [candidates, setCandidates] = useState<UserAccount[]>([]);
  // Holds the id in the type the user record has. The select works with strings, so its change
  // handler looks the chosen string up in the choices and stores that user's own id; an empty
  // string means no target.
  const [target, setTarget] = useState<Id | null>(null);
  const [sections, setSections] = useState<string[]>(ALL_SECTION_IDS);
  const [busy, setBusy] = useState(false);

  // Runs on opening and whenever sources is a different array, even one with the same users. The
  // parent must keep the array stable while the dialog is open, or a re-render would wipe the
  // target and the ticks and load the candidates again.
  useEffect(() => {
    if (!open) return;
    setTarget(null);
    setSections(ALL_SECTION_IDS);
    UserService.getUsers(0, 1000).then(
      (answer) => setCandidates(listOf<UserAccount>(answer)),
      (error) => console.error('Failed to load target users:', error),
    );
  }, [open, sources]);

  const list = sources ?? [];
  // Filtered on render and not when loading, so a list kept from an earlier opening still leaves
  // out the current sources.
  const choices = targetCandidates(candidates, list);
  const everySelected = allSectionsSelected(sections);
  // Needs a target and at least one section. Including busy disables the button while a request
  // runs, so a second press cannot send the transfer twice.
  const ready = target !== null && sections.length > 0 && !busy;

  const execute = async () => {
    // Narrows target to a real id for the request type and stops a call without sources. An empty
    // section list is held back by the disabled button, not here.
    if (target === null || list.length === 0) return;
    setBusy(true);
    try {
      // The section array is sent just as it stands in state, so its order is the order of
      // ticking.
      const answer = await UserService.reassignUser({ sourceUserIds: list.map((user) => user.id), targetUserId: target, sections });
      toast.success(reassignedText(answer));
      // Closing comes before the parent's refresh, so a slow reload does not keep the dialog on
      // screen. The busy flag stays set until that reload has settled.
      onClose();
      await onReassigned();
    } catch (error) {
      // A refused request jumps here before onClose is reached. The dialog stays open with its
      // target and sections untouched, so pressing the button again repeats the same request.
      console.error('Reassign error:', error);
      toast.error(failureText(error, 'Failed to reassign user assignments'));
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled after a
      // refusal.
      setBusy(false);
    }
  };

  // One source is named in full, while three read as "3 selected users".
  const whom = list.length === 1 ? fullName(list[0]) : `${list.length} selected users`;
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent className="max-w-2xl">
        <DialogHeader>
          <DialogTitle>Reassign User Assignments</DialogTitle>
          <DialogDescription>{`Transfer mapped data from ${whom} to a target user.`}</DialogDescription>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-5">
          <section aria-label="Source User(s)">
            <h3 className="mb-2 text-sm font-medium text-gray-700 dark:text-gray-200">Source User(s)</h3>
            <ul className="flex flex-wrap gap-2">
              {list.map((user) => (
                <li key={String(user.id)} className="rounded-full bg-gray-100 px-3 py-1 text-xs text-gray-700 dark:bg-gray-800 dark:text-gray-200">
                  {`${fullName(user)} (${user.email ?? ''})`}
                </li>
              ))}
            </ul>
          </section>
          <Field label="Target User" required>
            {(control) => (
              <SearchableSelect
                id={control.id}
                aria-label="Target User"
                placeholder="Select..."
                clearLabel="-- Select Target User --"
                options={choices.map((user) => ({ value: String(user.id), label: entryText(user) }))}
                value={target === null ? null : String(target)}
                onValueChange={(next) => setTarget(next === '' ? null : (choices.find((user) => String(user.id) === next)?.id ?? next))}
                className={cn(target !== null && 'border-[var(--color-primary)]')}
              />
            )}
          </Field>
          <section aria-label="Assignment Sections to Transfer">
            <div className="mb-2 flex items-center justify-between">
              <h3 className="text-sm font-medium text-gray-700 dark:text-gray-200">Assignment Sections to Transfer</h3>
              <Button variant="ghost" size="sm" onClick={() => setSections(everySelected ? [] : ALL_SECTION_IDS)}>
                {everySelected ? 'Deselect All' : 'Select All'}
              </Button>
            </div>
            <div className="grid gap-2 sm:grid-cols-2">
              {reassignSections.map((section) => {
                // Only membership counts here. The cards keep the catalogue's order, whatever the
                // order in which they were ticked.
                const ticked = sections.includes(section.id);
                return (
                  <label
                    key={section.id}
                    className={cn(
                      'flex cursor-pointer items-start gap-3 rounded-lg border p-3 transition-colors',
                      ticked ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/5' : 'border-gray-200 hover:border-gray-300 dark:border-gray-700',
                    )}
                  >
                    <Checkbox className="mt-0.5" checked={ticked} onCheckedChange={() => setSections((current) => toggleSection(current, section.id))} />
                    <span>
                      <span className="block text-sm font-medium text-gray-900 dark:text-gray-50">{section.label}</span>
                      <span className="block text-xs text-gray-500">{section.description}</span>
                    </span>
                  </label>
                );
              })}
            </div>
          </section>
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button disabled={!ready} title="Click to execute reassignment" onClick={() => void execute()}>
            {busy && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            {busy ? 'Reassigning...' : 'Execute Reassignment'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
