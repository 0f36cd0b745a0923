/*
 * Serves the customer portal: its settings, captcha challenges, new and tracked tickets, lookups
 * by e-mail or serial number, and ticket forms opened by a token. A visitor fetches a challenge,
 * solves it and spends it on a tracking lookup or a new ticket. Tracking returns an access key,
 * which then opens that ticket for reading, comments and escalation. Tickets sent to the support
 * desk's code branch off into a collection of their own. Challenges are held in memory beside the
 * store and cleared when it resets; tickets, customers, settings and access keys live in the
 * store.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { CAPTCHA_CHARACTERS, captchaPicture } from '../captchaPicture.js';
import { CaptchaChallenges } from '../captchaChallenges.js';
import type { Family } from '../app.js';
import type { Rec } from '../collections.js';
import { HttpError, json, textField, type Ctx, type JsonRecord } from '../http.js';
import { assetCollection } from './assets.js';
import { addressKey, crmCollection, crmContacts } from './crm.js';
import { requireSettingsWriter, serviceDesk } from './service-desk.js';
import { mailboxView, supportEmailCollection } from './support-emails.js';
import { nextTicketNumber } from '../numbers.js';
import { portalUploaded } from './portalUploads.js';

/**
 * Statuses that the duplicate check no longer counts as open. Escalation bars only CLOSED, so a
 * RESOLVED ticket can still be escalated.
 */
const CLOSED = new Set(['RESOLVED', 'CLOSED']);
/** The page keeps the first 4 characters a visitor types. */
const CAPTCHA_LENGTH = 4;
/** The tenant code of the maker's own support desk, which takes tickets from every tenant's administrators. */
export const SUPPORT_TENANT = 'ZK';
/**
 * Lengths in characters. Longer text is cut to fit, not refused, and query values may run to twice
 * the short limit, 240.
 */
const LIMITS = { subject: 200, description: 5000, reason: 1000, short: 120 } as const;

/**
 * Missing values read as '', so same(null, '') is true. A match means something only when one side
 * is known to be non-empty.
 */
const same = (a: unknown, b: unknown) => String(a ?? '').trim().toLowerCase() === String(b ?? '').trim().toLowerCase();
/**
 * Anything but a string gives '', so callers can treat missing, blank and wrongly typed fields
 * alike.
 */
const cut = (value: unknown, max: number) => (typeof value === 'string' ? value.trim().slice(0, max) : '');
/**
 * Gives {} for null, arrays and plain values, so reading a field from the result cannot throw.
 */
const record = (value: unknown): JsonRecord => (value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : {});

// Tickets and customers are read in both the older flat shape and the newer nested one.
const subjectOf = (t: Rec) => String(t.subject ?? t.title ?? '');
/**
 * The nested id wins, and the flat one is used only when the nested one is missing.
 */
const customerIdOf = (t: Rec) => record(t.customer).id ?? t.customerId;
const customerNameOf = (t: Rec) => String(record(t.customer).companyName ?? t.customerName ?? '');
const companyNameOf = (c: Rec | undefined) => (c ? String(c.companyName ?? c.name ?? '') : '');
const isEscalated = (t: Rec) => t.isEscalated === true || t.escalated === true;
/**
 * Entries that are not strings are dropped without an error, and a value that is no list gives an
 * empty one.
 */
const textList = (value: unknown) => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
/** Files a portal ticket carries at most. */
const ATTACHMENTS_KEPT = 10;

/** What a visitor may see of a ticket: no internal notes, contacts or ids of other records. */
const publicTicket = (t: Rec) => ({
  id: t.id,
  ticketNumber: t.ticketNumber,
  subject: subjectOf(t),
  status: t.status,
  isEscalated: isEscalated(t),
  priority: t.priority ?? null,
  customer: { companyName: customerNameOf(t) },
  customerName: customerNameOf(t),
  assignedToName: t.assignedToName ?? null,
  product: t.product ?? t.productName ?? null,
  serialNumber: t.serialNumber ?? null,
  attachmentUrls: textList(t.attachmentUrls),
  createdAt: t.createdAt ?? null,
});

/** Portal settings for the administration, the public portal's calls and the public ticket form. */
export const portal: Family = ({ router, control, store, identity, now }) => {
  const desk = serviceDesk(store);
  const tickets = crmCollection(store, 'tickets');
  const customers = crmCollection(store, 'customers');
  const machines = assetCollection(store);
  const comments = store.collection('Portal comment');
  const supportTickets = store.collection('Support ticket');
  const captchas = new CaptchaChallenges();
  // The challenges are not part of the store, so without this hook old pictures would stay
  // answerable after a reset.
  store.onReset(() => captchas.clear());
  // Access keys by ticket id. They are kept apart from the ticket records, so code that returns a
  // whole ticket does not give its key away.
  const accessKeys = store.singleton<Record<string, string>>({});

  const settingsView = () => {
    const settings = desk.portalSettings.get();
    // A stored id whose group or mailbox is gone shows as null beside the id instead of failing
    // the whole view.
    const group = settings.defaultGroupId ? desk.groups.find(String(settings.defaultGroupId)) : undefined;
    const mailbox = settings.supportEmailConfigId ? supportEmailCollection(store).find(String(settings.supportEmailConfigId)) : undefined;
    return { ...settings, defaultGroup: group ?? null, supportEmailConfig: mailbox ? mailboxView(store, mailbox) : null };
  };
  const tenantOf = (ctx: Ctx) => {
    if (!identity.tenantMatches(ctx.params.tenant)) throw new HttpError(404, 'Portal not found');
  };
  // Adds the enabled check to the tenant check: a foreign code gives 404, a portal that is
  // switched off gives 403.
  const openPortal = (ctx: Ctx) => {
    tenantOf(ctx);
    if (desk.portalSettings.get().enabled !== true) throw new HttpError(403, 'The customer portal is not enabled');
  };
  // Returns the values in the order of the keys, so callers can destructure them. The first one
  // missing or blank ends the request with a 400 that names it.
  const needed = (ctx: Ctx, ...keys: string[]) =>
    keys.map((key) => {
      const value = ctx.query.get(key)?.trim();
      if (!value) throw new HttpError(400, `${key} is required`);
      return value.slice(0, LIMITS.short * 2);
    });
  const contacts = crmContacts(store);
  /** The customer whose main address or one of whose contacts' addresses this is. */
  const customerByEmail = (email: string) => {
    // A customer's own address comes before any contact's, so a contact of another company with
    // the same address cannot take its place.
    const own = customers.all().find((c) => same(c.email, email));
    if (own) return own;
    // Only the first contact by place is read, so when two customers share a contact address, the
    // earlier contact decides.
    const contact = contacts.page({ where: 'email_key = ?', params: [addressKey(email)], order: ['place'] }, 0, 1)[0];
    const customerId = contact ? (contact.customerId ?? record(contact.customer).id) : undefined;
    // Without this test a contact tied to no customer would be looked up under the text
    // "undefined" or "null".
    return customerId === undefined || customerId === null ? undefined : customers.find(String(customerId));
  };
  // The id has to match exactly, while a ticket number may be typed in another case or with spaces
  // around it.
  const ticketFor = (reference: string) => tickets.all().find((t) => t.id === reference || same(t.ticketNumber, reference));
  // Either the ticket carries this address or the address leads to the ticket's customer, so a
  // contact can also follow tickets that a colleague raised.
  const ownedBy = (ticket: Rec, email: string) => {
    if (same(ticket.customerEmail ?? ticket.contactEmail, email)) return true;
    const customer = customerByEmail(email);
    return customer !== undefined && same(customer.id, customerIdOf(ticket));
  };
  const assetView = (a: Rec) => ({
    id: a.id,
    serialNumber: a.serialNumber,
    machineModel: a.machineModel ?? a.productName ?? null,
    poNumber: a.poNumber ?? null,
    soNumber: a.soNumber ?? null,
  });

  /** A wrong answer burns the challenge, so one picture cannot be guessed at again and again. */
  const answerMatches = (id: unknown, answer: unknown): boolean => {
    const challenge = typeof id === 'string' ? captchas.get(id) : undefined;
    if (!challenge) return false;
    // A right answer does not spend the challenge, so the page can verify it first and submit it
    // afterwards. Routes that use it up call forgetCaptcha themselves.
    if (same(challenge.answer, answer)) return true;
    // The constant is declared further down, which works because this runs only when a request
    // comes in, after both are set.
    forgetCaptcha(String(id));
    return false;
  };
  const forgetCaptcha = (id: string) => captchas.delete(id);
  // Unknown, already spent and wrongly answered challenges get the same 400. Passing also proves
  // that the id is a string held in the store.
  const requireCaptcha = (id: unknown, answer: unknown) => {
    if (!answerMatches(id, answer)) throw new HttpError(400, 'Invalid captcha. Please solve the captcha again.');
  };
  /** A portal ticket carries only the attachments that portal stored for its tenant, never an address or another's file. */
  const attachmentsOf = (body: JsonRecord, tenant: string): string[] => {
    // The list is shortened before it is checked: of 12 names the first 10 are checked and kept,
    // and the last two are dropped without an error.
    const named = textList(body.attachmentUrls).slice(0, ATTACHMENTS_KEPT);
    const foreign = named.filter((name) => !portalUploaded(store, tenant, name));
    if (foreign.length > 0) throw new HttpError(400, `Attach only files uploaded here: ${foreign.join(', ')}`);
    return named;
  };

  /** The ticket's own random key: the one public handle that reads or escalates a tracked ticket. */
  const accessKeyOf = (ticket: Rec): string => {
    const held = accessKeys.get();
    const known = held[String(ticket.id)];
    // Tracking a ticket again returns the same key, so a link made from an earlier lookup keeps
    // working.
    if (known) return known;
    // 24 bytes become 32 base64url characters without padding, which fit into a path segment
    // unescaped.
    const key = randomBytes(24).toString('base64url');
    // Writes a new object instead of changing the held one, so the update goes through the store's
    // own set.
    accessKeys.set({ ...held, [String(ticket.id)]: key });
    return key;
  };
  const ticketByKey = (ctx: Ctx): Rec => {
    const key = ctx.params.accessKey;
    const entry = Object.entries(accessKeys.get()).find(([, held]) => held === key);
    // Object keys are strings and the comparison is strict, so this relies on ticket ids being
    // strings. A key whose ticket is gone gives the same 404 as an unknown key.
    const ticket = entry ? tickets.all().find((t) => t.id === entry[0]) : undefined;
    if (!ticket) throw new HttpError(404, 'Ticket not found');
    return ticket;
  };

  router
    .add('GET', '/api/settings/portal', () => json(settingsView()))
    .add('PUT', '/api/settings/portal', (ctx) => {
      requireSettingsWriter(ctx, identity);
      const body = ctx.json();
      const mailboxId = body.supportEmailConfigId ?? null;
      // Both references are checked before anything is written, so a refused request leaves the
      // settings as they were. Null or a missing id clears the reference.
      if (mailboxId !== null && !supportEmailCollection(store).find(String(mailboxId))) throw new HttpError(400, 'supportEmailConfigId names no mailbox');
      const groupId = body.defaultGroupId ?? null;
      if (groupId !== null && !desk.groups.find(String(groupId))) throw new HttpError(400, 'defaultGroupId names no group');
      // Replaces the settings as a whole. Omitted fields go to their defaults and do not keep
      // their old values: without enabled the portal is switched off, and without
      // allowPublicCreation creation is allowed.
      desk.portalSettings.set({
        enabled: body.enabled === true,
        portalName: textField(body, 'portalName') || 'Customer Portal',
        welcomeMessage: textField(body, 'welcomeMessage') ?? 'How can we help you today?',
        defaultGroupId: groupId === null ? null : String(groupId),
        supportEmailConfigId: mailboxId === null ? null : String(mailboxId),
        allowPublicCreation: body.allowPublicCreation !== false,
      });
      return json(settingsView());
    });

  router
    .add('GET', '/api/public/portal/captcha', (ctx) => {
      // randomInt leaves out its upper bound, so the index stays inside the character set.
      const answer = Array.from({ length: CAPTCHA_LENGTH }, () => CAPTCHA_CHARACTERS[randomInt(CAPTCHA_CHARACTERS.length)]).join('');
      const image = captchaPicture(answer);
      // The challenge is counted against the caller's address, so a caller who fetches many pushes
      // out their own and not another visitor's.
      const captchaId = captchas.add(ctx.address, { answer, image });
      return json({ captchaId, captchaImage: image });
    })
    .add('POST', '/api/public/portal/captcha/verify', (ctx) => {
      const body = ctx.json();
      // A wrong answer already spends the challenge here, so after valid: false the page has to
      // fetch a new picture.
      return json({ valid: answerMatches(body.captchaId, body.captchaAnswer) });
    })
    .add('GET', '/api/public/portal/ticket/:accessKey', (ctx) => {
      const ticket = ticketByKey(ctx);
      // The comments are picked by ticket id, and the key has already tied the caller to this one
      // ticket.
      return json({ ...publicTicket(ticket), comments: comments.all().filter((c) => c.ticketId === ticket.id) });
    })
    .add('POST', '/api/public/portal/ticket/:accessKey/comment', (ctx) => {
      const ticket = ticketByKey(ctx);
      const text = cut(ctx.json().text, LIMITS.description);
      if (!text) throw new HttpError(400, 'text is required');
      return json(comments.create({ ticketId: ticket.id, text, author: 'CUSTOMER' }), 201);
    })
    .add('POST', '/api/public/portal/ticket/:accessKey/escalate', (ctx) => {
      const ticket = ticketByKey(ctx);
      if (String(ticket.status) === 'CLOSED') throw new HttpError(409, 'A closed ticket cannot be escalated');
      if (isEscalated(ticket)) throw new HttpError(409, 'This ticket is already escalated');
      const reason = cut(ctx.json().reason, LIMITS.reason);
      if (!reason) throw new HttpError(400, 'reason is required');
      // The merged ticket goes through publicTicket, so the stored reason is not part of the
      // reply.
      return json(publicTicket(tickets.merge(ticket.id, { isEscalated: true, escalationReason: reason })));
    })
    .add('GET', '/api/public/portal/:tenant/status', (ctx) => {
      // Checks the tenant only, because openPortal would answer 403 and the page could not learn
      // that the portal is switched off.
      tenantOf(ctx);
      const { portalName, enabled } = desk.portalSettings.get();
      return json({ portalName: portalName || 'Customer Portal', enabled: enabled === true });
    })
    .add('GET', '/api/public/portal/:tenant/ticket-types', (ctx) => {
      openPortal(ctx);
      // A type without an active flag counts as active; only an explicit false hides it.
      return json(desk.ticketTypes.all().filter((t) => t.active !== false).map(({ id, name, displayName }) => ({ id, name, displayName })));
    })
    .add('GET', '/api/public/portal/:tenant/track', (ctx) => {
      openPortal(ctx);
      const [email, ticketId] = needed(ctx, 'email', 'ticketId');
      const captchaId = ctx.query.get('captchaId');
      requireCaptcha(captchaId, ctx.query.get('captchaAnswer'));
      // Spent whatever the answer: one solved picture is one guess at an e-mail and ticket number.
      forgetCaptcha(String(captchaId));
      const ticket = ticketFor(ticketId);
      // One answer for "no such ticket" and "not yours", so the portal cannot be used to probe ticket numbers.
      if (!ticket || !ownedBy(ticket, email)) throw new HttpError(404, 'No ticket found for this e-mail and ticket number');
      return json({ ...publicTicket(ticket), portalAccessKey: accessKeyOf(ticket) });
    })
    .add('POST', '/api/public/portal/:tenant/ticket/new', (ctx) => {
      const body = ctx.json();
      // Has to come before openPortal, which would hold the support desk to the tenant match and
      // to this tenant's enabled setting.
      if (same(ctx.params.tenant, SUPPORT_TENANT)) return supportTicket(ctx, body);
      openPortal(ctx);
      requireCaptcha(body.captchaId, body.captchaAnswer);
      const subject = cut(body.subject ?? body.title, LIMITS.subject);
      const email = cut(body.customerEmail ?? body.contactEmail, LIMITS.short);
      if (!subject || !email) throw new HttpError(400, 'subject and customerEmail are required');
      const customer = customerByEmail(email);
      // Customers are not created from here: the address has to lead to a known one, because the
      // ticket is filed under that customer's id.
      if (!customer) throw new HttpError(400, 'This email address is not registered in our system.');
      const companyName = companyNameOf(customer);
      // attachmentsOf throws while this argument is still being built, so a refused file leaves no
      // ticket behind. An unknown priority becomes MEDIUM and an empty type becomes Enquiry.
      const ticket = tickets.create({
        ticketNumber: nextTicketNumber(store, tickets, now()),
        subject,
        description: cut(body.description, LIMITS.description),
        priority: ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'].includes(String(body.priority)) ? body.priority : 'MEDIUM',
        type: cut(body.type, LIMITS.short) || 'Enquiry',
        serialNumber: cut(body.serialNumber, LIMITS.description),
        product: cut(body.product, LIMITS.description),
        poNumber: cut(body.poNumber, LIMITS.short),
        soNumber: cut(body.soNumber, LIMITS.short),
        customerEmail: email,
        contactMail: cut(body.contactMail, LIMITS.description),
        attachmentUrls: attachmentsOf(body, identity.tenant.code),
        customerId: customer.id,
        customer: { id: customer.id, companyName, email: customer.email ?? email },
        status: 'OPEN',
        source: 'PORTAL',
        groupId: desk.portalSettings.get().defaultGroupId ?? null,
        createdAt: new Date(now()).toISOString(),
      });
      // Spent only once the ticket exists, so a visitor refused for a missing field or a foreign
      // file can correct it and send the same solved picture again.
      forgetCaptcha(String(body.captchaId));
      return json({ id: ticket.id, ticketNumber: ticket.ticketNumber }, 201);
    })
    .add('POST', '/api/public/portal/:tenant/request-creation-link', (ctx) => {
      openPortal(ctx);
      const email = textField(ctx.json(), 'email')?.trim();
      if (!email || !email.includes('@')) throw new HttpError(400, 'A valid email is required');
      // The reply is the same whether or not the address belongs to a customer.
      return json({ sent: true, message: 'If this address is known, a link has been sent.' });
    })
    .add('GET', '/api/public/portal/:tenant/customer-assets', (ctx) => {
      openPortal(ctx);
      const [email] = needed(ctx, 'email');
      const customer = customerByEmail(email);
      // An address without a customer gives an empty list, just like a customer without machines.
      return json(customer ? machines.all().filter((a) => a.customerId === customer.id).map(assetView) : []);
    })
    .add('GET', '/api/public/portal/:tenant/check-duplicate', (ctx) => {
      openPortal(ctx);
      const [email, serialNumber] = needed(ctx, 'email', 'serialNumber');
      // A RESOLVED ticket for the same serial number is no duplicate, so a returning fault can be
      // reported anew. The ownership test comes last because it may search customers and contacts.
      const open = tickets.all().find((t) => same(t.serialNumber, serialNumber) && !CLOSED.has(String(t.status)) && ownedBy(t, email));
      return json({ isDuplicate: open !== undefined, ticketNumber: open?.ticketNumber ?? null, ticketId: open?.id ?? null, status: open?.status ?? null });
    })
    .add('GET', '/api/public/portal/:tenant/check-email', (ctx) => {
      openPortal(ctx);
      const [email] = needed(ctx, 'email');
      return json({ registered: customerByEmail(email) !== undefined });
    })
    .add('GET', '/api/public/portal/:tenant/check-asset', (ctx) => {
      openPortal(ctx);
      const [serialNumber] = needed(ctx, 'serialNumber');
      const asset = machines.all().find((a) => same(a.serialNumber, serialNumber));
      // Never the owner's e-mail: a visitor who types a serial number learns nothing about who owns it.
      return json(asset ? { exists: true, ...assetView(asset) } : { exists: false });
    });

  // Each field name serves twice, as the query parameter to read and as the asset field to
  // compare.
  for (const [path, field] of [['check-po', 'poNumber'], ['check-so', 'soNumber']] as const) {
    router.add('GET', `/api/public/portal/:tenant/${path}`, (ctx) => {
      openPortal(ctx);
      const [number, email] = needed(ctx, field, 'email');
      const customer = customerByEmail(email);
      // An unknown address answers as if nothing had matched, not with an error.
      if (!customer) return json([]);
      return json(machines.all().filter((a) => a.customerId === customer.id && same(a[field], number)).map(assetView));
    });
  }

  /** The support desk judges the captcha with the ticket, and keeps what it got for the tests to read. */
  const supportTicket = (ctx: Ctx, body: JsonRecord) => {
    requireCaptcha(body.captchaId, body.captchaAnswer);
    const subject = cut(body.subject, LIMITS.subject);
    const description = cut(body.description, LIMITS.description);
    const type = cut(body.type, LIMITS.short);
    // Unlike the tenant's portal, type has no default here and the e-mail address may be left out.
    if (!subject || !description || !type) throw new HttpError(400, 'subject, type and description are required');
    // Checked against the support desk's own code, so a file uploaded on a tenant's portal is
    // refused here.
    const attachmentUrls = attachmentsOf(body, SUPPORT_TENANT);
    // Placed after the last check that can refuse the ticket, so a refused one leaves the solved
    // challenge usable.
    forgetCaptcha(String(body.captchaId));
    // withStaffToken notes only that a Bearer header came with the request; it grants nothing
    // here.
    const ticket = supportTickets.create({
      subject,
      type,
      description,
      customerEmail: cut(body.customerEmail, LIMITS.short),
      attachmentUrls,
      withStaffToken: /^Bearer\s/i.test(String(ctx.headers.authorization ?? '')),
      createdAt: new Date(now()).toISOString(),
    });
    // The number is built from the id for the reply and is not stored: an id of 7 gives ZK-7.
    return json({ id: ticket.id, ticketNumber: `ZK-${ticket.id}` }, 201);
  };

  control
    // The answers of the newest challenges, so a browser test can solve the picture it sees.
    .add('GET', '/__standin/portal/captchas', () =>
      json(captchas.newest().map(({ answer, image }) => ({ answer, captchaImage: image }))),
    )
    .add('GET', '/__standin/portal/support-tickets', () => json(supportTickets.all()));

  const formOf = (ctx: Ctx): JsonRecord => {
    // The form's path carries no tenant, so the code comes from the query and is checked before
    // any form is looked up.
    const tenant = ctx.query.get('tenant');
    if (!tenant || !identity.tenantMatches(tenant)) throw new HttpError(404, 'Tenant not found');
    const token = ctx.query.get('token') ?? '';
    const form = desk.ticketForms.get().find((f) => f.ticketId === ctx.params.ticketId);
    // A missing token reads as '' and is refused outright, so it cannot match a form whose own
    // token is empty. An unknown ticket and a wrong token get the same reply.
    if (!form || token === '' || form.token !== token) throw new HttpError(403, 'This form link is invalid or has expired');
    return form;
  };
  // Takes the token out before the form is sent. If the ticket is gone, the form still shows, with
  // null for number and title.
  const formView = ({ token: _token, ...form }: JsonRecord) => {
    const ticket = tickets.find(String(form.ticketId));
    return { ...form, ticketNumber: ticket?.ticketNumber ?? null, title: ticket ? subjectOf(ticket) : null };
  };
  router
    .add('GET', '/api/public/tickets/:ticketId/form', (ctx) => json(formView(formOf(ctx))))
    .add('PUT', '/api/public/tickets/:ticketId/form', (ctx) => {
      const form = formOf(ctx);
      // The first submission stands; a later one gets a 409 and changes nothing.
      if (form.submitted === true) throw new HttpError(409, 'This form was already submitted');
      // The body is stored whole under values, so nothing a visitor sends can overwrite the form's
      // token, ticketId or submitted flag.
      const filled = { ...form, values: ctx.json(), submitted: true };
      // The form is found by reference, so get() has to hand out the same objects here as it did
      // in formOf; copies would match nothing and the answers would be lost.
      desk.ticketForms.set(desk.ticketForms.get().map((f) => (f === form ? filled : f)));
      return json(formView(filled));
    });
};
