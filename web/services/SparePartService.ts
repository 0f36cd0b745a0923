/*
 * Reads and writes spare parts through ApiService under one path. Reads pass through listOf or
 * listOrPage before they reach the caller, while writes hand back the server's answer as it comes.
 */
import { ApiService, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { listOf, listOrPage } from './serviceQuery';
import type { Id, JsonRecord } from './serviceTypes';

export interface SparePartItem extends JsonRecord {
  id?: Id;
  description?: string;
  notes?: string;
  price?: number;
}

/** A spare-part catalogue entry; editors list each of its items as an entry of its own. */
export interface SparePart extends JsonRecord {
  id: Id;
  name?: string;
  code?: string;
  items?: SparePartItem[];
}

const PATH = '/v1/inventory/spares';

/**
 * Wraps a bare list as a single full page, so callers meet one shape: 3 parts become totalElements
 * 3, totalPages 1, size 3, number 0. An empty list still counts as one page.
 */
const asPage = <T>(answer: T[] | PageResult<T>): PageResult<T> =>
  Array.isArray(answer) ? { content: answer, totalElements: answer.length, totalPages: 1, size: answer.length, number: 0 } : answer;

/** The spare-part catalogue. */
export const SparePartService = {
  getSpareParts: async (): Promise<SparePart[]> => listOf<SparePart>(await ApiService.get(PATH)),
  createSparePart: (part: Partial<SparePart>): Promise<SparePart> => ApiService.post(PATH, part),
  deleteSparePart: (id: Id): Promise<unknown> => ApiService.delete(PATH + apiPath`/${id}`),
  updateSparePart: (id: Id, part: Partial<SparePart>): Promise<SparePart> => ApiService.put(PATH + apiPath`/${id}`, part),
  // Pages count from 0. An empty search is passed on as undefined, not as empty text.
  getSparePartsPage: async (page = 0, size = 10, search?: string): Promise<PageResult<SparePart>> =>
    asPage(listOrPage<SparePart>(await ApiService.get(`${PATH}/page`, { page, size, search: search ? search : undefined }))),
};
