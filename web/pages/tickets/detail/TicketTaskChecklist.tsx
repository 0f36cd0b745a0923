/*
 * Loads a ticket's tasks and its assignable users, then lets the user add, tick, date, assign and
 * delete tasks. TicketTaskChecklist holds the lists and the half-typed task; the cards and date
 * fields report to it through callbacks. No change to a task is shown ahead of the server: each
 * handler sends its request, waits, and then alters the current list. A ref with the ticket on
 * show lets late answers be dropped, and the half-typed task is copied to tabDrafts so that it
 * outlives the component.
 */
import { CalendarDays, Loader2, Plus, Trash2, X } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { Id } from '../../../services/serviceTypes';
import { Button, Checkbox, Input, NativeSelect, Tooltip, TooltipContent, TooltipTrigger, cn, confirmAction, toast } from '../../../ui';
import { keepTaskDraft, taskDraft } from './tabDrafts';
import {
  applyMention,
  assignableUsers,
  createBody,
  dayMonthYear,
  displayName,
  initialOf,
  isOverdue,
  mentionMatches,
  mentionQuery,
  patchTask,
  progressOf,
  progressTooltip,
  removeTask,
  taskList,
  withField,
  type AssignableUser,
  type Progress,
  type TicketTask,
} from './taskChecklist';

const TAG = '[TicketTaskChecklist]';
/**
 * Without a max, some browsers' date fields accept years longer than four digits.
 */
const LAST_DAY = '9999-12-31';

function ProgressRing({ progress }: { progress: Progress }) {
  const radius = 16;
  // One dash as long as the whole circle is pushed back by the part not done. With radius 16 the
  // circumference is about 100.5; at 67% the offset is 100.5 * 0.33, about 33.2, leaving some 67.4
  // drawn. At 100% the offset is 0 and the ring is closed. The -rotate-90 makes the arc begin at
  // the top, as an SVG circle starts at its right-hand side.
  const circumference = 2 * Math.PI * radius;
  const label = progressTooltip(progress);
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <div role="img" aria-label={label} className="flex items-center gap-2">
          <span className="relative inline-flex h-10 w-10 items-center justify-center">
            <svg viewBox="0 0 40 40" className="absolute inset-0 -rotate-90" aria-hidden>
              <circle cx="20" cy="20" r={radius} fill="none" strokeWidth="4" className="stroke-gray-200 dark:stroke-gray-700" />
              <circle
                cx="20"
                cy="20"
                r={radius}
                fill="none"
                strokeWidth="4"
                strokeLinecap="round"
                stroke="var(--color-primary)"
                strokeDasharray={circumference}
                strokeDashoffset={circumference * (1 - progress.percent / 100)}
              />
            </svg>
            <span className="relative text-[10px] font-semibold text-gray-800 dark:text-gray-100">{progress.percent}%</span>
          </span>
          <span className="text-xs text-gray-500">
            ({progress.done}/{progress.total})
          </span>
        </div>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Option values are text, so ids are turned into strings here, and the selects that use these
 * options must hold their value as a string too.
 */
function UserChoices({ users }: { users: readonly AssignableUser[] }) {
  return users.map((user) => (
    <option key={String(user.id)} value={String(user.id)}>
      {displayName(user)}
    </option>
  ));
}

/** A date shown as text until pressed; then the browser's date field, which answers on change. */
function DueDate({ value, empty, disabled, overdue, onChange, label }: { value?: string; empty: string; disabled?: boolean; overdue?: boolean; onChange: (date: string) => void; label: string }) {
  const [editing, setEditing] = useState(false);
  if (editing) {
    return (
      <input
        type="date"
        aria-label={label}
        autoFocus
        max={LAST_DAY}
        defaultValue={value ?? ''}
        onBlur={() => setEditing(false)}
        onChange={(event) => {
          // The first change closes the field and hands over its value, which is why an
          // uncontrolled defaultValue is enough. Emptying the field reports '', which callers take
          // as no date.
          setEditing(false);
          onChange(event.target.value);
        }}
        className="h-7 rounded border border-gray-300 px-1 text-xs dark:border-gray-600 dark:bg-gray-800"
      />
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={() => setEditing(true)}
      className={cn(
        'inline-flex items-center gap-1 rounded px-1.5 py-0.5 text-xs text-gray-500 enabled:hover:bg-gray-100 disabled:cursor-default dark:enabled:hover:bg-gray-800',
        overdue && 'font-bold text-red-600 dark:text-red-400',
      )}
    >
      <CalendarDays className="h-3.5 w-3.5" aria-hidden />
      {value ? dayMonthYear(value) : empty}
    </button>
  );
}

/**
 * A card keeps no state of its own. Its checkbox is given task.completed, so a tick appears only
 * when the server's answer has been put in the list, and a failed request leaves the card as it
 * was. The checkbox and the description both toggle.
 */
function TaskCard({ task, users, now, onToggle, onDueDate, onAssign, onDelete }: {
  task: TicketTask;
  users: readonly AssignableUser[];
  now: Date;
  onToggle: () => void;
  onDueDate: (date: string) => void;
  onAssign: (userId: string) => void;
  onDelete: () => void;
}) {
  const done = task.completed === true;
  const description = String(task.description ?? '');
  return (
    <li className="group rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-900" aria-label={`Task ${description}`}>
      <div className="flex items-start gap-2">
        <Checkbox checked={done} onCheckedChange={onToggle} aria-label={`Done: ${description}`} className="mt-0.5" />
        <button type="button" onClick={onToggle} className={cn('min-w-0 flex-1 text-left text-sm break-words text-gray-800 dark:text-gray-100', done && 'text-gray-400 line-through')}>
          {description}
        </button>
        <button
          type="button"
          aria-label={`Delete task ${description}`}
          onClick={onDelete}
          className="rounded p-1 text-gray-400 opacity-0 group-focus-within:opacity-100 group-hover:opacity-100 hover:bg-red-50 hover:text-red-600 focus-visible:opacity-100 dark:hover:bg-red-950"
        >
          <Trash2 className="h-3.5 w-3.5" aria-hidden />
        </button>
      </div>
      <div className="mt-2 flex flex-wrap items-center gap-2 pl-6">
        <DueDate value={task.dueDate} empty="Set date" disabled={done} overdue={isOverdue(task, now)} onChange={onDueDate} label={`Due date of ${description}`} />
        <NativeSelect
          aria-label={`Assignee of ${description}`}
          value={task.assignedToId === undefined || task.assignedToId === null ? '' : String(task.assignedToId)}
          disabled={done}
          onChange={(event) => onAssign(event.target.value)}
          className="h-7 w-auto min-w-0 py-0 text-xs"
        >
          <option value="">Unassigned</option>
          <UserChoices users={users} />
        </NativeSelect>
        {done && task.completedBy && <span className="text-xs text-gray-500">Done by {task.completedBy}</span>}
      </div>
    </li>
  );
}

/** The ticket's work items, each with an assignee and a due date, and how many are done. */
export function TicketTaskChecklist({ ticketId }: { ticketId: Id }) {
  const [tasks, setTasks] = useState<TicketTask[]>([]);
  const [users, setUsers] = useState<AssignableUser[]>([]);
  // Starts true so that the empty-list text isn't shown before the first answer.
  const [loading, setLoading] = useState(true);
  // Supplies the first values of the fields below, which is how a half-typed task comes back when
  // the tab is opened again.
  const kept = taskDraft(ticketId);
  const [text, setText] = useState(kept?.text ?? '');
  const [dueDate, setDueDate] = useState(kept?.dueDate ?? '');
  const [assigneeId, setAssigneeId] = useState(kept?.assigneeId ?? '');
  // null means no mention is being typed; a string is the part to match. Starting from the draft
  // lets a mention that was left unfinished offer its users again.
  const [query, setQuery] = useState<string | null>(() => mentionQuery(kept?.text ?? ''));
  // The ticket now on show, or '' once the checklist has closed. Being a ref, it gives handlers
  // that resume after an await the present value, not the one from their own render.
  const current = useRef(String(ticketId));

  // Runs after every change to a field, so the emptied fields after a successful create replace
  // the old draft too.
  useEffect(() => {
    keepTaskDraft(ticketId, { text, dueDate, assigneeId });
  }, [ticketId, text, dueDate, assigneeId]);

  useEffect(() => {
    // Set in the effect because the cleanup blanks it: a new ticket id, or a repeated run of the
    // effect, has to put it back.
    current.current = String(ticketId);
    // Each run has its own live flag, so an answer for an earlier ticket can't overwrite the list
    // or end the loading state of the run that replaced it.
    let live = true;
    setLoading(true);
    // Both answers are needed: if either request fails, neither is used.
    Promise.all([ServiceTicketService.getTasks(ticketId), ServiceTicketService.getAssignableUsers(ticketId)]).then(
      ([taskAnswer, userAnswer]) => {
        if (!live) return;
        setTasks(taskList(taskAnswer));
        setUsers(assignableUsers(userAnswer));
        setLoading(false);
      },
      (error: unknown) => {
        console.error(TAG, 'Failed to load tasks', error);
        if (live) setLoading(false);
      },
    );
    return () => {
      live = false;
      current.current = '';
    };
  }, [ticketId]);

  /** Answers for another ticket, or after the checklist closed, are dropped. */
  const stillShown = () => current.current === String(ticketId);
  const matches = query === null ? [] : mentionMatches(users, query);
  const mentionOpen = query !== null && matches.length > 0;

  const changeText = (value: string) => {
    setText(value);
    setQuery(mentionQuery(value));
  };

  const pick = (user: AssignableUser) => {
    setText((value) => applyMention(value, user.username));
    setAssigneeId(String(user.id));
    setQuery(null);
  };

  const create = async () => {
    // The add button is disabled for blank text, but Enter comes here without it.
    if (text.trim() === '') return;
    try {
      const created = await ServiceTicketService.createTask(ticketId, createBody(text, dueDate, assigneeId));
      // Without this check, a task answered late could be added to another ticket's list.
      if (!stillShown()) return;
      setTasks((list) => [...list, created as TicketTask]);
      // Emptied only after success, so a refused task can be sent again without retyping.
      setText('');
      setDueDate('');
      setAssigneeId('');
      setQuery(null);
      toast.success('Task created successfully');
    } catch (error) {
      console.error(TAG, 'Failed to create task', error);
      toast.error('Failed to create task');
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops Enter from submitting a form that may surround the checklist.
    event.preventDefault();
    // While the mention list is open Enter belongs to it, even when nothing matches.
    if (query !== null) return;
    void create();
  };

  // Sends the whole task, with one field changed, and puts the answer into that task's row. The
  // list is patched from its state at the time of the answer, so replies for different tasks may
  // arrive in any order without undoing one another. success is a fixed text, or a function of the
  // answer that returns null to stay silent, as unticking does.
  const update = async (task: TicketTask, body: TicketTask, success: string | ((answer: TicketTask) => string | null), failure: string) => {
    if (task.id === undefined) return;
    try {
      const answer = (await ServiceTicketService.updateTask(ticketId, task.id, body)) as TicketTask;
      if (!stillShown()) return;
      setTasks((list) => patchTask(list, task.id!, answer));
      const said = typeof success === 'string' ? success : success(answer);
      if (said) toast.success(said);
    } catch (error) {
      console.error(TAG, failure, error);
      toast.error(failure);
    }
  };

  const remove = async (task: TicketTask) => {
    if (task.id === undefined) return;
    // Waits for the user's choice; anything but agreement ends here, before a request is sent.
    if (!(await confirmAction({ text: 'Delete this task?', confirmLabel: 'Delete', destructive: true }))) return;
    try {
      await ServiceTicketService.deleteTask(ticketId, task.id);
      if (!stillShown()) return;
      setTasks((list) => removeTask(list, task.id!));
      toast.success('Task deleted successfully');
    } catch (error) {
      console.error(TAG, 'Failed to delete task', error);
      toast.error('Failed to delete task');
    }
  };

  const progress = progressOf(tasks);
  // Taken once per render, so all cards judge overdue against the same instant.
  const now = new Date();
  // In the markup below, mention buttons cancel mousedown so that focus stays in the text field. A
  // task without an id takes its position as its key. An assignee chosen in a card arrives as text
  // and is converted before it is sent: '7' becomes 7, a non-numeric id stays text, and '' becomes
  // undefined, meaning nobody. A card's tick sends the opposite of completed, where a missing
  // value counts as false and so becomes true.
  return (
    <section aria-label="Tasks Checklist" className="flex flex-col gap-3">
      <header className="flex items-start justify-between gap-3">
        <div>
          <h3 className="text-sm font-semibold text-gray-900 dark:text-gray-100">Tasks Checklist</h3>
          <p className="text-xs text-gray-500">Manage region-scoped tasks and due dates</p>
        </div>
        {tasks.length > 0 && <ProgressRing progress={progress} />}
      </header>

      <div className="relative rounded-lg border border-gray-200 bg-gray-50 p-2 dark:border-gray-700 dark:bg-gray-800/50">
        <div className="flex items-center gap-2">
          <Input
            aria-label="New task"
            placeholder="Add a task checklist item... (type @ to assign)"
            value={text}
            onChange={(event) => changeText(event.target.value)}
            onKeyDown={onKeyDown}
            className="h-8 flex-1 bg-white text-sm dark:bg-gray-900"
          />
          <Button size="sm" aria-label="Add task" disabled={text.trim() === ''} onClick={() => void create()}>
            <Plus className="h-4 w-4" aria-hidden />
          </Button>
        </div>
        {mentionOpen && (
          <ul role="listbox" aria-label="Mention a user" className="absolute top-11 right-2 left-2 z-20 max-h-52 overflow-y-auto rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900">
            {matches.map((user) => (
              <li key={String(user.id)} role="option" aria-selected={false}>
                <button
                  type="button"
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => pick(user)}
                  className="flex w-full items-center gap-2 px-3 py-1.5 text-left text-sm hover:bg-gray-100 dark:hover:bg-gray-800"
                >
                  <span aria-hidden className="flex h-6 w-6 items-center justify-center rounded-full bg-[var(--color-primary)]/15 text-xs font-semibold text-[var(--color-primary)]">
                    {initialOf(user)}
                  </span>
                  <span className="min-w-0 flex-1 truncate text-gray-800 dark:text-gray-100">{displayName(user)}</span>
                  <span className="text-xs text-gray-500">@{user.username}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="mt-2 flex flex-wrap items-center gap-2">
          <DueDate value={dueDate} empty="Set due date" onChange={setDueDate} label="Due date of the new task" />
          {dueDate && (
            <button type="button" aria-label="Clear due date" onClick={() => setDueDate('')} className="rounded p-0.5 text-gray-400 hover:bg-gray-100 hover:text-gray-700 dark:hover:bg-gray-800">
              <X className="h-3 w-3" aria-hidden />
            </button>
          )}
          <NativeSelect aria-label="Assignee of the new task" value={assigneeId} onChange={(event) => setAssigneeId(event.target.value)} className="h-7 w-auto min-w-0 py-0 text-xs">
            <option value="">Assign...</option>
            <UserChoices users={users} />
          </NativeSelect>
        </div>
      </div>

      {loading ? (
        <p role="status" aria-label="Loading tasks" className="flex justify-center py-8 text-gray-400">
          <Loader2 className="h-5 w-5 animate-spin" aria-hidden />
        </p>
      ) : tasks.length === 0 ? (
        <p className="py-6 text-center text-sm text-gray-500">No tasks in your checklist. Add one above!</p>
      ) : (
        <ul aria-label="Tasks" className="flex max-h-[400px] flex-col gap-2 overflow-y-auto">
          {tasks.map((task, at) => (
            <TaskCard
              key={task.id === undefined ? `new-${at}` : String(task.id)}
              task={task}
              users={users}
              now={now}
              onToggle={() =>
                void update(task, withField(task, 'completed', task.completed !== true), (answer) => (answer.completed === true ? 'Task marked completed' : null), 'Failed to update task')
              }
              onDueDate={(date) => void update(task, withField(task, 'dueDate', date), 'Due date updated successfully', 'Failed to update due date')}
              onAssign={(userId) => void update(task, withField(task, 'assignedToId', userId === '' ? undefined : Number.isFinite(Number(userId)) ? Number(userId) : userId), 'Assignee updated successfully', 'Failed to assign task')}
              onDelete={() => void remove(task)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
