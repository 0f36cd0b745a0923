/*
 * Reads and writes partner records and their contacts through ApiService. Partner answers pass
 * through mapPartnerRecord or toPartnerPage on the way back, while contact answers are returned as
 * received; contact bodies pass through partnerContactBody on the way out. Failures reach the
 * caller, except in the stats read, which falls back to zeros.
 */
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id } from './serviceTypes';
import {
  mapPartnerRecord,
  partnerContactBody,
  toPartnerPage,
  toPartnerStats,
  ZERO_PARTNER_STATS,
  type Partner,
  type PartnerContact,
  type PartnerPage,
  type PartnerStats,
  type PartnerView,
} from './partnerRecords';

export type PartnerTypeFilter = 'all' | 'dealer' | 'distributor';

/** Dealers and distributors with their contacts; nothing here is cached for offline use. */
export const DealerService = {
  // Page and size also go to toPartnerPage beside the answer. Called without arguments, it asks
  // for page 0, 10 rows, an empty search and type 'all'.
  getAllDealers: async (page = 0, size = 10, search = '', type: PartnerTypeFilter = 'all'): Promise<PartnerPage> =>
    toPartnerPage(await ApiService.get('/partners', { page, size, search, type }), page, size),
  getDealerById: async (id: Id): Promise<PartnerView> => mapPartnerRecord(await ApiService.get<Partner>(apiPath`/partners/${id}`)),
  createDealer: async (body: Partner): Promise<PartnerView> => mapPartnerRecord(await ApiService.post<Partner>('/partners', body)),
  updateDealer: async (id: Id, body: Partner): Promise<PartnerView> => mapPartnerRecord(await ApiService.put<Partner>(apiPath`/partners/${id}`, body)),
  deleteDealer: async (id: Id): Promise<void> => {
    await ApiService.delete(apiPath`/partners/${id}`);
  },
  /** Never fails: the cards show zeros when the figures cannot be read. */
  getStats: async (): Promise<PartnerStats> => {
    try {
      // The await has to stay inside the try: a promise returned unawaited would reject past the
      // catch.
      return toPartnerStats(await ApiService.get('/partners/stats'));
    } catch (error) {
      console.warn('[DealerService] Could not load dealer stats:', error);
      // A fresh copy for each failure, so a caller that changes its figures leaves the shared
      // zeros alone.
      return { ...ZERO_PARTNER_STATS };
    }
  },
  getPartnerContacts: (partnerId: Id): Promise<PartnerContact[]> => ApiService.get(apiPath`/partners/${partnerId}/contacts`),
  addPartnerContact: (partnerId: Id, contact: PartnerContact): Promise<PartnerContact> =>
    ApiService.post(apiPath`/partners/${partnerId}/contacts`, partnerContactBody(contact)),
  updatePartnerContact: (partnerId: Id, contactId: Id, contact: PartnerContact): Promise<PartnerContact> =>
    ApiService.put(apiPath`/partners/${partnerId}/contacts/${contactId}`, partnerContactBody(contact)),
  deletePartnerContact: async (partnerId: Id, contactId: Id): Promise<void> => {
    await ApiService.delete(apiPath`/partners/${partnerId}/contacts/${contactId}`);
  },
};
