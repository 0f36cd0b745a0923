/*
 * Serves the records of installed machines: lists grouped by customer, lookups by serial or order
 * number, edits, warranty cover and service history. Every route works on the same asset
 * collection, while tickets are tied to a machine by its serial number and not by its asset id.
 * Warranty status and the active-ticket flag are worked out when an answer is built. Each write
 * that can touch warranty dates passes one guard before anything is saved.
 */
import type { Family } from '../app.js';
import { matchesSearch, toPage, type Rec } from '../collections.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';
import { crmCollection } from './crm.js';
import { ticketLookups } from './tickets.js';
import { isOrderManagerRecord } from './orderRights.js';
import { perStore } from './service-desk.js';

export const assetCollection = perStore((store) => store.collection('Asset', () => seed('assets')));

const DAY_MS = 86_400_000;
/**
 * Anchored only at the start, so a full timestamp is accepted as well as a bare date.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;


/** A warranty covers its end date's whole day. */
const warrantyEnd = (asset: Rec) => Date.parse(String(asset.warrantyEndDate ?? ''));
/**
 * A bare date parses as midnight UTC at the start of that day, so one day is added: a warranty
 * ending on the 31st holds until the midnight that opens the 1st. A missing or unreadable date
 * parses to NaN and counts as not covered.
 */
const underWarranty = (asset: Rec, now: number) => Number.isFinite(warrantyEnd(asset)) && warrantyEnd(asset) + DAY_MS > now;

function warrantyStatusOf(asset: Rec, now: number): string | null {
  // No usable end date gives null, which keeps "unknown" apart from "Out of Warranty".
  if (!Number.isFinite(warrantyEnd(asset))) return null;
  return underWarranty(asset, now) ? 'Under Warranty' : 'Out of Warranty';
}

/**
 * Null is tested separately because Number('') is 0, which would pass as a real value when min is
 * 0. A size of 0 is below its min of 1 and takes the fallback.
 */
const pageNumber = (value: string | null, fallback: number, min: number) => {
  const n = Number(value ?? '');
  return value !== null && Number.isInteger(n) && n >= min ? n : fallback;
};

/** Installed machines; the list answers a page of customers, each carrying its machines. */
export const assets: Family = ({ router, store, now, identity }) => {
  const all = assetCollection(store);
  const customers = crmCollection(store, 'customers');
  // Letter case is ignored on both sides, and the first match wins if two machines share a serial.
  const bySerial = (serial: string) => all.all().find((a) => String(a.serialNumber ?? '').toLowerCase() === serial.toLowerCase());
  // The ticket form reads a machine under the names of the client's asset record.
  const lookups = ticketLookups(store);
  const busySerials = () => ({ has: lookups.busy });
  // Returns a copy that keeps the stored fields and adds the client's names. A client name already
  // set wins; otherwise poNumber, soNumber, productName or installationAddress fills it.
  const asClientAsset = (asset: Rec, busy: { has(serial: string): boolean }): Rec => ({
    ...asset,
    assetNumber: asset.assetNumber ?? asset.poNumber ?? null,
    orderNumber: asset.orderNumber ?? asset.soNumber ?? null,
    machineModel: asset.machineModel ?? asset.productName ?? null,
    address: asset.address ?? asset.installationAddress ?? null,
    hasActiveTicket: busy.has(String(asset.serialNumber ?? '')),
  });

  /** Warranty dates are set, changed or dropped by a manager only, whichever write carries them. */
  const guardWarranty = (ctx: Ctx, old: JsonRecord, body: JsonRecord) => {
    // A key left out of the body is no change, and null equals a date that was never set. Someone
    // who is not a manager can therefore save a form that sends the same dates back.
    const changes = (key: string) => key in body && (body[key] ?? null) !== (old[key] ?? null);
    if ((changes('warrantyStartDate') || changes('warrantyEndDate')) && !isOrderManagerRecord(identity.currentUser(ctx))) {
      throw new HttpError(403, 'Only a manager may change a warranty');
    }
  };

  router
    .add('GET', '/api/assets', (ctx) => {
      const search = ctx.query.get('search') ?? '';
      const customerId = ctx.query.get('customerId');
      const regionId = ctx.query.get('regionId');
      const chosen = all
        .all()
        .filter((a) => matchesSearch(a, search))
        .filter((a) => !customerId || a.customerId === customerId)
        .filter((a) => !regionId || a.regionId === regionId);
      // The entry carries what its machines share; a machine without its own site takes the customer's.
      const busy = busySerials();
      // The map keeps the order in which customers first appear among the chosen machines.
      // Machines without a customer id share one entry.
      const groups = new Map<string, { customerId: unknown; customerName: unknown; location: string | null; assets: Rec[] }>();
      for (const asset of chosen) {
        const key = String(asset.customerId ?? '');
        const customer = customers.find(key);
        // Empty parts are dropped before joining, so a customer with no street gives "city, state"
        // without a leading comma.
        const location = customer ? [customer.address, customer.cityName ?? customer.city, customer.state].filter(Boolean).join(', ') : null;
        if (!groups.has(key)) groups.set(key, { customerId: asset.customerId ?? null, customerName: asset.customerName ?? '', location, assets: [] });
        groups.get(key)?.assets.push(asClientAsset(asset, busy));
      }
      const page = pageNumber(ctx.query.get('page'), 0, 0);
      const size = pageNumber(ctx.query.get('size'), 20, 1);
      // Paging runs over the groups, so a size of 20 means 20 customers with all their chosen
      // machines.
      return json(toPage([...groups.values()], page, size));
    })
    .add('GET', '/api/assets/address', (ctx) => {
      const po = ctx.query.get('poNumber');
      const so = ctx.query.get('soNumber');
      if (!po && !so) throw new HttpError(400, 'poNumber or soNumber is required');
      // The guards on po and so matter: without them an absent query value, null, would match
      // machines whose stored number is null.
      const found = all.all().filter((a) => (po && a.poNumber === po) || (so && a.soNumber === so));
      if (found.length === 0) throw new HttpError(404, 'No machines found for this order');
      // Customer and address are taken from the first machine found and stand for the whole order.
      const first = found[0];
      return json({ customerId: first.customerId, customerName: first.customerName, address: first.installationAddress ?? '', assets: found });
    })
    .add('GET', '/api/assets/lookup/serial/:serial', (ctx) => {
      const asset = bySerial(ctx.params.serial);
      if (!asset) throw new HttpError(404, 'Asset not found');
      return json(asset);
    })
    .add('GET', '/api/assets/serial/:serial', (ctx) => {
      const asset = bySerial(ctx.params.serial);
      if (!asset) throw new HttpError(404, 'Asset not found');
      const customer = customers.find(String(asset.customerId ?? ''));
      // Searches with the serial as stored, not as typed in the path, which may differ in letter
      // case.
      const serviceHistory = lookups
        .naming(String(asset.serialNumber))
        .map(({ id, ticketNumber, subject, description, status, createdAt }) => ({ id, ticketNumber, subject, description: description ?? null, status, createdAt }));
      return json({
        ...asClientAsset(asset, busySerials()),
        customer: customer ? { id: customer.id, companyName: customer.companyName } : null,
        parametersResolved: asset.parametersResolved ?? {},
        serviceHistory,
      });
    })
    .add('POST', '/api/assets', (ctx) => {
      const body = ctx.json();
      // Compared with an empty record, so any warranty date on a new machine counts as a change
      // and needs a manager.
      guardWarranty(ctx, {}, body);
      return json(all.create(body), 201);
    })
    .add('GET', '/api/assets/:id', (ctx) => json(all.get(ctx.params.id)))
    .add('DELETE', '/api/assets/:id', (ctx) => {
      // Removal is checked as if both dates were set to null. A machine that has no warranty dates
      // passes the guard for anyone.
      const old = all.get(ctx.params.id);
      // The machine's warranty goes with it.
      guardWarranty(ctx, old, { warrantyStartDate: null, warrantyEndDate: null });
      all.remove(old.id);
      return noContent();
    })
    .add('PUT', '/api/assets/:id', (ctx) => {
      const old = all.get(ctx.params.id);
      const body = ctx.json();
      // Must come before the replace, while old still holds the stored dates to compare with.
      guardWarranty(ctx, old, body);
      // A partial body (the Warranty tab sends only the two dates) leaves the machine's other fields as stored.
      const saved = all.replace(old.id, { ...old, ...body, soNumber: body.soNumber ?? old.soNumber, poNumber: body.poNumber ?? old.poNumber });
      // The status is added to the answer only; it depends on the current time, so it is not
      // stored.
      return json({ ...saved, warrantyStatus: warrantyStatusOf(saved, now()) });
    })
    .add('GET', '/api/assets/by-customer/:customerId', (ctx) => {
      const busy = busySerials();
      return json(all.all().filter((a) => a.customerId === ctx.params.customerId).map((a) => asClientAsset(a, busy)));
    })
    .add('PUT', '/api/assets/:id/last-service-date', (ctx) => {
      const date = textField(ctx.json(), 'lastServiceDate');
      if (!date || !ISO_DATE.test(date)) throw new HttpError(400, 'lastServiceDate must be an ISO date');
      return json(all.merge(all.get(ctx.params.id).id, { lastServiceDate: date }));
    })
    .add('GET', '/api/assets/:id/warranty', (ctx) => {
      const asset = all.get(ctx.params.id);
      const covered = underWarranty(asset, now());
      // Rounded up, so a day that has begun counts whole: at noon UTC on the 30th, with an end
      // date of the 31st, 1.5 days are left and the answer is 2.
      const daysRemaining = covered ? Math.ceil((warrantyEnd(asset) + DAY_MS - now()) / DAY_MS) : 0;
      return json({ assetId: asset.id, warrantyEndDate: asset.warrantyEndDate ?? null, underWarranty: covered, daysRemaining });
    })
    .add('GET', '/api/assets/:id/service-history', (ctx) => {
      const serial = String(all.get(ctx.params.id).serialNumber ?? '');
      // A machine without a serial gets an empty history, since there is nothing to match tickets
      // by.
      const history = (serial === '' ? [] : lookups.withSerial(serial))
        .map(({ id, ticketNumber, subject, status, type, createdAt }) => ({ id, ticketNumber, subject, status, type, createdAt }));
      return json(history);
    });
};
