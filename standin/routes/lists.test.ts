import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AT_ONCE } from '../listIndex.js';
import { notificationListOf } from './notifications.js';
import { auditTrailOf } from './audit.js';
import { assetCollection } from './assets.js';
import { crmCollection, crmContacts, crmQuotes } from './crm.js';
import type { JsonRecord } from '../http.js';
import { FIXTURE_NOW, figureStandin, type FigureStandin } from './figuresFixture.js';

/** Each list page, search and record read the pages make, with the filters, orders and pages they vary by. */
const ASKED: Array<[path: string, username?: string]> = [
  ...['', '&regionId=1', '&regionId=99', '&search=works', '&search=WORKS&regionId=2', '&search=%20castings%20', '&search=zz-none', '&shallow=true', '&shallow=true&search=pvt', '&shallow=true&search=ar', '&shallow=true&search=a', '&shallow=true&search=WORKS&regionId=2', '&shallow=true&search=%20castings%20', '&format=array'].flatMap(
    (q): Array<[string]> => [[`/api/customers?page=0&size=10${q}`], [`/api/customers?page=7&size=25${q}`]],
  ),
  ['/api/customers?format=array&regionId=3'],
  ['/api/customers/12'],
  ...['', '&customerId=40', '&customerId=99999', '&ownerId=2', '&customerId=40&ownerId=12', '&search=arun', '&search=907', '&search=12', '&format=array&customerId=7'].map((q): [string] => [`/api/customers/all-contacts?page=0&size=10${q}`]),
  ['/api/customers/all-contacts?page=3&size=50'],
  ...['format=array&ownerId=2', 'page=30&size=50&ownerId=2', 'page=999&size=10', 'page=1&size=7&customerId=40&format=array', 'page=0&size=20&search=9077', 'page=1&size=5&search=9077&ownerId=9077'].map((q): [string] => [`/api/customers/all-contacts?${q}`]),
  // The contacts page's search looks at the rows as listed: the customer's current name, the owner's name, the ids.
  ...['castings', 'renamed works', 'vikram', 'MEHTA', '1207', '%20%20', 'example.in&customerId=40', 'rao&ownerId=2', 'works&ownerId=12', 'zz-none', 'ar', 'Ra&ownerId=2', 'a&page=3'].map((q): [string] => [
    `/api/customers/all-contacts?page=0&size=20&search=${q}`,
  ]),
  ['/api/customers/40/contacts'],
  ...['arun', 'ARUN ', 'castings', 'example.in', 'a', 'zz-none'].map((q): [string] => [`/api/customers/search-contacts?query=${encodeURIComponent(q)}`]),
  ['/api/customers/40/details'],
  ['/api/customers/2/details'],
  ...[
    'archived=false',
    'archived=true',
    'allTickets=true',
    'archived=false&sort=createdDt,desc',
    'archived=false&sort=createdAt,asc&page=4',
    'archived=false&sort=priority,desc',
    'archived=false&sort=priority,asc&page=9&size=25',
    'archived=false&sort=status,desc&status=PENDING',
    'archived=false&sort=updatedAt,desc&status=closed',
    'archived=false&sort=subject,asc',
    'archived=false&sort=createdDt,desc&search=srv-f-0001',
    // Searches as typed, that most tickets hold.
    'archived=false&sort=createdDt,desc&search=sr',
    'archived=false&sort=priority,asc&search=%20SR&page=3',
    'allTickets=true&sort=createdAt,asc&search=s&status=OPEN',
    'archived=false&sort=createdDt,desc&fromDate=2026-01-01&toDate=2026-06-30',
    'archived=false&sort=createdDt,desc&technicianUsername=UNASSIGNED',
    'archived=false&sort=createdDt,desc&agentUsername=kavya.nair',
    'archived=false&page=300',
    'archived=false&format=array&sort=createdDt,desc',
  ].map((q): [string] => [`/api/tickets?size=10&${q}`]),
  ...['archived=false', 'archived=true', 'archived=false&regionId=1', 'archived=false&regionId=7', 'archived=false&regionId=99'].map((q): [string] => [`/api/tickets/counts-by-type?${q}`]),
  ['/api/tickets/SRV-F-000123'],
  ['/api/tickets/srv-f-000124'],
  ['/api/tickets/77'],
  ...['', '&status=ACCEPTED', '&status=ARCHIVED', '&search=integrator', '&myQuotesOnly=true', '&page=5&size=20'].map((q): [string] => [`/api/v1/inventory/quotes?page=0${q}`]),
  ['/api/v1/inventory/quotes?page=0&myQuotesOnly=true', 'sales'],
  ...['', '?search=integrator', '?search=%20RETROFIT', '?search=zz-none'].map((q): [string] => [`/api/v1/inventory/quotes/status-summary${q}`]),
  ...['?page=0&size=50', '?page=1&size=7', '?format=page&page=0&size=5', '?format=page&page=99&size=50', '?page=99&size=50', ''].map((q): [string] => [`/api/v1/inventory/quotes/pending-approval${q}`]),
  ['/api/v1/inventory/quotes/pending-approval/count'],
  ['/api/v1/inventory/quotes/pending-approval/count', 'salesmanager'],
  ['/api/v1/inventory/quotes?page=0&search=retrofit'],
  ...['page=1&size=3&search=retrofit', 'format=array&search=integrator', 'page=0&size=5&search=integrator&status=ACCEPTED', 'page=99&size=5&search=integrator'].map((q): [string] => [`/api/v1/inventory/quotes?${q}`]),
  ['/api/v1/inventory/quotes?page=0&size=5&search=integrator&myQuotesOnly=true', 'sales'],
  ['/api/v1/inventory/quotes?page=1&size=3&search=retrofit&status=ACCEPTED'],
  ['/api/service-quotes?page=0&size=10'],
  // What the quote pages read beside the list: the completed ones, the waiting ones whole, a quote's revisions, a customer's orders and products.
  ...['', '&search=integrator', '&status=PO_RECEIVED', '&myQuotesOnly=true', '&page=1&size=3', '&format=array'].map((q): [string] => [`/api/v1/inventory/quotes/completed?page=0${q}`]),
  ['/api/v1/inventory/quotes/pending-approval'],
  ['/api/v1/inventory/quotes/pending-approval?size=2&format=page', 'salesmanager'],
  ['/api/service-quotes/pending-approval', 'salesmanager'],
  ['/api/service-quotes?page=0&size=5&status=DRAFT'],
  ['/api/v1/inventory/quotes/QT-2026-0002/history'],
  ['/api/products/by-customer/40'],
  ['/api/amc-quotes/customers/1/pos'],
  ['/api/amc-quotes/customers/24/pos'],
  ['/api/service-quotes/customers/28/pos'],
  ['/api/leads?page=0&size=20'],
  ['/api/leads?page=2&size=20&search=minerals'],
  ['/api/users?page=0&size=20'],
  ['/api/notifications'],
  ['/api/notifications', 'service'],
  ['/api/notifications/unread-count'],
  // What tickets are looked up by: a machine's serial, an open ticket of a customer's machine, a contact's address, a parent.
  ...['SN-7', 'SN-12', 'LKP-1', 'LKP-2', 'none'].map((serial): [string] => [`/api/tickets/history/${serial}`]),
  ...['customerId=41&serialNumber=LKP-1', 'customerId=41&serialNumber=LKP-2', 'customerId=42&serialNumber=LKP-1', 'customerId=41', 'serialNumber=LKP-1'].map((q): [string] => [`/api/tickets/check-duplicate?${q}`]),
  ...['ravi@plant.in', 'RAVI@PLANT.IN', 'meena@plant.in', 'buyer@nested.in', 'oem@maker.in', 'nobody@plant.in', ''].map((email): [string] => [`/api/tickets/contact-history?size=20&email=${encodeURIComponent(email)}`]),
  ...['&page=1&size=1', '&format=array', '&size=2&format=array', '&sort=createdAt,desc&size=2', '&search=up%201'].map((q): [string] => [`/api/tickets/contact-history?email=ravi%40plant.in${q}`]),
  ['/api/tickets/3/children'],
  ['/api/tickets/4/children'],
  ['/api/assets?size=1000'],
  ...['1', '18', '19', '20'].map((id): [string] => [`/api/assets/${id}/service-history`]),
  ['/api/assets/serial/MCH-2'],
  ['/api/assets/by-customer/1'],
  ...['', '&search=ticket', '&search=%20Kavya%20&action=CREATED', '&search=ticket&page=12', '&action=updated', '&entity=Ticket&startDate=2026-12-20T00:00:00&endDate=2026-12-25T23:59:59', '&search=touched&entity=quote&startDate=2026-06-01T00:00:00', '&page=40'].map(
    (q): [string] => [`/api/audit-logs?page=0&size=20${q}`],
  ),
  ...['page=12&size=20&search=ticket', 'page=3&size=5&search=updat&action=UPDATED', 'page=1&size=20&search=admin&entity=ticket', 'page=0&size=50&search=kavya'].map((q): [string] => [`/api/audit-logs?${q}`]),
];

/** Contacts and notifications beside the fixture's records, made as the routes make them. */
function fill(figures: FigureStandin): void {
  const contacts = crmContacts(figures.app.store);
  const names = ['Arun Rao', 'Meena Shah', 'Ravi Iyer', 'Lata Gupta', 'Farah Khan'];
  // Everything here is computed from i, with no randomness, so each run fills the same records and
  // the snapshots stay comparable.
  for (let i = 0; i < 2400; i += 1) {
    const [firstName, lastName] = names[i % names.length].split(' ');
    // 7 and 1300 share no factor, so the first 1300 contacts reach each customer id from 0 to 1299
    // once, and the other 1100 give a second contact to 1100 of them. Customer 40, which many
    // questions name, gets just one from this loop: i = 1120, as 7840 % 1300 is 40.
    const customerId = String((i * 7) % 1300);
    // Only each fourth contact has an ownerId; the others lack the field altogether, which is not
    // the same as an empty one. Contact i = 1120 of customer 40 is a multiple of 4 and gets owner
    // 1120 % 13 = 2, so the question for customer 40 with owner 12 does not match it by its own
    // owner.
    contacts.create({ customerId, customerName: `Company ${customerId}`, firstName, lastName, name: `${firstName} ${lastName}`, email: `${firstName.toLowerCase()}.${i}@example.in`, isPrimary: i % 3 === 0, ...(i % 4 === 0 ? { ownerId: String(i % 13) } : {}) });
  }
  const tickets = crmCollection(figures.app.store, 'tickets');
  const machines = ['MCH-1', 'MCH-2', 'MCH-3'];
  for (const serialNumber of machines) assetCollection(figures.app.store).create({ serialNumber, customerId: '1', customerName: 'Shakti Castings Pvt Ltd', productName: 'Belt Conveyor 800 mm' });
  // Each row covers another way a ticket can be looked up: two addresses in one field with mixed
  // case, an address with spaces around it, one nested under customer, two serials in one field,
  // and archived beside open tickets. ASKED reads them by serial, by customer and serial, by
  // address and by parent, so changing a row moves several answers at once.
  const looked: JsonRecord[] = [
    { serialNumber: 'LKP-1', customerId: '41', status: 'OPEN', contactMail: 'Ravi@plant.in, meena@plant.in', parentTicketId: '3' },
    { serialNumber: 'LKP-1', customerId: '41', status: 'CLOSED', contactMail: ' ravi@plant.in ', parentTicketId: '3' },
    { serialNumber: 'LKP-2', customerId: '41', status: 'IN_PROGRESS', archived: true, customer: { id: '41', email: 'buyer@nested.in' } },
    { serialNumber: `${machines[0]}, ${machines[1]}`, customerId: '1', status: 'OPEN', oemContactEmail: 'oem@maker.in', customerEmail: 'ravi@plant.in' },
    { serialNumber: machines[2], customerId: '1', status: 'RESOLVED', parentTicketId: '4' },
    { serialNumber: machines[2], customerId: '1', status: 'OPEN', archived: true },
  ];
  // Each row is one hour older than the one before, so row 0 is the newest and sorting by time has
  // no ties among these six. The ticket number carries the row's index, which is how write finds
  // the row again.
  for (const [i, fields] of looked.entries()) tickets.create({ ticketNumber: `SRV-LKP-${i}`, subject: `Looked up ${i}`, createdAt: new Date(FIXTURE_NOW - i * 3_600_000).toISOString(), ...fields });
  const notifications = notificationListOf(figures.app.store);
  for (let i = 0; i < 1500; i += 1) {
    // Each of users 1 to 3 gets 500 notes, 100 of them read. The times are shuffled over 500
    // hours: i = 1 lies 419 hours back, and so do i = 501 and i = 1001, but those three belong to
    // users 2, 1 and 3. Within one user these notes never share a moment, and the order of
    // creation differs from the order of time, so a list that forgot to sort would show.
    notifications.create({ userId: String((i % 3) + 1), type: 'SYSTEM', title: `Note ${i}`, message: 'A note', isRead: i % 5 === 0, createdDt: new Date(FIXTURE_NOW - ((i * 7919) % 500) * 3_600_000).toISOString() });
  }
}

/** Writes of every kind the lists show, each through the collections as a route makes it. */
function write(figures: FigureStandin): void {
  const { store } = figures.app;
  const tickets = crmCollection(store, 'tickets');
  const customers = crmCollection(store, 'customers');
  const contacts = crmContacts(store);
  const quotes = crmQuotes(store);
  const leads = crmCollection(store, 'leads');
  tickets.create({ ticketNumber: 'SRV-NEW-1', subject: 'New', status: 'OPEN', priority: 'HIGH', archived: false, customerId: '40' });
  tickets.merge('12', { status: 'CLOSED', priority: 'LOW', archived: true });
  // ASKED reads this same number in lower case, as srv-f-000124, so the second snapshot records
  // which ticket answers once ticket 123 bears it.
  tickets.merge('123', { ticketNumber: 'SRV-F-000124' });
  tickets.replace('14', { subject: 'Replaced', status: 'PENDING_PARTS', archived: false, createdAt: '2026-12-29T10:00:00.000Z' });
  tickets.remove('30');
  // Finds a row of fill by its number, because its id is given at creation and not known here. The
  // lookup runs at each call, so a row must be looked up before it is removed; asking for row 4
  // after its removal would throw on the missing id.
  const looked = (n: number) => tickets.all().find((t) => t.ticketNumber === `SRV-LKP-${n}`)!.id;
  // Closes row 0 and leaves only meena's address on it, so it should no longer answer for ravi.
  // Row 1 was closed from the start, which leaves customer 41 without an unfinished LKP-1 ticket
  // until the next line moves row 2 to that serial.
  tickets.merge(looked(0), { status: 'CLOSED', contactMail: 'meena@plant.in' });
  tickets.merge(looked(2), { archived: false, serialNumber: 'LKP-1', customer: { id: '41', email: 'other@nested.in' } });
  tickets.merge(looked(5), { archived: false });
  tickets.remove(looked(4));
  // Takes the place of row 4 as a child of ticket 4, and gives customer 42 an open LKP-1 ticket,
  // which the duplicate question for that customer and serial asks about.
  tickets.create({ ticketNumber: 'SRV-LKP-NEW', subject: 'Looked up later', status: 'OPEN', customerId: '42', serialNumber: 'LKP-1', contactMail: 'ravi@plant.in', parentTicketId: '4' });
  // Contacts made by fill keep the customerName they were created with, while the contacts search
  // for "renamed works" is meant to match the customer's current name. This merge touches no
  // contact, so a list that held on to the old name would show here.
  customers.merge('40', { regionId: '1', companyName: 'Renamed Works' });
  // ASKED reads /api/customers/12 directly, so the second snapshot also records what a removed
  // customer answers.
  customers.remove('12');
  customers.create({ companyName: 'Fresh Castings Works', regionId: '2', accountManagerId: '12' });
  // Moves a contact between customers, so the contacts of customer 40 must gain it and those of
  // its former customer must lose it.
  contacts.merge('50', { customerId: '40', firstName: 'Moved' });
  contacts.remove('51');
  contacts.create({ customerId: '40', firstName: 'Arun', lastName: 'New', name: 'Arun New', isPrimary: false });
  // A contact with an owner of its own lists that owner, not its customer's account manager.
  customers.merge('77', { accountManagerId: '9077' });
  // The contacts fill made for customer 77 are i = 11 and i = 1311. Neither is a multiple of 4, so
  // they have no ownerId and contrast with this one, whose owner is 2. The questions about 9077
  // tell the two cases apart.
  contacts.create({ customerId: '77', firstName: 'Owned', lastName: 'Elsewhere', name: 'Owned Elsewhere', ownerId: '2', isPrimary: false });
  quotes.create({ quoteNumber: 'QT-NEW', customerId: '40', status: 'ACCEPTED', createdById: '1', subject: 'Integrator retrofit' });
  quotes.merge('3', { status: 'ARCHIVED' });
  // A status that now first appears earlier, one that is no text, and the text that names it.
  quotes.merge('1', { status: 'ON_HOLD', totalAmount: 1234.565 });
  quotes.create({ quoteNumber: 'QT-NULL', status: null, totalAmount: 12.345 });
  quotes.create({ quoteNumber: 'QT-NULL-TEXT', status: 'null', subtotal: '99.995' });
  leads.create({ company: 'Lead Minerals', value: 1000 });
  notificationListOf(store).merge('7', { isRead: true });
  notificationListOf(store).create({ userId: '1', type: 'SYSTEM', title: 'Fresh', message: 'Fresh', isRead: false, createdDt: new Date(FIXTURE_NOW).toISOString() });
  auditTrailOf(store).create({ timestamp: new Date(FIXTURE_NOW).toISOString(), userName: 'admin', actionType: 'UPDATED', entityType: 'Ticket', description: 'admin updated ticket SRV-NEW-1' });
}

/** One line per question and one per answer, so a changed answer shows as the line of its question. */
async function answers(figures: FigureStandin): Promise<string> {
  let text = '';
  // Asked one after another, so the text follows the order of ASKED and a difference in the
  // snapshot can be traced to one path. An entry without a username is labelled admin, which
  // relies on answerOf asking as admin when no user is given.
  for (const [path, user] of ASKED) text += `${user ?? 'admin'} ${path}\n${JSON.stringify(await figures.answerOf(path, user))}\n`;
  return text;
}

// The contacts' links held in memory, and not held (as while a large table is still being read).
describe.each([true, false])('the lists over a few thousand records (links held: %s)', (held) => {
  beforeEach(() => {
    if (!held) Object.assign(AT_ONCE, { rows: 0, thenInBackground: false });
  });
  afterEach(() => {
    // AT_ONCE is one object shared by the module's importers, so a change left in place would
    // carry into the next test. The values are written out here and must be kept in step with
    // those the module starts with.
    Object.assign(AT_ONCE, { rows: 5_000, thenInBackground: true });
  });

  it('answer the same pages, totals, order, filters and searches', async () => {
    const figures = await figureStandin();
    fill(figures);
    // Both runs of the suite compare with this one file, so a difference between held and unheld
    // links fails even though each run is consistent in itself. The outer await matters: the file
    // comparison is a promise, and without it the test could end before a mismatch is reported.
    await expect(await answers(figures)).toMatchFileSnapshot('__snapshots__/lists.txt');
  });

  it('find, in a search of many, the tickets made and removed since it was last asked', async () => {
    const figures = await figureStandin();
    fill(figures);
    const tickets = crmCollection(figures.app.store, 'tickets');
    const path = '/api/tickets?size=10&archived=false&sort=createdDt,desc&search=sr';
    const asked = async () => (await figures.answerOf(path)) as { totalElements: number; content: JsonRecord[] };
    // Asked once before the write, so the search has already been answered when the ticket
    // arrives. The total must then rise by exactly one, and after the removal the whole answer,
    // rows included, must equal this first one.
    const before = await asked();
    const made = tickets.create({ ticketNumber: 'SRV-MADE-1', subject: 'Made', status: 'OPEN', archived: false });
    expect((await asked()).totalElements).toBe(before.totalElements + 1);
    tickets.remove(made.id);
    expect(await asked()).toEqual(before);
  });

  it('answer every write made after they were last asked', async () => {
    const figures = await figureStandin();
    fill(figures);
    // The text is dropped on purpose. This round lets the lists build whatever they keep between
    // questions; without it, the second round would read fresh data and could not reveal a stale
    // list.
    await answers(figures);
    write(figures);
    await expect(await answers(figures)).toMatchFileSnapshot('__snapshots__/lists-after-writes.txt');
  });
});
