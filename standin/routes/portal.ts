import { randomBytes, randomInt } from 'node:crypto';
import type { Family } from '../app.js';
import type { Rec } from '../collections.js';
import { HttpError, json, textField, type Ctx, type JsonRecord } from '../http.js';
import { assetCollection } from './assets.js';
import { crmCollection } from './crm.js';
import { serviceDesk } from './service-desk.js';

const CLOSED = new Set(['RESOLVED', 'CLOSED']);
const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const same = (a: unknown, b: unknown) => String(a ?? '').trim().toLowerCase() === String(b ?? '').trim().toLowerCase();

function captchaPicture(answer: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#f1f5f9"/><text x="14" y="28" font-family="monospace" font-size="22" fill="#1e293b">${answer}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** What a visitor may see of a ticket. */
const publicTicket = ({ id, ticketNumber, subject, description, status, priority, serialNumber, createdAt, updatedAt, escalated }: Rec) => ({
  id, ticketNumber, title: subject, description, status, priority, serialNumber, createdAt, updatedAt, escalated: escalated === true,
});

/** Portal settings for the administration, the public portal's calls and the public ticket form. */
export const portal: Family = ({ router, store, identity, now }) => {
  const desk = serviceDesk(store);
  const tickets = crmCollection(store, 'tickets');
  const customers = crmCollection(store, 'customers');
  const machines = assetCollection(store);
  const comments = store.collection('Portal comment');
  const captchas = store.singleton<Record<string, string>>({});

  const settingsView = () => {
    const settings = desk.portalSettings.get();
    const group = settings.defaultGroupId ? desk.groups.find(String(settings.defaultGroupId)) : undefined;
    return { ...settings, defaultGroup: group ?? null, supportEmailConfig: null };
  };
  const tenantOf = (ctx: Ctx) => {
    if (!identity.tenantMatches(ctx.params.tenant)) throw new HttpError(404, 'Portal not found');
  };
  const openPortal = (ctx: Ctx) => {
    tenantOf(ctx);
    if (desk.portalSettings.get().enabled !== true) throw new HttpError(403, 'The customer portal is not enabled');
  };
  const needed = (ctx: Ctx, ...keys: string[]) =>
    keys.map((key) => {
      const value = ctx.query.get(key)?.trim();
      if (!value) throw new HttpError(400, `${key} is required`);
      return value;
    });
  const customerByEmail = (email: string) => customers.all().find((c) => same(c.email, email));
  const ticketFor = (reference: string) => tickets.all().find((t) => t.id === reference || same(t.ticketNumber, reference));
  const ownedBy = (ticket: Rec, email: string) => same(ticket.contactEmail, email) || same(customerByEmail(email)?.id, ticket.customerId);
  const checkCaptcha = (id: string, answer: string) => {
    const expected = captchas.get()[id];
    return expected !== undefined && same(expected, answer);
  };

  router
    .add('GET', '/api/settings/portal', () => json(settingsView()))
    .add('PUT', '/api/settings/portal', (ctx) => {
      const body = ctx.json();
      const groupId = body.defaultGroupId ?? null;
      if (groupId !== null && !desk.groups.find(String(groupId))) throw new HttpError(400, 'defaultGroupId names no group');
      desk.portalSettings.set({
        enabled: body.enabled === true,
        portalName: textField(body, 'portalName') || 'Customer Portal',
        welcomeMessage: textField(body, 'welcomeMessage') ?? 'How can we help you today?',
        defaultGroupId: groupId === null ? null : String(groupId),
        supportEmailConfigId: body.supportEmailConfigId ?? null,
        allowPublicCreation: body.allowPublicCreation !== false,
      });
      return json(settingsView());
    });

  router
    .add('GET', '/api/public/portal/captcha', () => {
      const captchaId = randomBytes(12).toString('hex');
      const answer = Array.from({ length: 5 }, () => CAPTCHA_LETTERS[randomInt(CAPTCHA_LETTERS.length)]).join('');
      captchas.set({ ...captchas.get(), [captchaId]: answer });
      return json({ captchaId, captchaImage: captchaPicture(answer) });
    })
    .add('POST', '/api/public/portal/captcha/verify', (ctx) => {
      const body = ctx.json();
      return json({ valid: checkCaptcha(String(body.captchaId ?? ''), String(body.captchaAnswer ?? '')) });
    })
    .add('GET', '/api/public/portal/ticket/:ticketId', (ctx) => {
      const ticket = ticketFor(ctx.params.ticketId);
      if (!ticket) throw new HttpError(404, 'Ticket not found');
      return json({ ...publicTicket(ticket), comments: comments.all().filter((c) => c.ticketId === ticket.id) });
    })
    .add('POST', '/api/public/portal/ticket/:ticketId/comment', (ctx) => {
      const ticket = ticketFor(ctx.params.ticketId);
      if (!ticket) throw new HttpError(404, 'Ticket not found');
      const text = textField(ctx.json(), 'text')?.trim();
      if (!text) throw new HttpError(400, 'text is required');
      return json(comments.create({ ticketId: ticket.id, text, author: 'CUSTOMER' }), 201);
    })
    .add('POST', '/api/public/portal/ticket/:ticketId/escalate', (ctx) => {
      const ticket = ticketFor(ctx.params.ticketId);
      if (!ticket) throw new HttpError(404, 'Ticket not found');
      if (CLOSED.has(String(ticket.status))) throw new HttpError(409, 'A closed ticket cannot be escalated');
      const reason = textField(ctx.json(), 'reason')?.trim();
      if (!reason) throw new HttpError(400, 'reason is required');
      return json(publicTicket(tickets.merge(ticket.id, { escalated: true, escalationReason: reason })));
    })
    .add('GET', '/api/public/portal/:tenant/status', (ctx) => {
      tenantOf(ctx);
      const { portalName, enabled } = desk.portalSettings.get();
      return json({ portalName: portalName || 'Customer Portal', enabled: enabled === true });
    })
    .add('GET', '/api/public/portal/:tenant/ticket-types', (ctx) => {
      openPortal(ctx);
      return json(desk.ticketTypes.all().filter((t) => t.active !== false).map(({ id, name, displayName }) => ({ id, name, displayName })));
    })
    .add('GET', '/api/public/portal/:tenant/track', (ctx) => {
      openPortal(ctx);
      const [email, ticketId] = needed(ctx, 'email', 'ticketId');
      const captchaId = ctx.query.get('captchaId');
      if (captchaId && !checkCaptcha(captchaId, ctx.query.get('captchaAnswer') ?? '')) throw new HttpError(400, 'Invalid captcha');
      const ticket = ticketFor(ticketId);
      // One answer for "no such ticket" and "not yours", so the portal cannot be used to probe ticket numbers.
      if (!ticket || !ownedBy(ticket, email)) throw new HttpError(404, 'No ticket found for this e-mail and ticket number');
      return json(publicTicket(ticket));
    })
    .add('POST', '/api/public/portal/:tenant/ticket/new', (ctx) => {
      openPortal(ctx);
      const body = ctx.json();
      const title = (textField(body, 'title') ?? textField(body, 'subject'))?.trim();
      const email = textField(body, 'contactEmail') ?? textField(body, 'email');
      if (!title || !email) throw new HttpError(400, 'title and contactEmail are required');
      const customer = customerByEmail(email);
      const year = new Date(now()).getUTCFullYear();
      const { title: _title, ...fields } = body;
      const ticket = tickets.create({
        ...fields,
        subject: title,
        contactEmail: email,
        customerEmail: email,
        customerId: customer?.id ?? null,
        customer: { id: customer?.id ?? null, companyName: customer?.companyName ?? textField(body, 'companyName') ?? '', email },
        ticketNumber: `SRV-${year}-${String(tickets.all().length + 1).padStart(4, '0')}`,
        status: 'OPEN',
        source: 'PORTAL',
        groupId: desk.portalSettings.get().defaultGroupId ?? null,
      });
      return json(publicTicket(ticket), 201);
    })
    .add('POST', '/api/public/portal/:tenant/request-creation-link', (ctx) => {
      openPortal(ctx);
      const email = textField(ctx.json(), 'email')?.trim();
      if (!email || !email.includes('@')) throw new HttpError(400, 'A valid email is required');
      return json({ sent: true, message: 'If this address is known, a link has been sent.' });
    })
    .add('GET', '/api/public/portal/:tenant/customer-assets', (ctx) => {
      openPortal(ctx);
      const [email] = needed(ctx, 'email');
      const customer = customerByEmail(email);
      return json(customer ? machines.all().filter((a) => a.customerId === customer.id) : []);
    })
    .add('GET', '/api/public/portal/:tenant/check-duplicate', (ctx) => {
      openPortal(ctx);
      const [email, serialNumber] = needed(ctx, 'email', 'serialNumber');
      const open = tickets.all().find((t) => same(t.serialNumber, serialNumber) && !CLOSED.has(String(t.status)) && ownedBy(t, email));
      return json({ duplicate: open !== undefined, ticketNumber: open?.ticketNumber ?? null });
    })
    .add('GET', '/api/public/portal/:tenant/check-email', (ctx) => {
      openPortal(ctx);
      const [email] = needed(ctx, 'email');
      const customer = customerByEmail(email);
      return json({ exists: customer !== undefined, customerName: customer?.companyName ?? null });
    })
    .add('GET', '/api/public/portal/:tenant/check-asset', (ctx) => {
      openPortal(ctx);
      const [serialNumber] = needed(ctx, 'serialNumber');
      const asset = machines.all().find((a) => same(a.serialNumber, serialNumber));
      return json({ exists: asset !== undefined, productName: asset?.productName ?? null });
    });

  for (const [path, field] of [['check-po', 'poNumber'], ['check-so', 'soNumber']] as const) {
    router.add('GET', `/api/public/portal/:tenant/${path}`, (ctx) => {
      openPortal(ctx);
      const [number, email] = needed(ctx, field, 'email');
      const customer = customerByEmail(email);
      const valid = customer !== undefined && machines.all().some((a) => a.customerId === customer.id && same(a[field], number));
      return json({ valid });
    });
  }

  const formOf = (ctx: Ctx): JsonRecord => {
    const tenant = ctx.query.get('tenant');
    if (!tenant || !identity.tenantMatches(tenant)) throw new HttpError(404, 'Tenant not found');
    const token = ctx.query.get('token') ?? '';
    const form = desk.ticketForms.get().find((f) => f.ticketId === ctx.params.ticketId);
    if (!form || token === '' || form.token !== token) throw new HttpError(403, 'This form link is invalid or has expired');
    return form;
  };
  const formView = ({ token: _token, ...form }: JsonRecord) => {
    const ticket = tickets.find(String(form.ticketId));
    return { ...form, ticketNumber: ticket?.ticketNumber ?? null, title: ticket?.subject ?? null };
  };
  router
    .add('GET', '/api/public/tickets/:ticketId/form', (ctx) => json(formView(formOf(ctx))))
    .add('PUT', '/api/public/tickets/:ticketId/form', (ctx) => {
      const form = formOf(ctx);
      if (form.submitted === true) throw new HttpError(409, 'This form was already submitted');
      const filled = { ...form, values: ctx.json(), submitted: true };
      desk.ticketForms.set(desk.ticketForms.get().map((f) => (f === form ? filled : f)));
      return json(formView(filled));
    });
};
