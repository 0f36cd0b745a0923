/*
 * Serves products and spares, product images, the sales and service quote templates, and the
 * parameters and models configured for a product. Products, spares and quotes come from the CRM
 * collections, so changes made there show here. The two template collections are held once per
 * store and handed to other route families, which therefore see each save. Configuration routes
 * take the product from the path and check that a stored record belongs to it before changing it.
 * Views add fields for the quote editors to the answers without writing them to the stored
 * records.
 */
import type { Family } from '../app.js';
import { listAnswer, mountCollection, type Rec } from '../collections.js';
import { HttpError, json, noContent, type JsonRecord } from '../http.js';
import { uploadParts } from '../multipart.js';
import { onePagePdf } from '../pdf.js';
import { contentTypeFor } from '../../host/platform/contentTypes.js';
import { crmCollection, crmQuotes } from './crm.js';
import { queryNamesTenant, STORED_FILE_HEADERS } from './files.js';
import { seed } from '../seed.js';
import type { Collection, Store } from '../collections.js';

/**
 * The first character must be a letter or digit, and no slash may occur: "1-pump.png" passes,
 * while ".hidden" and "../pump.png" do not.
 */
const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
/**
 * An upload's type is looked up from its cleaned file name and must be in this set; the same type
 * is kept with the image and sent when it is served.
 */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** The sales template with the commercial-term defaults the quote editor starts from. */
const SALES_TEMPLATE: JsonRecord = {
  id: 1,
  type: 'SALES',
  templateType: 'SALES',
  name: 'Standard sales quotation',
  quoteNumberMode: 'AUTO',
  quoteNumberPrefix: 'QT',
  maxDiscount: 15,
  splitParametersIntoTabs: true,
  packingForwarding: 'Included',
  gst: 'GST @ 18% extra as applicable at the time of dispatch',
  freight: 'Ex-works Pune; freight to customer account',
  insurance: 'Transit insurance to customer account',
  deliveryClause: '8 to 10 weeks from receipt of techno-commercially clear order and advance',
  advanceBankGuarantee: 'Not applicable',
  performanceBankGuarantee: '10% of order value, valid for the warranty period',
  bankDetails: 'Tarvex Demo Industries, State Bank of India, Shivajinagar Branch, A/c 3012 4598 771, IFSC SBIN0001234',
  orderToBePlacedOn: 'Tarvex Demo Industries Pvt Ltd, Pune 411005',
  paymentTerms: '30% advance with order, 70% against proforma invoice before dispatch',
  prices: 'Firm for the validity of this offer',
  hsnCode: '84238900',
  commissioningCharges: 'Included for one visit of up to 3 days',
  stampingCharges: 'Legal metrology stamping at actuals',
  warranty: '12 months from commissioning or 18 months from dispatch, whichever is earlier',
};

/**
 * Keyed by the store itself, so two stores in one process keep separate templates, and an entry
 * does not keep a discarded store in memory.
 */
const templatesByStore = new WeakMap<Store, Collection>();

/** The sales templates of a stand-in, shared with the quote family that enforces their discount limit. */
export function salesTemplatesOf(store: Store): Collection {
  // The first call for a store creates the collection with the standard template; later calls
  // return that same object, whichever route family asks first.
  let templates = templatesByStore.get(store);
  if (!templates) {
    templates = store.collection('Template', [SALES_TEMPLATE]);
    templatesByStore.set(store, templates);
  }
  return templates;
}

/**
 * Kept apart from the sales templates because a save there works on a single record, while here
 * there is one record per type.
 */
const serviceTemplatesByStore = new WeakMap<Store, Collection>();

/** The service-kind templates of a stand-in, shared with the quote family that numbers new quotes by them. */
export function serviceTemplatesOf(store: Store): Collection {
  let templates = serviceTemplatesByStore.get(store);
  if (!templates) {
    templates = store.collection('Service template', seed<JsonRecord[]>('service-templates'));
    serviceTemplatesByStore.set(store, templates);
  }
  return templates;
}

/** The type a template body or query names; older bodies carry it as `type`. */
const templateTypeOf = (value: unknown): string => String(value ?? '').trim().toUpperCase();

/** A save laid over the stored record: explicit nulls remove a field, so a clear really happens. */
function mergedTemplate(stored: Rec | undefined, body: JsonRecord, type: string): JsonRecord {
  // The order of the spreads decides: the body wins over the stored record, and the given type
  // wins over both. Stored gst "18%" and freight "Ex-works" with a body of gst null leave only
  // freight, beside the type.
  const next: JsonRecord = { ...(stored ?? {}), ...body, templateType: type };
  // Nulls are dropped after the merge, not before: a null taken out of the body first would let
  // the stored value survive.
  for (const [key, value] of Object.entries(next)) if (value === null) delete next[key];
  return next;
}

/** "No record" answers as the empty text, the way the client reads it. */
const emptyAnswer = () => ({ status: 200, bytes: Buffer.alloc(0), contentType: 'application/json' });

/** Catalogue records in the shape the quote editors read (code, price), beside the stored fields. */
const productView = (p: Rec): JsonRecord => ({
  ...p,
  ...(p.code === undefined && p.productCode !== undefined ? { code: p.productCode } : {}),
  ...(p.price === undefined && p.unitPrice !== undefined ? { price: p.unitPrice } : {}),
});
/**
 * A spare without an item list gets one made from its own fields: spare 7 with unit price 1200
 * shows a single item with id "7-1" and price 1200. A missing unit price becomes 0 and a missing
 * category an empty note.
 */
const spareView = (s: Rec): JsonRecord => ({
  ...s,
  code: s.code ?? s.partNumber,
  items: Array.isArray(s.items) ? s.items : [{ id: `${s.id}-1`, description: s.name, notes: s.category ?? '', price: s.unitPrice ?? 0 }],
});

/** Products and their images, spare parts, quote templates and product configurations. */
export const catalogue: Family = ({ router, store, identity }) => {
  const products = crmCollection(store, 'products');
  const spares = crmCollection(store, 'spares');
  const quotes = crmQuotes(store);
  const images = store.files('product-images');
  const salesTemplates = salesTemplatesOf(store);
  const serviceTemplates = serviceTemplatesOf(store);
  // The stored type is trimmed and put in upper case before comparing, but the argument is not, so
  // callers must pass it through templateTypeOf first. The first match wins.
  const serviceTemplateOf = (type: string) => serviceTemplates.all().find((t) => templateTypeOf(t.templateType ?? t.type) === type);
  const templateAdmin = (ctx: Parameters<typeof identity.requireAdmin>[0]) => identity.requireAdmin(ctx, 'Only an administrator may change quote templates');
  const parameters = store.collection('Product parameter', seed<JsonRecord[]>('product-configs'));
  const models = store.collection('Product model', [{ id: '1', productId: '3', name: 'BW-IDL-4 Standard' }]);

  // Compared as text, so a product id stored as a number still matches the one in the path.
  const ofProduct = (productId: string) => (r: Rec) => String(r.productId) === productId;
  /** A configuration belongs to a stored product, or to all of them ("0", the common parameters). */
  const configuredProduct = (productId: string): string => (productId === '0' ? productId : products.get(productId).id);
  // An id alone is not enough: a parameter of product 3 asked for under product 5 answers 404, as
  // though it did not exist. The routes that change or remove a parameter go through here first.
  const parameterOf = (productId: string, id: string) => {
    const found = parameters.get(id);
    if (String(found.productId) !== productId) throw new HttpError(404, 'Product parameter not found');
    return found;
  };

  router
    .add('GET', '/api/products/by-customer/:customerId', (ctx) => {
      // The ids of products named in the customer's quotes, as text. The set folds repeats, so a
      // product quoted three times is listed once, and the answer follows the order of the
      // catalogue rather than of the quotes.
      const bought = new Set(
        [...quotes.found({ where: 'customer_key = ?', params: [ctx.params.customerId], order: ['place'] })].flatMap((q) => (Array.isArray(q.items) ? q.items : []).map((item) => String((item as JsonRecord).productId ?? ''))),
      );
      return json(products.all().filter((p) => bought.has(p.id)).map(productView));
    })
    .add('PUT', '/api/products/:id/archive', (ctx) => json(productView(products.merge(products.get(ctx.params.id).id, { archived: true }))))
    .add('PUT', '/api/products/:id/unarchive', (ctx) => json(productView(products.merge(products.get(ctx.params.id).id, { archived: false }))))
    .add('POST', '/api/images/upload', (ctx) => {
      // A plain form field called "file" has no file name and is passed over.
      const file = uploadParts(ctx).find((part) => part.name === 'file' && part.filename !== undefined);
      if (!file) throw new HttpError(400, 'No file part in the upload');
      // Keeps the last path segment, turns each run of other characters into one underscore, then
      // strips leading dots, dashes and underscores: "C:\pics\.my photo.png" becomes
      // "my_photo.png". A name with nothing left becomes "image".
      const base = (file.filename ?? '').split(/[\\/]/).pop()?.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._-]+/, '') || 'image';
      const contentType = contentTypeFor(base);
      if (!IMAGE_TYPES.has(contentType)) throw new HttpError(400, 'Only PNG, JPEG, GIF and WebP images are accepted');
      // The running number keeps uploads of the same name apart, "1-pump.png" then "2-pump.png",
      // which holds as long as no image is removed. It also makes the name start with a digit, as
      // IMAGE_NAME asks when the image is fetched.
      const fileName = `${images.size + 1}-${base}`;
      images.set(fileName, { data: file.data, contentType });
      return json({ fileName, url: `/images/${fileName}` });
    })
    .add('GET', '/api/images/:name', (ctx) => {
      // Shown by <img>, which sends no token: the tenant query must name this tenant, as for the other pictures.
      if (!queryNamesTenant(identity, ctx)) throw new HttpError(404, 'Image not found');
      // A name that does not fit the pattern never reaches the file store and gets the same 404 as
      // an unknown image.
      const image = IMAGE_NAME.test(ctx.params.name) ? images.get(ctx.params.name) : undefined;
      if (!image) throw new HttpError(404, 'Image not found');
      return { status: 200, bytes: image.data, contentType: image.contentType, headers: { ...STORED_FILE_HEADERS } };
    })
    .add('GET', '/api/v1/inventory/spares/page', (ctx) => json(listAnswer(spares.all().map(spareView), ctx.query, { defaultSize: 10 })))
    .add('GET', '/api/settings/templates/default', () => {
      // The first record is the default. Once the templates have been deleted there is none, and
      // the answer has an empty body.
      const found = salesTemplates.all()[0];
      return found ? json(found) : emptyAnswer();
    })
    .add('GET', '/api/settings/templates', () => json(salesTemplates.all()))
    .add('POST', '/api/settings/templates', (ctx) => {
      templateAdmin(ctx);
      // A save replaces the first template if there is one and creates it otherwise, so repeated
      // saves do not pile up records.
      const current = salesTemplates.all()[0];
      // The type is set after the merge, so neither the body nor an older record can turn this
      // into another kind of template.
      const next = { ...mergedTemplate(current, ctx.json(), 'SALES'), type: 'SALES' };
      return json(current ? salesTemplates.replace(current.id, next) : salesTemplates.create(next));
    })
    .add('DELETE', '/api/settings/templates', (ctx) => {
      templateAdmin(ctx);
      for (const t of salesTemplates.all()) salesTemplates.remove(t.id);
      return noContent();
    })
    .add('GET', '/api/settings/service-templates/default', (ctx) => {
      const found = serviceTemplateOf(templateTypeOf(ctx.query.get('type')));
      return found ? json(found) : emptyAnswer();
    })
    .add('GET', '/api/settings/service-templates', () => json(serviceTemplates.all()))
    .add('POST', '/api/settings/service-templates/preview', (ctx) => {
      // Only the type and the custom layout are read from the body and nothing is stored, so
      // unsaved edits can be previewed.
      const body = ctx.json();
      return {
        status: 200,
        bytes: onePagePdf([`Template preview: ${templateTypeOf(body.templateType ?? body.type) || 'service quote'}`, String(body.customLayout ?? '')]),
        contentType: 'application/pdf',
      };
    })
    .add('POST', '/api/settings/service-templates', (ctx) => {
      templateAdmin(ctx);
      const body = ctx.json();
      // Normalised before the check below, so " amc" is accepted and stored as "AMC".
      const type = templateTypeOf(body.templateType ?? body.type);
      if (!['AMC', 'SERVICE', 'SPARES'].includes(type)) {
        throw new HttpError(400, 'templateType must be AMC, SERVICE or SPARES', { templateType: 'templateType must be AMC, SERVICE or SPARES' });
      }
      const found = serviceTemplateOf(type);
      const next = mergedTemplate(found, body, type);
      // The type now stands in templateType alone; an old "type" left beside it could come to
      // disagree with it.
      delete next.type;
      return json(found ? serviceTemplates.replace(found.id, next) : serviceTemplates.create(next));
    })
    .add('DELETE', '/api/settings/service-templates', (ctx) => {
      templateAdmin(ctx);
      // Asking to delete a type that has no template is answered with 204 as well, so the call can
      // be repeated.
      const found = serviceTemplateOf(templateTypeOf(ctx.query.get('type')));
      if (found) serviceTemplates.remove(found.id);
      return noContent();
    })
    .add('GET', '/api/product-configs/0/common-parameters', (ctx) =>
      json(listAnswer(parameters.all().filter(ofProduct('0')), ctx.query, { defaultSize: 10 })),
    )
    .add('GET', '/api/product-configs/:pid/parameters', (ctx) => json(listAnswer(parameters.all().filter(ofProduct(ctx.params.pid)), ctx.query, { defaultSize: 10 })))
    .add('POST', '/api/product-configs/:pid/parameters', (ctx) => json(parameters.create({ ...ctx.json(), productId: configuredProduct(ctx.params.pid) }), 201))
    .add('GET', '/api/product-configs/:pid/parameters/:id', (ctx) => json(parameterOf(ctx.params.pid, ctx.params.id)))
    .add('PUT', '/api/product-configs/:pid/parameters/:id', (ctx) =>
      json(parameters.replace(parameterOf(ctx.params.pid, ctx.params.id).id, { ...ctx.json(), productId: ctx.params.pid })),
    )
    .add('PATCH', '/api/product-configs/:pid/parameters/:id', (ctx) =>
      json(parameters.merge(parameterOf(ctx.params.pid, ctx.params.id).id, { ...ctx.json(), productId: ctx.params.pid })),
    )
    .add('PATCH', '/api/product-configs/:pid/parameters/:id/values/:valueId', (ctx) => {
      const parameter = parameterOf(ctx.params.pid, ctx.params.id);
      const values = Array.isArray(parameter.values) ? (parameter.values as JsonRecord[]) : [];
      // Checked before the change, since the map below would otherwise pass over an unknown id and
      // report success.
      if (!values.some((v) => String(v.id) === ctx.params.valueId)) throw new HttpError(404, 'Parameter value not found');
      // The value's own id is laid on last, so the body cannot renumber it. With values 1 and 2, a
      // change to 2 leaves 1 as it was and keeps both in their order.
      const changed = values.map((v) => (String(v.id) === ctx.params.valueId ? { ...v, ...ctx.json(), id: v.id } : v));
      // The whole list is handed over, not just the changed value, because it takes the place of
      // the parameter's values field.
      return json(parameters.merge(parameter.id, { values: changed }));
    })
    .add('DELETE', '/api/product-configs/:pid/parameters/:id', (ctx) => {
      parameters.remove(parameterOf(ctx.params.pid, ctx.params.id).id);
      return noContent();
    })
    .add('GET', '/api/product-configs/:pid/models', (ctx) => json(listAnswer(models.all().filter(ofProduct(ctx.params.pid)), ctx.query, { defaultSize: 10 })))
    .add('POST', '/api/product-configs/:pid/models', (ctx) => json(models.create({ ...ctx.json(), productId: configuredProduct(ctx.params.pid) }), 201))
    .add('PUT', '/api/product-configs/:pid/models/:id', (ctx) => {
      // Models are looked up by id alone, so the product in the path has to be compared
      // separately.
      const model = models.get(ctx.params.id);
      if (String(model.productId) !== ctx.params.pid) throw new HttpError(404, 'Product model not found');
      // The product id comes after the body, so a save cannot move the model to another product.
      return json(models.replace(model.id, { ...ctx.json(), productId: ctx.params.pid }));
    })
    .add('DELETE', '/api/product-configs/:pid/models/:id', (ctx) => {
      const model = models.get(ctx.params.id);
      if (String(model.productId) !== ctx.params.pid) throw new HttpError(404, 'Product model not found');
      models.remove(model.id);
      return noContent();
    });

  mountCollection(router, '/api/products', products, { view: productView });
  mountCollection(router, '/api/v1/inventory/spares', spares, { view: spareView, arrayStyle: true });
};
