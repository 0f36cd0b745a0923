import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, pageQuery, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { LeadService } from './LeadService';

const standin = withSignedInStandin();

describe('LeadService', () => {
  // The search row passes page 1 and size 20 where the method's defaults are 0 and 10, and expects
  // them as text in the query. The last row expects a 404 along with the encoded path.
  requestTable(standin, [
    ['getLeads', () => LeadService.getLeads(), { method: 'GET', path: '/api/leads', query: pageQuery() }],
    ['getLeads with a search', () => LeadService.getLeads(1, 20, 'steel'), { method: 'GET', path: '/api/leads', query: { page: '1', size: '20', search: 'steel' } }],
    ['getLeadById', () => LeadService.getLeadById('1'), { method: 'GET', path: '/api/leads/1' }],
    ['createLead', () => LeadService.createLead({ company: 'Kalinga Alloys' }), { method: 'POST', path: '/api/leads', body: { company: 'Kalinga Alloys' } }],
    ['updateLead', () => LeadService.updateLead('2', { stage: 'Qualified' }), { method: 'PUT', path: '/api/leads/2', body: { stage: 'Qualified' } }],
    ['deleteLead', () => LeadService.deleteLead('3'), { method: 'DELETE', path: '/api/leads/3' }],
    ['deleteMultiple', () => LeadService.deleteMultiple(['4', '5']), { method: 'POST', path: '/api/leads/delete-multiple', body: { ids: ['4', '5'] } }],
    ['getLeadById encodes the id', () => LeadService.getLeadById(ODD), { method: 'GET', path: `/api/leads/${ODD_SEGMENT}`, status: 404 }],
  ]);
});
