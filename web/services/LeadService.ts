import { ApiService, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { given, type Id, type JsonRecord } from './serviceTypes';

/** One sales opportunity. `value` may come back as text ("₹1,50,000"); `regionName` and `lastContact` are the server's. */
export interface Lead extends JsonRecord {
  id?: Id;
  company?: string;
  contact?: string;
  title?: string;
  email?: string;
  phone?: string;
  value?: number | string | null;
  stage?: string;
  probability?: number;
  source?: string;
  regionId?: Id | null;
  regionName?: string | null;
  /** The lead's temperature: "HOT", "WARM" or "COLD". */
  priority?: string;
  lastContact?: string;
  /** Set by the offline layer on a lead saved on this device and not yet sent. */
  __isPending?: boolean;
}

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
