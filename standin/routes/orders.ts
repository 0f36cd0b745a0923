/*
 * Answers the sales order routes and turns a finalised quote into its order. Customers and
 * machines live in their own collections, so view joins them in for each answer and stored strips
 * them from a body before it is saved. Machines are tied to an order by its order number, held in
 * their soNumber, and the warranty dates sit on the machines alone. Each route that writes calls
 * manager first, while the reads here make no role check.
 */
import type { Family } from '../app.js';
import { matchesSearch, toPage, type Rec, type Store } from '../collections.js';
import { HttpError, json, noContent, type Ctx, type JsonRecord } from '../http.js';
import { numberCounters } from '../numbers.js';
import { noteCreated } from './audit.js';
import { assetCollection } from './assets.js';
import { crmCollection } from './crm.js';
import { isOrderManagerRecord } from './orderRights.js';

const SHAPES = new Set(['page', 'array', 'data']);

/** What the order takes over from its quote as it stood when the purchase order came. */
const FROM_QUOTE = [
  'poNumber', 'poDate', 'poFileName', 'billingAddress', 'consigneeAddress', 'consigneeContactPersonTitle', 'consigneeContactPerson',
  'consigneeContactEmail', 'consigneeContactPhone', 'consigneeGst', 'consigneePan',
];
/**
 * Keeps a missing value from becoming the word null or undefined, which String alone would
 * produce.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The sales order of a quote finalised with its purchase order, made once per quote: a repeated
 * finalize answers the order it made first.
 */
export function salesOrderOf(store: Store, quote: Rec, ctx: Ctx, now: () => number): Rec {
  // Looks for an order already made from this quote. Ids are compared as strings, so a numeric
  // quoteId still matches.
  const all = crmCollection(store, 'orders');
  const made = all.all().find((order) => String(order.quoteId ?? '') === quote.id);
  // Returning here, before a number is drawn, means a repeat neither uses up an order number nor
  // adds an audit entry.
  if (made) return made;
  // This is the UTC day, as toISOString converts the time.
  const today = new Date(now()).toISOString().slice(0, 10);
  // A received date that is missing or blank falls back to today.
  const orderDate = text(quote.poReceivedDate).trim() || today;
  const customer = (quote.customer as JsonRecord | undefined) ?? {};
  const lines = Array.isArray(quote.items) ? (quote.items as JsonRecord[]) : [];
  // Copies each line into the order, so the order holds its own figures. The line's totalPrice
  // wins; without one, a quantity of 2 at 500 gives a total of 1000. The product name comes from
  // the line itself, or else from its nested product.
  const items = lines.map((line) => {
    const quantity = Number(line.quantity ?? 0);
    const unitPrice = Number(line.unitPrice ?? 0);
    return {
      productId: line.productId === undefined || line.productId === null ? null : String(line.productId),
      productName: text(line.productName ?? (line.product as JsonRecord | undefined)?.name),
      quantity,
      unitPrice,
      discountPercent: Number(line.discountPercentage ?? 0),
      total: Number(line.totalPrice ?? quantity * unitPrice),
    };
  });
  // The year in the number is taken from the order date: 2026-12-30 gives the prefix SO-2026-. The
  // counter is also handed the order numbers already in use. Quote fields that are undefined are
  // skipped, so they do not appear on the order as empty keys.
  const order = all.create({
    orderNumber: numberCounters(store).next(`SO-${orderDate.slice(0, 4)}-`, all.all().map((o) => o.orderNumber)),
    quoteId: quote.id,
    quoteNumber: quote.quoteNumber,
    customerId: quote.customerId ?? customer.id ?? null,
    customerName: text(quote.customerName ?? customer.companyName),
    status: 'PENDING',
    orderDate,
    ...Object.fromEntries(FROM_QUOTE.filter((key) => quote[key] !== undefined).map((key) => [key, quote[key]])),
    poUrl: quote.poUrl ?? null,
    items,
    totalAmount: Number(quote.totalAmount ?? items.reduce((sum, item) => sum + item.total, 0)),
    currency: text(quote.currency) || 'INR',
    location: text(customer.city) || null,
  });
  // Comes after the create because the entry needs the order's final number.
  noteCreated(ctx, 'Order', String(order.orderNumber));
  return order;
}
/**
 * Reads a whole number from the query, or answers the fallback when it is missing, empty,
 * fractional or below the minimum. So size=0 gives 10 and page=-1 gives 0, with no error. Empty
 * text is ruled out separately because Number turns it into 0.
 */
const whole = (value: string | null, fallback: number, min: number) => {
  const n = Number(value ?? '');
  return value !== null && value !== '' && Number.isInteger(n) && n >= min ? n : fallback;
};

/**
 * Sales orders under /api/v1/inventory/orders, answered in the client's order shape (customer,
 * items with their product, the order's machines); ?shape=array|data answers the other list forms.
 */
export const orders: Family = ({ router, store, identity }) => {
  const all = crmCollection(store, 'orders');
  const customers = crmCollection(store, 'customers');
  const assets = assetCollection(store);

  // Works out the order's machines on each call by matching order numbers, so a change to a
  // machine shows in the next answer.
  const machinesOf = (order: Rec) =>
    assets
      .all()
      .filter((asset) => asset.soNumber === order.orderNumber)
      .map((asset) => ({
        id: asset.id,
        serialNumber: asset.serialNumber,
        machineModel: asset.machineModel ?? asset.productName ?? null,
        warrantyStartDate: asset.warrantyStartDate ?? null,
        warrantyEndDate: asset.warrantyEndDate ?? null,
      }));
  const view = (order: Rec): JsonRecord => {
    // If the customer record cannot be found, the id and name kept on the order stand in for it,
    // so the order can still be shown. Items without an id get one from their position: the second
    // item of order 12 becomes 12-2.
    const customer = customers.find(String(order.customerId ?? ''));
    return {
      ...order,
      customer: customer
        ? { id: customer.id, companyName: customer.companyName, email: customer.email ?? null, contactPerson: customer.contactPerson ?? null }
        : { id: order.customerId ?? null, companyName: order.customerName ?? '' },
      items: ((order.items as JsonRecord[] | undefined) ?? []).map((item, at) => ({
        ...item,
        id: item.id ?? `${order.id}-${at + 1}`,
        product: { id: item.productId ?? null, name: item.productName ?? '' },
      })),
      assets: machinesOf(order),
    };
  };
  // Throws instead of returning a result, so a handler has to call it before it changes anything.
  const manager = (ctx: Ctx, message: string) => {
    if (!isOrderManagerRecord(identity.currentUser(ctx))) throw new HttpError(403, message);
  };
  // Only the order's own fields are stored; what the view adds is read from its sources.
  const stored = (body: JsonRecord): JsonRecord => {
    // Drops the joined customer and machines, which a client sends back when it edits an order it
    // has read.
    const { customer, assets: _machines, ...rest } = body;
    // Folds the nested product back into productName, where the item's own productName takes
    // precedence. Items that are not an array pass through unchanged.
    const items = Array.isArray(rest.items)
      ? (rest.items as JsonRecord[]).map(({ product, ...item }) => ({ ...item, productName: item.productName ?? (product as JsonRecord | undefined)?.name ?? '' }))
      : rest.items;
    // An explicit customerId wins over the id in the nested customer, which is the fallback.
    return { ...rest, items, customerId: rest.customerId ?? (customer as JsonRecord | undefined)?.id ?? null };
  };

  router
    .add('GET', '/api/v1/inventory/orders', (ctx) => {
      const search = ctx.query.get('search') ?? '';
      // Searches the joined view and then its nested customer, so a company name finds its orders.
      // Dates are compared as text, which follows the calendar for year-first dates; orders
      // without a date come last.
      const list = all
        .all()
        .map(view)
        .filter((order) => matchesSearch(order, search) || matchesSearch((order.customer as JsonRecord) ?? {}, search))
        .sort((a, b) => String(b.orderDate ?? '').localeCompare(String(a.orderDate ?? '')));
      const shape = ctx.query.get('shape') ?? 'page';
      if (!SHAPES.has(shape)) throw new HttpError(400, 'shape must be page, array or data');
      if (shape === 'array') return json(list);
      if (shape === 'data') return json({ data: list });
      // Paging applies to this shape only; the array and data forms return the full list.
      return json(toPage(list, whole(ctx.query.get('page'), 0, 0), whole(ctx.query.get('size'), 10, 1)));
    })
    .add('GET', '/api/v1/inventory/orders/:id', (ctx) => json(view(all.get(ctx.params.id))))
    .add('POST', '/api/v1/inventory/orders', (ctx) => {
      manager(ctx, 'Only a manager may create orders');
      return json(view(all.create(stored(ctx.json()))), 201);
    })
    .add('PUT', '/api/v1/inventory/orders/:id/warranty', (ctx) => {
      manager(ctx, 'Only a manager may change an order warranty');
      const order = all.get(ctx.params.id);
      const body = ctx.json();
      // A date left out of the body becomes null, so it is passed on to the machines as null
      // instead of being skipped.
      const dates = { warrantyStartDate: body.warrantyStartDate ?? null, warrantyEndDate: body.warrantyEndDate ?? null };
      // Compared as text, which works for year-first dates: 2025-01-01 sorts before 2026-01-01.
      // Equal dates pass, and nothing is compared when either date is missing.
      if (dates.warrantyStartDate && dates.warrantyEndDate && String(dates.warrantyEndDate) < String(dates.warrantyStartDate)) {
        throw new HttpError(400, 'Warranty end date must be after the start date');
      }
      // The order's warranty is its machines' warranty.
      for (const asset of assets.all().filter((a) => a.soNumber === order.orderNumber)) assets.merge(asset.id, dates);
      // No date is written to the order itself. The view is built after the loop and reads the
      // machines again, which is how the answer shows the new dates.
      return json(view(all.merge(order.id, {})));
    })
    .add('PUT', '/api/v1/inventory/orders/:id', (ctx) => {
      manager(ctx, 'Only a manager may change orders');
      return json(view(all.replace(ctx.params.id, stored(ctx.json()))));
    })
    .add('DELETE', '/api/v1/inventory/orders/:id', (ctx) => {
      manager(ctx, 'Only a manager may delete orders');
      all.remove(ctx.params.id);
      return noContent();
    });
};
