/*
 * Shows an inbox of approval tasks and lets the user open one for a decision. The page number and
 * active module drive loading: when either changes, loadTasks gets a new identity and the effect
 * calls it again. Its answer passes through readTaskPage into state, and a request counter
 * discards answers that a newer load has overtaken. Reviewing either leads to the services page or
 * opens the dialog, and a finished decision leads back to a fresh first page.
 */
import { ClipboardCheck, Loader2, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { isReachable } from '../../core/ApiService';
import { withQuery } from '../../core/apiConfig';
import { readTaskPage, TaskService, type ApprovalTask } from '../../services/TaskService';
import { Button, cn, PageHeader, Pagination, toast } from '../../ui';
import type { RoutedPageProps } from '../../shell/routes/types';
import { TaskReviewModal } from './TaskReviewModal';
import { failureText } from '../../services/failureText';

export type TasksViewProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle' | 'activeModule'>;

/**
 * The global flag matters for types with several underscores: WFH_LOCATION_APPROVAL becomes WFH
 * LOCATION APPROVAL.
 */
const typeLabel = (type: string) => type.replace(/_/g, ' ');
/**
 * A value that Date cannot parse is shown as it came, rather than as "Invalid Date".
 */
const localDate = (value: string) => {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleDateString();
};

/** The approval requests waiting for the signed-in user, ten at a time. */
export function TasksView({ setHeaderTitle, activeModule }: TasksViewProps) {
  const navigate = useNavigate();
  const [tasks, setTasks] = useState<ApprovalTask[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Counted from 0, as the service expects, while the pager and the label count from 1. The
  // pager's handler subtracts 1 and clamps the result: with 3 pages, a request for page 4 gives
  // min(2, 3) = 2, the last page.
  const [page, setPage] = useState(0);
  const [totalPages, setTotalPages] = useState(0);
  const [total, setTotal] = useState(0);
  // The task in the open dialog. Null means no dialog is mounted.
  const [reviewing, setReviewing] = useState<ApprovalTask | null>(null);
  // Number of the latest load. It is a ref because changing it must not render, and because
  // running loads have to see the current value rather than the one from their own render.
  const request = useRef(0);
  // Holding the callback in a ref keeps it out of loadTasks' dependencies. Otherwise a parent that
  // passes a new function on each render would set off a new load each time.
  const setTitle = useRef(setHeaderTitle);
  setTitle.current = setHeaderTitle;

  const loadTasks = useCallback(async () => {
    // Each load takes the next number. If load 1 is still waiting when load 2 starts, load 1 finds
    // 2 in the ref and drops its answer.
    const mine = ++request.current;
    setTitle.current('My Tasks');
    setLoading(true);
    try {
      // The raw answer may come in different shapes. readTaskPage turns it into the tasks and the
      // two totals used below.
      const answer = readTaskPage(await TaskService.getMyTasks(activeModule, page));
      if (mine !== request.current) return;
      setTasks(answer.tasks);
      setTotalPages(answer.totalPages);
      setTotal(answer.totalElements);
      setFailed(false);
    } catch (error) {
      // A failure of an overtaken load is dropped too, or it would replace the newer list with the
      // error panel.
      if (mine !== request.current) return;
      console.error('Failed to load tasks:', error);
      // The toast is left out when the API is not reachable, but the error panel with its Retry
      // button appears in both cases.
      if (isReachable()) toast.error(failureText(error, 'Unable to load pending tasks. Please try again.'));
      // Only the rows are cleared. The totals keep their last values, so the pager can stay on
      // screen beside the error panel.
      setTasks([]);
      setFailed(true);
    } finally {
      // This block also runs after the early returns above, so it needs its own check. Without it,
      // an overtaken load would end the spinner while the newer one is still running.
      if (mine === request.current) setLoading(false);
    }
  }, [activeModule, page]);

  // Runs on mount and again whenever the module or page changes, since only those give loadTasks a
  // new identity.
  useEffect(() => {
    void loadTasks();
  }, [loadTasks]);

  // A warranty task with a ticket is handled on the services page, filtered to that ticket.
  // Without a ticket id it falls back to the dialog like the other types. The checks are spelled
  // out instead of using truthiness, so a numeric id of 0 would still navigate.
  const review = (task: ApprovalTask) => {
    const ticketId = task.details?.ticketId;
    if (task.type === 'WARRANTY_APPROVAL' && ticketId !== undefined && ticketId !== null && ticketId !== '') {
      navigate(withQuery('/services', { ticketId: String(ticketId) }));
      return;
    }
    setReviewing(task);
  };

  // On the first page setPage(0) would change nothing and no load would follow, so the load is
  // called directly. From a later page, setting the page is enough, because the effect then loads
  // page 0. Doing both there would also send a request for the old page.
  const decided = () => {
    setReviewing(null);
    if (page === 0) void loadTasks();
    else setPage(0);
  };

  // Exactly one of four bodies shows, tested in the order loading, failed, empty, list. Loading
  // comes first so that Retry replaces the error panel with the spinner, and failed comes before
  // empty because a failure also clears the rows.
  return (
    <div className="mx-auto flex max-w-5xl flex-col gap-6 p-4 sm:p-6">
      <PageHeader title="Action Items" description="Review and approve requests from your team." />
      <section className="rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <header className="flex items-center justify-between border-b border-gray-200 px-5 py-4 dark:border-gray-700">
          <h2 className="flex items-center gap-2 text-base font-semibold text-gray-900 dark:text-gray-100">
            <ClipboardCheck className="h-5 w-5 text-[var(--color-primary)]" aria-hidden />
            Task Inbox
          </h2>
          <span className="text-sm text-gray-500 dark:text-gray-400">{`Total Items: ${total}`}</span>
        </header>
        {loading ? (
          <p className="flex items-center justify-center gap-2 py-16 text-sm text-gray-500 dark:text-gray-400">
            <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
            Loading tasks...
          </p>
        ) : failed ? (
          <div className="flex flex-col items-center gap-3 py-16 text-center">
            <p className="text-base font-semibold text-gray-900 dark:text-gray-100">Tasks could not be loaded</p>
            <Button variant="outline" onClick={() => void loadTasks()}>
              <RefreshCw className="h-4 w-4" aria-hidden />
              Retry
            </Button>
          </div>
        ) : tasks.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-16 text-center">
            <ClipboardCheck className="h-12 w-12 text-gray-300 dark:text-gray-600" aria-hidden />
            <p className="text-base font-semibold text-gray-900 dark:text-gray-100">You&apos;re all caught up!</p>
            <p className="text-sm text-gray-500 dark:text-gray-400">No tasks require your action at the moment.</p>
          </div>
        ) : (
          <ul className="divide-y divide-gray-100 dark:divide-gray-800">
            {tasks.map((task) => {
              // Any status other than PENDING counts as decided: the row is dimmed, gets a status
              // badge and loses its review button. The badge is green for APPROVED and red for the
              // rest.
              const pending = task.status === 'PENDING';
              return (
                <li key={String(task.taskId)} data-testid="task-row" className="flex flex-wrap items-center justify-between gap-3 px-5 py-4">
                  <div className="min-w-0 flex-1">
                    <div className="flex flex-wrap items-center gap-2 text-xs">
                      <span className="rounded-full bg-blue-100 px-2 py-0.5 font-semibold text-blue-700 dark:bg-blue-500/15 dark:text-blue-300">{typeLabel(String(task.type))}</span>
                      <span className="text-gray-500 dark:text-gray-400">{localDate(task.requestedDate)}</span>
                      {!pending && (
                        <span
                          className={cn(
                            'rounded-full px-2 py-0.5 font-semibold',
                            task.status === 'APPROVED' ? 'bg-green-100 text-green-700 dark:bg-green-500/15 dark:text-green-300' : 'bg-red-100 text-red-700 dark:bg-red-500/15 dark:text-red-300',
                          )}
                        >
                          {task.status}
                        </span>
                      )}
                    </div>
                    <p className={cn('mt-1.5 text-sm font-medium text-gray-900 dark:text-gray-100', !pending && 'opacity-50')}>{task.description}</p>
                    <p className="text-xs text-gray-500 dark:text-gray-400">{`Requested by ${task.requesterName}`}</p>
                  </div>
                  {pending && (
                    <Button variant="outline" size="sm" onClick={() => review(task)}>
                      Review Request
                    </Button>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        {totalPages > 1 && (
          <footer className="flex items-center justify-between border-t border-gray-200 px-5 py-3 text-sm text-gray-600 dark:border-gray-700 dark:text-gray-300">
            <span>{`Showing page ${page + 1} of ${totalPages}`}</span>
            <Pagination currentPage={page + 1} totalPages={totalPages} onPageChange={(next) => setPage(Math.min(totalPages - 1, Math.max(0, next - 1)))} />
          </footer>
        )}
      </section>
      {reviewing && <TaskReviewModal task={reviewing} onClose={() => setReviewing(null)} onComplete={decided} />}
    </div>
  );
}
