/*
 * Drives the ticket workspace and the unassigned queue as an admin, and checks what each write
 * leaves behind. The first test walks one ticket through its lifecycle, audit, task and expense
 * tabs in a fixed order, and later figures rest on earlier steps: the task percentages count a
 * task it has just added, and the expenses seen after the reload are those it has just saved. The
 * second test assigns one ticket found by search, then clears the search to see that it has left
 * the queue.
 */
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';
import { pointAt } from './support/pointer.js';

type Page = import('@playwright/test').Page;

/**
 * The name keeps button lookups inside the tab strip, so "Task" or "Expense" can't match a button
 * elsewhere on the page. A locator is resolved at each use, which is why the same helper works
 * after the reload.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Ticket tabs' });

/** The workspace reloads its list after writes; the picture waits for the page loader to go. */
async function shot(page: Page, path: string) {
  // Retries until no loader is left in the document. It passes at once when none has appeared yet,
  // so the callers first wait for the content they want in the picture.
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path });
}

test('a manager reads the lifecycle and audit log, keeps tasks and saves expenses that are there after a reload', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  // The first draw follows the whole start of the app; the details follow the ticket's own answer.
  const ticketRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/tickets/2' && r.request().method() === 'GET');
  // The response wait is set up before the navigation, since an answer arriving before the wait
  // began would be missed.
  await page.goto('/#/services/SRV-2026-0002');
  expect((await ticketRead).ok()).toBe(true);
  await expect(page.getByRole('region', { name: 'Ticket details' })).toBeVisible();

  await tabs(page).getByRole('button', { name: 'Lifecycle' }).click();
  const lifecycle = page.getByRole('list', { name: 'Lifecycle events' });
  await expect(lifecycle).toContainText('Started working by Arjun Singh (Service Engineer)');
  await expect(lifecycle).toContainText('2 hrs 10 min');
  await shot(page, testInfo.outputPath('lifecycle.png'));

  await tabs(page).getByRole('button', { name: 'Audit Log' }).click();
  const audit = page.getByRole('list', { name: 'Audit entries' });
  // An array makes toHaveText demand exactly these three items in this order, so an extra or
  // reordered change fails.
  await expect(audit.getByRole('list', { name: 'Changes' }).first().getByRole('listitem')).toHaveText(['Priority:MEDIUM→LOW', 'Assigned To Id:None→7', 'Assigned To Name:None→Arjun Singh']);
  await expect(audit).toContainText('Deepa Joshi Service, Service Manager');
  await shot(page, testInfo.outputPath('audit-log.png'));

  await tabs(page).getByRole('button', { name: 'Task' }).click();
  const checklist = page.getByRole('region', { name: 'Tasks Checklist' });
  await expect(checklist.getByRole('img', { name: '33% Completed (1/3)' })).toBeVisible();
  const newTask = checklist.getByRole('textbox', { name: 'New task' });
  await newTask.fill('Align the head pulley @ravi');
  await checklist.getByRole('listbox', { name: 'Mention a user' }).getByRole('button', { name: /Ravi Shankar/ }).click();
  await expect(newTask).toHaveValue('Align the head pulley @ravi.shankar ');
  await checklist.getByRole('button', { name: 'Due date of the new task' }).click();
  await checklist.getByLabel('Due date of the new task').fill('2027-02-10');
  await checklist.getByRole('button', { name: 'Add task' }).click();
  await expect(page.getByText('Task created successfully')).toBeVisible();
  const created = checklist.getByRole('listitem', { name: 'Task Align the head pulley @ravi.shankar' });
  await expect(created.getByRole('button', { name: /Due date of/ })).toHaveText('10-02-2027');
  await expect(created.getByRole('combobox')).toHaveValue('5');

  await created.getByRole('checkbox').click();
  await expect(page.getByText('Task marked completed')).toBeVisible();
  // The list began at 1 of 3. The new task makes it 1 of 4, and ticking it gives 2 of 4, hence
  // 50%.
  await expect(checklist.getByRole('img', { name: '50% Completed (2/4)' })).toBeVisible();

  const photos = checklist.getByRole('listitem', { name: 'Task Send the site photos to the customer' });
  await pointAt(photos);
  await photos.getByRole('button', { name: /Delete task/ }).click();
  const confirm = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(confirm).toContainText('Delete this task?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Task deleted successfully')).toBeVisible();
  await expect(photos).toBeHidden();
  await shot(page, testInfo.outputPath('tasks.png'));

  await tabs(page).getByRole('button', { name: 'Expense' }).click();
  const expenses = page.getByRole('region', { name: 'Ticket Expenses' });
  await expenses.getByRole('button', { name: 'Add Expense', exact: true }).click();
  await expenses.getByRole('textbox', { name: 'Description of item 1' }).fill('Travel to site');
  await expenses.getByRole('spinbutton', { name: 'Amount of item 1' }).fill('1850');
  await expenses.getByRole('button', { name: 'Add Expense', exact: true }).click();
  await expenses.getByRole('textbox', { name: 'Description of item 2' }).fill('Return idlers');
  await expenses.getByRole('spinbutton', { name: 'Amount of item 2' }).fill('123456.5');
  // 1850 + 123456.5 = 125306.5, shown with two decimals and Indian digit grouping: the last three
  // digits, then pairs.
  await expect(expenses.getByTestId('expense-total')).toHaveText('₹ 1,25,306.50');

  // A tab switch keeps the unsaved rows.
  await tabs(page).getByRole('button', { name: 'Task' }).click();
  await tabs(page).getByRole('button', { name: 'Expense' }).click();
  await expect(expenses.getByRole('textbox', { name: 'Description of item 2' })).toHaveValue('Return idlers');
  await expenses.getByRole('button', { name: 'Save Expenses' }).click();
  await expect(page.getByText('Ticket expenses saved successfully!')).toBeVisible();
  await shot(page, testInfo.outputPath('expenses.png'));

  // The reload drops what the page held in memory, so the rows seen next must have been stored
  // outside it.
  await page.reload();
  await tabs(page).getByRole('button', { name: 'Expense' }).click();
  await expect(page.getByRole('textbox', { name: 'Description of item 2' })).toHaveValue('Return idlers');
  await expect(page.getByTestId('expense-total')).toHaveText('₹ 1,25,306.50');
});

test('the unassigned queue searches, assigns a technician and the ticket leaves it', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto('/#/services/requests');
  const queue = page.getByRole('list', { name: 'Unassigned tickets' });
  await expect(queue.getByRole('listitem').first()).toHaveAttribute('aria-label', 'Ticket SRV-2026-0040');
  await shot(page, testInfo.outputPath('queue.png'));

  await page.getByRole('searchbox').fill('SRV-2026-0013');
  // Waiting for a single row matters: until the filter has taken effect, several Assign buttons
  // could match and the click would be refused as ambiguous.
  await expect(queue.getByRole('listitem')).toHaveCount(1);
  await queue.getByRole('button', { name: 'Assign' }).click();
  const dialog = page.getByRole('dialog', { name: 'Assign Technician' });
  await expect(dialog).toContainText('Ticket SRV-2026-0013 —');
  await dialog.getByRole('radio', { name: /Meena Iyer/ }).check();
  await shot(page, testInfo.outputPath('assign-dialog.png'));
  await dialog.getByRole('button', { name: 'Assign' }).click();
  await expect(page.getByText('Ticket SRV-2026-0013 assigned successfully.')).toBeVisible();
  // The search still holds the assigned ticket's number, so the empty message means that this
  // ticket is gone, not that the whole queue is empty.
  await expect(page.getByText('No pending service requests')).toBeVisible();

  await page.getByRole('button', { name: 'Clear search' }).click();
  // A row must be back before the next check, because a count of 0 would also pass on a list not
  // yet drawn.
  await expect(queue.getByRole('listitem').first()).toBeVisible();
  await expect(queue.getByRole('listitem', { name: 'Ticket SRV-2026-0013' })).toHaveCount(0);
  await queue.getByRole('listitem').first().getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(/#\/services\/SRV-2026-0040$/);
});
