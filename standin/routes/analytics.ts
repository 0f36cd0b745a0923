import type { Family } from '../app.js';
import type { Rec } from '../collections.js';
import { HttpError, json, type Ctx, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';
import { crmCollection } from './crm.js';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOSED = new Set(['RESOLVED', 'CLOSED']);

function period(ctx: Ctx): { startDate: string | null; endDate: string | null; regionId: string | null } {
  const startDate = ctx.query.get('startDate');
  const endDate = ctx.query.get('endDate');
  for (const [name, value] of [['startDate', startDate], ['endDate', endDate]] as const) {
    if (value !== null && !ISO_DATE.test(value)) throw new HttpError(400, `${name} must be YYYY-MM-DD`);
  }
  return { startDate, endDate, regionId: ctx.query.get('regionId') };
}

const countBy = (items: Rec[], key: string): Record<string, number> =>
  items.reduce<Record<string, number>>((counts, item) => {
    const value = String(item[key] ?? 'UNKNOWN');
    counts[value] = (counts[value] ?? 0) + 1;
    return counts;
  }, {});

/** Report figures counted from the seeded tickets, customers and leads. */
export const analytics: Family = ({ router, store, identity }) => {
  const tickets = crmCollection(store, 'tickets');
  const customers = crmCollection(store, 'customers');
  const leads = crmCollection(store, 'leads');
  const csat = seed<{ csat: JsonRecord }>('analytics').csat;

  const ticketsIn = (ctx: Ctx) => {
    const { startDate, endDate } = period(ctx);
    return tickets.all().filter((t) => {
      const day = String(t.createdAt ?? '').slice(0, 10);
      return (!startDate || day >= startDate) && (!endDate || day <= endDate);
    });
  };
  const open = (items: Rec[]) => items.filter((t) => !CLOSED.has(String(t.status)));
  const perEngineer = (items: Rec[]) =>
    identity.users
      .all()
      .map((user) => {
        const mine = items.filter((t) => t.assignedToId === user.id);
        return {
          userId: user.id,
          name: identity.displayName(user),
          assignedTickets: mine.length,
          openTickets: open(mine).length,
          resolvedTickets: mine.length - open(mine).length,
        };
      })
      .filter((row) => row.assignedTickets > 0);

  router
    .add('GET', '/api/analytics', (ctx) => {
      const chosen = ticketsIn(ctx);
      return json({
        filters: period(ctx),
        totalTickets: chosen.length,
        openTickets: open(chosen).length,
        resolvedTickets: chosen.length - open(chosen).length,
        ticketsByStatus: countBy(chosen, 'status'),
        ticketsByPriority: countBy(chosen, 'priority'),
        totalCustomers: customers.all().length,
        totalLeads: leads.all().length,
      });
    })
    .add('GET', '/api/analytics/team-productivity', () => json(perEngineer(tickets.all())))
    .add('GET', '/api/analytics/regional-summary', () => {
      const byState = countBy(customers.all(), 'state');
      return json(Object.entries(byState).map(([region, count]) => ({ region, customers: count })));
    })
    .add('GET', '/api/analytics/csat', (ctx) => json({ filters: period(ctx), ...csat }))
    .add('GET', '/api/analytics/sla', (ctx) => {
      const chosen = ticketsIn(ctx);
      const breached = chosen.filter((t) => t.slaBreached === true).length;
      return json({ filters: period(ctx), withinSla: chosen.length - breached, breached, backlog: open(chosen).length });
    })
    .add('GET', '/api/analytics/governance', (ctx) => {
      const pending = open(tickets.all());
      return json({
        filters: { regionId: ctx.query.get('regionId') },
        openTickets: pending.length,
        unassignedTickets: pending.filter((t) => !t.assignedToId).length,
        escalatedTickets: pending.filter((t) => t.escalated === true).length,
      });
    })
    .add('GET', '/api/reports/engineer-utilization', (ctx) => json({ filters: period(ctx), engineers: perEngineer(ticketsIn(ctx)) }))
    .add('GET', '/api/v1/inventory/reports/summary-metrics', (ctx) => {
      const chosen = ticketsIn(ctx);
      return json({ filters: period(ctx), totalTickets: chosen.length, byType: countBy(chosen, 'type'), byStatus: countBy(chosen, 'status') });
    })
    .add('GET', '/api/v1/inventory/reports/machine-history/:machineId', (ctx) => {
      const id = ctx.params.machineId;
      return json(tickets.all().filter((t) => t.productId === id || t.serialNumber === id));
    });
};
