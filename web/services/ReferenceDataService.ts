/*
 * Reads and maintains the lists of regions, partners, industries and sub-industries. Reads and
 * deletes go straight to ApiService, while creates and updates pass through two local helpers that
 * put the values in the query and leave the body out. Optional values are filtered before that, so
 * that only what the caller gave is sent.
 */
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { rowsWithTexts } from './answerShape';
import { given, type Id, type JsonRecord } from './serviceTypes';

export type Region = JsonRecord;
export type Partner = JsonRecord;
export type Industry = JsonRecord;
export type SubIndustry = JsonRecord;

/**
 * An undefined entry stands for a parameter that is not sent; booleans are not allowed here and
 * must be turned into text first.
 */
type Query = Record<string, string | number | undefined>;

/** The server takes these writes as form values in the query, with no body. */
const post = (path: string, params: Query) => ApiService.post(path, undefined, false, { params });
/**
 * The undefined holds the body's place in the argument list, so the values travel only in params.
 */
const put = (path: string, params: Query) => ApiService.put(path, undefined, false, { params });

/**
 * Tests the type and not truthiness, because false is a real answer: false gives 'false', while
 * null and undefined give undefined and the parameter drops out.
 */
const flag = (value?: boolean | null) => (typeof value === 'boolean' ? String(value) : undefined);

/**
 * Shared by create and update, so both treat missing values alike. Only the name goes through
 * unfiltered.
 */
function regionQuery(name: string, description?: string, code?: string, countries?: string, managerName?: string, active?: boolean | null): Query {
  // The order of these fields is the order in the address, and a test compares that text; moving a
  // line changes the request.
  return {
    name,
    description: given(description),
    code: given(code),
    countries: given(countries),
    managerName: given(managerName),
    active: flag(active),
  };
}

/** Regions, partners, industries and sub-industries. */
export const ReferenceDataService = {
  // Regions alone pass through rowsWithTexts, with the names of their text fields; the other lists
  // are handed on as ApiService returns them.
  getRegions: async (): Promise<Region[]> =>
    rowsWithTexts<Region & JsonRecord>(await ApiService.get<unknown>('/reference-data/regions'), ['name', 'description', 'code', 'countries', 'managerName']),
  getPartners: (): Promise<Partner[]> => ApiService.get('/reference-data/partners'),
  getIndustries: (): Promise<Industry[]> => ApiService.get('/reference-data/industries'),
  // Without an industry the parameter is left out and the request is for the plain list.
  getSubIndustries: (industryId?: Id): Promise<SubIndustry[]> =>
    ApiService.get('/reference-data/sub-industries', { industryId: given(industryId) }),
  // The arguments are positional and nearly all text, so a swapped pair compiles without
  // complaint: code comes before countries, and the manager's name after both.
  createRegion: (name: string, description?: string, code?: string, countries?: string, managerName?: string, active?: boolean | null) =>
    post('/reference-data/regions', regionQuery(name, description, code, countries, managerName, active)),
  updateRegion: (
    regionId: Id,
    name: string,
    description?: string,
    code?: string,
    countries?: string,
    managerName?: string,
    active?: boolean | null,
  ) => put(apiPath`/reference-data/regions/${regionId}`, regionQuery(name, description, code, countries, managerName, active)),
  deleteRegion: (regionId: Id): Promise<unknown> => ApiService.delete(apiPath`/reference-data/regions/${regionId}`),
  createPartner: (name: string, type?: string) => post('/reference-data/partners', { name, type: given(type) }),
  createIndustry: (name: string) => post('/reference-data/industries', { name }),
  updateIndustry: (industryId: Id, name: string) => put(apiPath`/reference-data/industries/${industryId}`, { name }),
  deleteIndustry: (industryId: Id): Promise<unknown> => ApiService.delete(apiPath`/reference-data/industries/${industryId}`),
  // The industry is required here and sent as it is, whereas the update below treats it as
  // optional and leaves it out when it is not given.
  createSubIndustry: (name: string, industryId: Id) => post('/reference-data/sub-industries', { name, industryId }),
  updateSubIndustry: (subIndustryId: Id, name: string, industryId?: Id) =>
    put(apiPath`/reference-data/sub-industries/${subIndustryId}`, { name, industryId: given(industryId) }),
  deleteSubIndustry: (subIndustryId: Id): Promise<unknown> => ApiService.delete(apiPath`/reference-data/sub-industries/${subIndustryId}`),
};
