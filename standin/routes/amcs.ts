/*
 * Answers the requests for maintenance contracts, their visits and the tickets raised from them,
 * working on collections the store fills from seed rows. Reads pass stored rows through `answer`
 * or `visitAnswer`, which add worked-out values such as expiry without writing them back. Write
 * handlers check the caller's role first, then the records and the body, and change data only
 * after those checks pass. Creating a contract, or editing a field that shapes its schedule,
 * rebuilds the open visits through `schedule` and leaves past work in place.
 */
import type { Family } from '../app.js';
import { toPage, type Rec } from '../collections.js';
import { HttpError, json, type Ctx, type JsonRecord } from '../http.js';
import { ADMIN_ROLE_NAMES } from '../identity.js';
import { seed } from '../seed.js';
import { generateVisitSchedule, parseIsoDay, LATEST_DATE } from '../../web/pages/contracts-requests-portal/amc/amcRules.js';
import { assetCollection } from './assets.js';
import { crmCollection } from './crm.js';
import { nextTicketNumber } from '../numbers.js';

/**
 * Both lists come from one seed, and a visit points to its contract through `amcId`.
 */
interface AmcSeed {
  contracts: Rec[];
  visits: Rec[];
}

const DAY_MS = 86_400_000;
const EXPIRING_WITHIN_DAYS = 30;
/**
 * An edit to one of these fields rebuilds the pending visits, which also drops dates that were
 * moved by hand. Editing something else, such as the value, leaves the visits as they are.
 */
const SCHEDULE_FIELDS = ['startDate', 'endDate', 'visitFrequency', 'committedVisits', 'customVisitDates'];
/**
 * `checkedContract` copies only these keys from a body, so a status or ticket id sent by the
 * caller is dropped there. The covered machines are read separately when a contract is created.
 */
const WRITABLE = ['contractNumber', 'customerId', 'poNumber', 'startDate', 'endDate', 'value', 'committedVisits', 'emergencyVisits', 'serviceTerms', 'amcType', 'visitFrequency', 'customVisitDates', 'ticketCreationMode'];

/**
 * Missing values become an empty string, so they can be compared and searched without turning into
 * the word "undefined". A zero stays "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * A user without a roles array counts as having no roles, so the write check refuses them instead
 * of throwing.
 */
const roleNames = (user: JsonRecord) => (Array.isArray(user.roles) ? user.roles.map(String) : []);
/** Service staff and administrators keep contracts; sales roles only read them. */
const keepsContracts = (user: JsonRecord) => roleNames(user).some((role) => ADMIN_ROLE_NAMES.includes(role) || role.includes('SERVICE'));

/** The preventive visits a contract's schedule makes, by the same rule the contract form counts them with. */
function plannedVisits(amc: JsonRecord): Array<{ visitNumber: number; visitLabel: string; scheduledDate: string }> {
  // For custom dates the length of the list sets the number of visits. The generator is called
  // only for its numbers and labels, and each date is then taken from the list by position.
  if (amc.visitFrequency === 'CUSTOM' && Array.isArray(amc.customVisitDates)) {
    return generateVisitSchedule(text(amc.startDate), text(amc.endDate), '', amc.customVisitDates.length).map((visit, i) => ({
      visitNumber: visit.number,
      visitLabel: visit.label,
      scheduledDate: text((amc.customVisitDates as unknown[])[i]),
    }));
  }
  // A missing or non-numeric `committedVisits` becomes 0 here, so the generator is not handed NaN.
  return generateVisitSchedule(text(amc.startDate), text(amc.endDate), text(amc.visitFrequency), Number(amc.committedVisits) || 0).map((visit) => ({
    visitNumber: visit.number,
    visitLabel: visit.label,
    scheduledDate: visit.date,
  }));
}

/** Maintenance contracts with their visits; generated tickets land in the ticket collection. */
export const amcs: Family = ({ router, store, identity, now }) => {
  const contracts = store.collection('AMC', () => seed<AmcSeed>('amcs').contracts);
  const visits = store.collection('AMC visit', () => seed<AmcSeed>('amcs').visits);
  // These collections are shared with the other routes, so a ticket raised here shows up among all
  // tickets and a covered machine shows its contract in the asset lists.
  const tickets = crmCollection(store, 'tickets');
  const customers = crmCollection(store, 'customers');
  const machines = assetCollection(store);

  // The day is taken in UTC and worked out again on each call, so moving the clock changes expiry
  // at once.
  const today = () => new Date(now()).toISOString().slice(0, 10);
  const visitsOf = (amcId: string) => visits.all().filter((v) => v.amcId === amcId);
  // An active contract whose end has passed counts as expired, as the server's own expiry run would mark it.
  const statusOf = (amc: Rec) => {
    const status = text(amc.status).toUpperCase();
    const end = parseIsoDay(amc.endDate);
    // The comparison is strict, so a contract ending today is still active and turns EXPIRED the
    // next day. An end date that cannot be read leaves the stored status as it is.
    return status === 'ACTIVE' && end !== null && end < (parseIsoDay(today()) ?? 0) ? 'EXPIRED' : status;
  };
  // The window includes its last day: with today at 2026-12-30, an end on 2027-01-29 counts and
  // one on 2027-01-30 does not. Asking `statusOf` first leaves out contracts that are archived or
  // already past their end.
  const expiringSoon = (amc: Rec) => {
    const end = parseIsoDay(amc.endDate);
    const start = parseIsoDay(today()) ?? 0;
    return statusOf(amc) === 'ACTIVE' && end !== null && end <= start + EXPIRING_WITHIN_DAYS * DAY_MS;
  };
  // The answer carries what the server works out: the customer, the visits done and the expiry warning.
  const answer = (amc: Rec): JsonRecord => {
    // A contract whose customer is not found still gets a customer object with just an id, because
    // the list search reads `companyName` from it and would throw on undefined.
    const customer = customers.find(text(amc.customerId));
    // The stored row is spread first so that the worked-out status replaces the stored one.
    // Call-outs are left out of `completedVisits`, as they are not part of the planned schedule.
    return {
      ...amc,
      status: statusOf(amc),
      customer: customer
        ? { id: customer.id, companyName: customer.companyName, contactPerson: customer.contactPerson, email: customer.email, phone: customer.phone }
        : { id: amc.customerId ?? null },
      completedVisits: visitsOf(amc.id).filter((v) => v.status === 'COMPLETED' && v.isEmergency !== true).length,
      expiringSoon: expiringSoon(amc),
    };
  };
  // A visit shows the ticket raised for it: linked when seeded, else the ticket whose fields name the visit.
  const visitAnswer = (visit: Rec): JsonRecord => {
    // A stored link wins over the search. The search compares ids as text, so 4 and "4" both
    // match, and it passes over archived tickets.
    const ticket = visit.serviceTicketId
      ? tickets.find(text(visit.serviceTicketId))
      : tickets.all().find((t) => t.archived !== true && text((t.customFields as JsonRecord | undefined)?.amcVisitId) === visit.id);
    // When a linked ticket cannot be found the visit goes out as stored, with its
    // `serviceTicketId` still set.
    if (!ticket) return visit;
    return { ...visit, serviceTicketId: ticket.id, serviceTicketNumber: ticket.ticketNumber ?? null, serviceTicketSubject: ticket.subject ?? null };
  };

  // Every route here that takes a contract id goes through this, so an archived contract answers
  // 404 to reads, edits and a second archiving. Only the list with `status=ARCHIVED` still shows
  // it.
  const contract = (ctx: Ctx) => {
    const amc = contracts.get(ctx.params.id);
    if (amc.status === 'ARCHIVED') throw new HttpError(404, 'AMC not found');
    return amc;
  };
  // Throws instead of returning a flag, so a handler that calls it first stops before it reads or
  // changes anything.
  const writer = (ctx: Ctx) => {
    if (!keepsContracts(identity.currentUser(ctx))) throw new HttpError(403, 'Only service staff may change maintenance contracts');
  };
  // A visit is looked up by its own id alone, so its contract has to be compared with the one in
  // the path. Without that, a visit could be changed through another contract's address.
  const visitOf = (ctx: Ctx) => {
    const amc = contract(ctx);
    const visit = visits.get(ctx.params.visitId);
    if (visit.amcId !== amc.id) throw new HttpError(404, 'AMC visit not found');
    return { amc, visit };
  };
  // Returns a new object with the allowed fields, or throws 400 or 409. The customer is checked
  // only on creation, since an edit cannot change it. For an edit the caller passes the contract's
  // own id in the body, which the duplicate check needs.
  const checkedContract = (body: JsonRecord, creating: boolean): JsonRecord => {
    const fields: JsonRecord = {};
    // Absent keys stay absent. Copying them as undefined would overwrite the defaults that
    // creation spreads underneath.
    for (const key of WRITABLE) if (key in body) fields[key] = body[key];
    if (creating && !customers.find(text(fields.customerId))) throw new HttpError(400, 'Customer ID is required');
    if (text(fields.contractNumber).trim() === '') throw new HttpError(400, 'Contract number is required');
    // The negated test also refuses text such as "abc" or a missing value: both become NaN, which
    // `<= 0` would let through.
    if (!(Number(fields.value) > 0)) throw new HttpError(400, 'Contract value must be more than 0');
    const start = parseIsoDay(fields.startDate);
    const end = parseIsoDay(fields.endDate);
    if (start === null || end === null || text(fields.endDate) > LATEST_DATE) throw new HttpError(400, 'Start and end dates must be ISO dates');
    if (end <= start) throw new HttpError(400, 'The end date must be after the start date');
    // Excluding the contract's own id lets an edit keep its number. Archived contracts are still
    // in the collection, so their numbers stay taken.
    const taken = contracts.all().find((c) => c.contractNumber === fields.contractNumber && c.id !== body.id);
    if (taken) throw new HttpError(409, `Contract number ${text(fields.contractNumber)} already exists`);
    return fields;
  };
  // Rebuilds the open visits without losing history. Call-outs, visits no longer pending and
  // visits with a ticket are kept with their dates, and the other visits are removed. If visit 1
  // is done, 2 is pending and 3 has a ticket, a new plan of four visits removes 2 and then creates
  // 2 and 4.
  const schedule = (amc: Rec) => {
    const kept = visitsOf(amc.id).filter((v) => v.isEmergency === true || v.status !== 'PENDING' || Boolean(visitAnswer(v).serviceTicketId));
    for (const visit of visitsOf(amc.id)) if (!kept.includes(visit)) visits.remove(visit.id);
    // Call-outs are numbered from 1 on their own, so counting them here would stop planned visit 1
    // from being made.
    const taken = new Set(kept.filter((v) => v.isEmergency !== true).map((v) => Number(v.visitNumber)));
    for (const planned of plannedVisits(amc)) {
      if (taken.has(planned.visitNumber)) continue;
      visits.create({ amcId: amc.id, ...planned, completedDate: null, status: 'PENDING', isEmergency: false });
    }
  };
  // Creates the ticket but does not link it. The caller must store the ticket's id on the visit or
  // the contract, or a second one could be raised. `fields` is spread last, so it can override the
  // defaults.
  const raiseTicket = (amc: Rec, fields: Record<string, unknown>) => {
    const customer = customers.find(text(amc.customerId));
    return tickets.create({
      ticketNumber: nextTicketNumber(store, tickets, now()),
      customerId: amc.customerId,
      customer: { id: amc.customerId, companyName: customer?.companyName ?? '' },
      type: 'AMC Ticket',
      status: 'OPEN',
      priority: 'MEDIUM',
      amcId: amc.id,
      soNumber: amc.contractNumber,
      ...fields,
    });
  };

  router
    .add('GET', '/api/amcs', (ctx) => {
      const status = text(ctx.query.get('status')).toUpperCase();
      const search = text(ctx.query.get('search')).trim().toLowerCase();
      // Filtering happens after `answer`, so EXPIRED and EXPIRING_SOON test the worked-out values.
      // Archived contracts appear only when asked for by that status. Ids are sorted as numbers,
      // because as text "10" would come before "9".
      const listed = contracts
        .all()
        .map(answer)
        .filter((c) => (status === 'ARCHIVED' ? c.status === 'ARCHIVED' : c.status !== 'ARCHIVED'))
        .filter((c) => status === '' || status === 'ARCHIVED' || (status === 'EXPIRING_SOON' ? c.expiringSoon === true : text(c.status).toUpperCase() === status))
        .filter((c) => search === '' || [c.contractNumber, (c.customer as JsonRecord).companyName].some((v) => text(v).toLowerCase().includes(search)))
        .sort((a, b) => Number(b.id) - Number(a.id));
      // Pages count from 0. Text that is not a number falls back to the default, a size of 0
      // becomes 10 and a negative size becomes 1.
      const page = Math.max(0, Number.parseInt(ctx.query.get('page') ?? '0', 10) || 0);
      const size = Math.max(1, Number.parseInt(ctx.query.get('size') ?? '10', 10) || 10);
      return json(toPage(listed, page, size));
    })
    .add('GET', '/api/amcs/dashboard', () => {
      const all = contracts.all().filter((c) => c.status !== 'ARCHIVED');
      // Expiring contracts are a part of the active ones and count in both figures. The total
      // value covers active contracts only.
      const active = all.filter((c) => statusOf(c) === 'ACTIVE');
      return json({
        activeContracts: active.length,
        expiringSoon: active.filter(expiringSoon).length,
        expired: all.filter((c) => statusOf(c) === 'EXPIRED').length,
        totalValue: active.reduce((sum, c) => sum + (Number(c.value) || 0), 0),
      });
    })
    .add('GET', '/api/amcs/:id', (ctx) => json(answer(contract(ctx))))
    .add('POST', '/api/amcs', (ctx) => {
      writer(ctx);
      const body = ctx.json();
      const fields = checkedContract(body, true);
      const ids = Array.isArray(body.orderItemIds) ? body.orderItemIds.map(String) : [];
      const covered = ids.map((id) => machines.find(id));
      // One unknown machine, or one of another customer, refuses the whole contract before a
      // record is created.
      if (covered.some((m) => !m || m.customerId !== fields.customerId)) throw new HttpError(400, "Every covered machine must be one of the customer's");
      // The order of the spread matters: defaults first, then the checked fields, then the values
      // the server sets itself.
      const amc = contracts.create({
        amcType: 'COMPREHENSIVE',
        ticketCreationMode: 'MAIN_WITH_TASKS',
        visitFrequency: '',
        customVisitDates: [],
        committedVisits: 0,
        emergencyVisits: 0,
        ...fields,
        customerId: text(fields.customerId),
        orderItemIds: ids,
        status: 'ACTIVE',
        mainTicketId: null,
      });
      // The contract has to exist by now, because its new id is written on each machine.
      for (const id of ids) machines.merge(id, { amcId: amc.id, amcContractNumber: amc.contractNumber, amcEndDate: amc.endDate, amcStatus: 'Under AMC' });
      schedule(amc);
      return json(answer(amc), 201);
    })
    .add('PUT', '/api/amcs/:id', (ctx) => {
      writer(ctx);
      const old = contract(ctx);
      // Unless `putReplaces` is set, fields missing from the body are filled from the stored
      // contract. When it is set, a body without a contract number, value or dates is refused. The
      // id comes last so that one in the body cannot take its place.
      const fields = checkedContract({ ...(store.putReplaces ? {} : old), ...ctx.json(), id: old.id }, false);
      delete fields.customerId;
      // The customer, its machines and the contract's state are the server's; the edit never moves them.
      const amc = contracts.update(old.id, fields, ['customerId', 'orderItemIds', 'status', 'mainTicketId', 'createdAt']);
      // The values are compared as JSON because `customVisitDates` is an array, and two arrays
      // with the same dates are not equal by `!==`. Missing and null count as the same.
      if (SCHEDULE_FIELDS.some((key) => JSON.stringify(old[key] ?? null) !== JSON.stringify(amc[key] ?? null))) schedule(amc);
      return json(answer(amc));
    })
    .add('DELETE', '/api/amcs/:id', (ctx) => {
      writer(ctx);
      // Archiving only changes the status, so the visits and tickets stay in their collections.
      contracts.merge(contract(ctx).id, { status: 'ARCHIVED' });
      return json({ archived: true });
    })
    .add('GET', '/api/amcs/:id/visits', (ctx) => json(visitsOf(contract(ctx).id).map(visitAnswer)))
    .add('POST', '/api/amcs/:id/visits/emergency', (ctx) => {
      writer(ctx);
      const amc = contract(ctx);
      const date = text(ctx.json().scheduledDate) || today();
      if (parseIsoDay(date) === null || date > LATEST_DATE) throw new HttpError(400, 'scheduledDate must be an ISO date');
      // The number follows from the call-outs already stored, so a contract with two gets
      // "Emergency Visit 3". This works because `schedule` keeps every call-out.
      const number = visitsOf(amc.id).filter((v) => v.isEmergency === true).length + 1;
      const visit = { amcId: amc.id, visitNumber: number, visitLabel: `Emergency Visit ${number}`, scheduledDate: date, completedDate: date, status: 'COMPLETED', isEmergency: true };
      return json(visits.create(visit), 201);
    })
    .add('PUT', '/api/amcs/:id/visits/:visitId', (ctx) => {
      writer(ctx);
      const { visit } = visitOf(ctx);
      const date = text(ctx.json().scheduledDate);
      // The date is checked before the status, so a bad date gives 400 even for a completed visit.
      if (parseIsoDay(date) === null || date > LATEST_DATE) throw new HttpError(400, 'scheduledDate must be an ISO date');
      if (visit.status !== 'PENDING') throw new HttpError(409, 'Only a pending visit can be rescheduled');
      return json(visitAnswer(visits.merge(visit.id, { scheduledDate: date })));
    })
    .add('PUT', '/api/amcs/:id/visits/:visitId/assign', (ctx) => {
      writer(ctx);
      const { visit } = visitOf(ctx);
      // The assignee comes from the query string, not the body. Leaving it out clears both the id
      // and the name.
      const assigneeId = ctx.query.get('assigneeId');
      const assignee = assigneeId ? identity.users.get(assigneeId) : undefined;
      const assigneeName = assignee ? identity.displayName(assignee) : null;
      return json(visits.merge(visit.id, { assigneeId: assignee?.id ?? null, assigneeName }));
    })
    .add('POST', '/api/amcs/:id/visits/:visitId/complete', (ctx) => {
      writer(ctx);
      const { visit } = visitOf(ctx);
      if (visit.status === 'COMPLETED') throw new HttpError(409, 'Visit already completed');
      return json(visits.merge(visit.id, { status: 'COMPLETED', completedDate: today() }));
    })
    .add('POST', '/api/amcs/:id/visits/:visitId/generate-ticket', (ctx) => {
      writer(ctx);
      const { amc, visit } = visitOf(ctx);
      // Asking `visitAnswer` also catches a ticket made through the ticket route that names this
      // visit in its custom fields.
      if (visitAnswer(visit).serviceTicketId) throw new HttpError(409, 'A ticket was already generated for this visit');
      // The subject is cut to 50 characters. "1st Visit - AMC Visit AMC-2026-0001" has 35 and
      // stays whole. The contract's main ticket becomes the parent only if it was generated before
      // this one.
      const ticket = raiseTicket(amc, {
        subject: `${text(visit.visitLabel)} - AMC Visit ${text(amc.contractNumber)}`.slice(0, 50),
        parentTicketId: amc.mainTicketId ?? null,
        assignedToId: visit.assigneeId ?? null,
      });
      visits.merge(visit.id, { serviceTicketId: ticket.id });
      return json(ticket, 201);
    })
    .add('POST', '/api/amcs/:id/generate-main-ticket', (ctx) => {
      writer(ctx);
      const amc = contract(ctx);
      if (amc.mainTicketId) throw new HttpError(409, 'The main ticket was already generated');
      const ticket = raiseTicket(amc, { subject: `${text(amc.contractNumber)} maintenance contract` });
      // Storing the id makes a second request answer 409 and gives later visit tickets their
      // parent.
      contracts.merge(amc.id, { mainTicketId: ticket.id });
      return json(ticket, 201);
    })
    .add('GET', '/api/amcs/:id/assets', (ctx) => {
      const ids = contract(ctx).orderItemIds;
      // Machines come back in the order the contract lists them, and ids that no longer match a
      // machine are left out.
      return json((Array.isArray(ids) ? ids.map(String) : []).map((id) => machines.find(id)).filter((a) => a !== undefined));
    });
};
