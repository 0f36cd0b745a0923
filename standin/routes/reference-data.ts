import type { Family } from '../app.js';
import type { Identity } from '../identity.js';
import { takenBy, type Collection, type Store } from '../collections.js';
import { HttpError, json, noContent, type Ctx, type JsonRecord, type Router } from '../http.js';
import { seed } from '../seed.js';

interface ReferenceSeed {
  regions: JsonRecord[];
  partners: JsonRecord[];
  industries: JsonRecord[];
  subIndustries: JsonRecord[];
}

const part = (key: keyof ReferenceSeed) => () => seed<ReferenceSeed>('reference-data')[key];

/** The writes carry their fields in the query, as form values. */
function queryFields(ctx: Ctx, names: string[]): JsonRecord {
  const name = ctx.query.get('name')?.trim();
  if (!name) throw new HttpError(400, 'name is required');
  const fields: JsonRecord = { name };
  for (const key of names) {
    const value = ctx.query.get(key);
    if (value !== null) fields[key] = value;
  }
  if (ctx.query.has('active')) {
    const active = ctx.query.get('active');
    if (active !== 'true' && active !== 'false') throw new HttpError(400, 'active must be true or false');
    fields.active = active === 'true';
  }
  return fields;
}

/** Everyone signed in reads these lists (pickers and filters use them); only administrators change them. */
function mountWritable(
  router: Router,
  identity: Identity,
  base: string,
  items: Collection,
  names: string[],
  check: (fields: JsonRecord, ownId?: string) => void = () => {},
) {
  const admin = (ctx: Ctx) => identity.requireAdmin(ctx, 'Only an administrator may change reference data');
  router
    .add('GET', base, () => json(items.all()))
    .add('POST', base, (ctx) => {
      admin(ctx);
      const fields = queryFields(ctx, names);
      check(fields);
      return json(items.create(fields), 201);
    })
    .add('PUT', `${base}/:id`, (ctx) => {
      admin(ctx);
      const fields = queryFields(ctx, names);
      const { id } = items.get(ctx.params.id);
      check(fields, id);
      return json(items.update(id, fields, ['createdAt']));
    })
    .add('DELETE', `${base}/:id`, (ctx) => {
      admin(ctx);
      items.remove(ctx.params.id);
      return noContent();
    });
}

const regionsByStore = new WeakMap<Store, Collection>();

/** The one region collection of a stand-in; analytics group its figures by these regions. */
export function regionCollection(store: Store): Collection {
  let regions = regionsByStore.get(store);
  if (!regions) {
    regions = store.collection('Region', part('regions'));
    regionsByStore.set(store, regions);
  }
  return regions;
}

/** The region name a record shows beside its region id: it follows the id on every write that names one. */
export function regionNamed(store: Store, changes: JsonRecord): JsonRecord {
  if (!('regionId' in changes)) return {};
  const id = changes.regionId;
  const region = id === null || id === undefined || id === '' ? undefined : regionCollection(store).find(String(id));
  return { regionName: region ? String(region.name) : null };
}

export const referenceData: Family = ({ router, store, identity }) => {
  const regions = regionCollection(store);
  const partners = store.collection('Partner', part('partners'));
  const industries = store.collection('Industry', part('industries'));
  const subIndustries = store.collection('Sub-industry', part('subIndustries'));

  router.add('GET', '/api/reference-data/sub-industries', (ctx) => {
    const industryId = ctx.query.get('industryId');
    return json(subIndustries.all().filter((s) => !industryId || s.industryId === industryId));
  });
  // Regions are told apart by name in every picker and figure, so a name names one region.
  mountWritable(router, identity, '/api/reference-data/regions', regions, ['description', 'code', 'countries', 'managerName'], (fields, ownId) => {
    if (takenBy(regions.values(), 'name', fields.name, ownId)) throw new HttpError(409, `A region named "${String(fields.name)}" already exists`);
  });
  mountWritable(router, identity, '/api/reference-data/partners', partners, ['type']);
  mountWritable(router, identity, '/api/reference-data/industries', industries, []);
  mountWritable(router, identity, '/api/reference-data/sub-industries', subIndustries, ['industryId'], (fields) => {
    if (fields.industryId === undefined) return;
    industries.get(String(fields.industryId));
    // Readers take the industry from parentId; the two are kept equal.
    fields.parentId = fields.industryId;
  });
};
