import type { Family } from '../app.js';
import { listAnswer, mountCollection, type Rec } from '../collections.js';
import { HttpError, json, type Ctx } from '../http.js';
import { seed } from '../seed.js';
import { assetCollection } from './assets.js';
import { crmCollection } from './crm.js';

interface AmcSeed {
  contracts: Rec[];
  visits: Rec[];
}

const DAY_MS = 86_400_000;
const EXPIRING_WITHIN_DAYS = 30;

/** Maintenance contracts with their visits; generated tickets land in the ticket collection. */
export const amcs: Family = ({ router, store, identity, now }) => {
  const contracts = store.collection('AMC', () => seed<AmcSeed>('amcs').contracts);
  const visits = store.collection('AMC visit', () => seed<AmcSeed>('amcs').visits);
  const tickets = crmCollection(store, 'tickets');
  const machines = assetCollection(store);

  const contract = (ctx: Ctx) => contracts.get(ctx.params.id);
  const visitOf = (ctx: Ctx) => {
    const amc = contract(ctx);
    const visit = visits.get(ctx.params.visitId);
    if (visit.amcId !== amc.id) throw new HttpError(404, 'AMC visit not found');
    return { amc, visit };
  };
  const today = () => new Date(now()).toISOString().slice(0, 10);
  const raiseTicket = (amc: Rec, fields: Record<string, unknown>) => {
    const year = new Date(now()).getUTCFullYear();
    return tickets.create({
      ticketNumber: `SRV-${year}-${String(tickets.all().length + 1).padStart(4, '0')}`,
      customerId: amc.customerId,
      customer: { id: amc.customerId, companyName: amc.customerName },
      type: 'AMC Ticket',
      status: 'OPEN',
      priority: 'MEDIUM',
      amcId: amc.id,
      ...fields,
    });
  };

  router
    .add('GET', '/api/amcs', (ctx) => {
      const status = ctx.query.get('status');
      return json(listAnswer(contracts.all().filter((c) => !status || c.status === status), ctx.query));
    })
    .add('GET', '/api/amcs/dashboard', () => {
      const all = contracts.all();
      const active = all.filter((c) => c.status === 'ACTIVE');
      const soon = now() + EXPIRING_WITHIN_DAYS * DAY_MS;
      return json({
        totalContracts: all.length,
        activeContracts: active.length,
        expiredContracts: all.filter((c) => c.status === 'EXPIRED').length,
        expiringSoon: active.filter((c) => Date.parse(String(c.endDate)) <= soon).length,
        totalValue: active.reduce((sum, c) => sum + (Number(c.contractValue) || 0), 0),
        pendingVisits: visits.all().filter((v) => v.status === 'SCHEDULED').length,
      });
    })
    .add('GET', '/api/amcs/:id/visits', (ctx) => {
      const amc = contract(ctx);
      return json(visits.all().filter((v) => v.amcId === amc.id));
    })
    .add('POST', '/api/amcs/:id/visits/emergency', (ctx) => {
      const amc = contract(ctx);
      const visit = { scheduledDate: today(), ...ctx.json(), amcId: amc.id, type: 'EMERGENCY', status: 'SCHEDULED', ticketId: null };
      return json(visits.create(visit), 201);
    })
    .add('PUT', '/api/amcs/:id/visits/:visitId', (ctx) => {
      const { amc, visit } = visitOf(ctx);
      return json(visits.replace(visit.id, { ...ctx.json(), amcId: amc.id }));
    })
    .add('PUT', '/api/amcs/:id/visits/:visitId/assign', (ctx) => {
      const { visit } = visitOf(ctx);
      const assigneeId = ctx.query.get('assigneeId');
      const assignee = assigneeId ? identity.users.get(assigneeId) : undefined;
      const assigneeName = assignee ? identity.displayName(assignee) : null;
      return json(visits.merge(visit.id, { assigneeId: assignee?.id ?? null, assigneeName }));
    })
    .add('POST', '/api/amcs/:id/visits/:visitId/complete', (ctx) => {
      const { visit } = visitOf(ctx);
      if (visit.status === 'COMPLETED') throw new HttpError(409, 'Visit already completed');
      return json(visits.merge(visit.id, { status: 'COMPLETED', completedAt: new Date(now()).toISOString() }));
    })
    .add('POST', '/api/amcs/:id/visits/:visitId/generate-ticket', (ctx) => {
      const { amc, visit } = visitOf(ctx);
      if (visit.ticketId) throw new HttpError(409, 'A ticket was already generated for this visit');
      const ticket = raiseTicket(amc, {
        subject: `${String(amc.contractNumber)} visit ${String(visit.visitNumber ?? visit.id)}`,
        parentTicketId: amc.mainTicketId ?? null,
        assignedToId: visit.assigneeId ?? null,
      });
      visits.merge(visit.id, { ticketId: ticket.id });
      return json(ticket, 201);
    })
    .add('POST', '/api/amcs/:id/generate-main-ticket', (ctx) => {
      const amc = contract(ctx);
      if (amc.mainTicketId) throw new HttpError(409, 'The main ticket was already generated');
      const ticket = raiseTicket(amc, { subject: `${String(amc.contractNumber)} maintenance contract` });
      contracts.merge(amc.id, { mainTicketId: ticket.id });
      return json(ticket, 201);
    })
    .add('GET', '/api/amcs/:id/assets', (ctx) => {
      const ids = Array.isArray(contract(ctx).assetIds) ? (contract(ctx).assetIds as unknown[]).map(String) : [];
      return json(ids.map((id) => machines.find(id)).filter((a) => a !== undefined));
    });
  mountCollection(router, '/api/amcs', contracts);
};
