import { ApiService, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { given, type Id, type JsonRecord } from './serviceTypes';

export type Lead = JsonRecord;

/** Sales leads; in the desktop host these paths are the offline collection of leads. */
export const LeadService = {
  getLeads: (page = 0, size = 10, search?: string): Promise<PageResult<Lead>> =>
    ApiService.get('/leads', { page, size, search: given(search) }),
  getLeadById: (leadId: Id): Promise<Lead> => ApiService.get(apiPath`/leads/${leadId}`),
  createLead: (lead: Lead): Promise<Lead> => ApiService.post('/leads', lead),
  updateLead: (leadId: Id, lead: Lead): Promise<Lead> => ApiService.put(apiPath`/leads/${leadId}`, lead),
  deleteLead: (leadId: Id): Promise<unknown> => ApiService.delete(apiPath`/leads/${leadId}`),
  deleteMultiple: (leadIds: Id[]): Promise<unknown> => ApiService.post('/leads/delete-multiple', { ids: leadIds }),
};
