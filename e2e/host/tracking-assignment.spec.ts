import { builtPage, expect, signInWindow, test } from './support/host.js';

test('a ticket assigned from the map in the desktop window reaches the server once', async ({ launch, servers }) => {
  const { page } = await launch({ webRoot: builtPage() });
  const token = servers.configured.issueToken('admin');
  await signInWindow(page, token);
  // Only the part from # on is swapped, so this is a move within the loaded document, not a fresh
  // load.
  await page.goto(page.url().replace(/#.*$/, '#/team/tracking'));
  await expect(page.getByTestId('technician-item').first()).toBeVisible();

  await page.getByPlaceholder('Search technician...').fill('ravi');
  const ravi = page.getByRole('listitem', { name: 'Ravi Shankar', exact: true });
  const first = ravi.getByTestId('nearby-ticket').first();
  // The second paragraph starts with the ticket number, followed by ' · ' and more text: 'T-7 ·
  // Pump' would give 'T-7'.
  const ticketNumber = (await first.locator('p').nth(1).textContent())!.split(' · ')[0];
  // The assign list is drawn once the box is about to be used, as when a user reaches it.
  await first.getByRole('combobox').focus();
  await first.getByRole('combobox').selectOption({ label: 'Meena Iyer' });
  await expect(page.getByText('Successfully assigned ticket to Meena Iyer')).toBeVisible();

  const headers = { authorization: `Bearer ${token}`, 'X-Tenant-ID': '1' };
  const found = await fetch(`${servers.configured.apiUrl}/tickets?search=${ticketNumber}`, { headers }).then((r) => r.json() as Promise<{ content: Array<{ id: string }> }>);
  const id = found.content[0].id;
  await expect.poll(() => servers.configured.log.filter((e) => e.method === 'PUT' && e.path === `/api/tickets/${id}`).length, { timeout: 15_000 }).toBe(1);
  const onServer = await fetch(`${servers.configured.apiUrl}/tickets/${id}`, { headers }).then((r) => r.json() as Promise<Record<string, unknown>>);
  // A record with neither field becomes an empty text, which fails the check.
  expect(String(onServer.assignedToName ?? onServer.assignedTo ?? '')).toContain('Meena');
  await expect(ravi.getByTestId('nearby-ticket').filter({ hasText: 'Assigned: Meena Iyer' }).first()).toBeVisible();
});
