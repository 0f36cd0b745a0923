/*
 * Checks the requests for regions, partners, industries and sub-industries. A table of rows covers
 * method, path and query, and a separate test records the raw address to check what the rows
 * cannot express: the order and escaping of the query. The recurring rule is that writes carry
 * their values in the query and have no body, and that values which were not given are left out.
 */
import { describe, expect, it } from 'vitest';
import { recordFetch } from '../test/fetchRecorder';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { ReferenceDataService } from './ReferenceDataService';

const standin = withSignedInStandin();

describe('ReferenceDataService', () => {
  const base = '/api/reference-data';
  // The region rows settle how optional values travel. Active false must arrive as 'false', while
  // a flag that is not passed sends no active at all, so the server can tell the two apart. In the
  // updateRegion row four empty strings are passed and none is expected in the query, which leaves
  // name and active. The sub-industry rows do the same for the industry: it is sent when given and
  // absent otherwise. An ampersand in a name, as in 'Process & Chemicals', must come through as
  // part of the value and not split the query.
  requestTable(standin, [
    ['getRegions', () => ReferenceDataService.getRegions(), { method: 'GET', path: `${base}/regions` }],
    ['getPartners', () => ReferenceDataService.getPartners(), { method: 'GET', path: `${base}/partners` }],
    ['getIndustries', () => ReferenceDataService.getIndustries(), { method: 'GET', path: `${base}/industries` }],
    ['getSubIndustries', () => ReferenceDataService.getSubIndustries(), { method: 'GET', path: `${base}/sub-industries` }],
    ['getSubIndustries of an industry', () => ReferenceDataService.getSubIndustries('1'), { method: 'GET', path: `${base}/sub-industries`, query: { industryId: '1' } }],
    ['createRegion with every field and active false', () => ReferenceDataService.createRegion('Central', 'Madhya Pradesh', 'CEN', 'India', 'R. Iyer', false),
      { method: 'POST', path: `${base}/regions`, query: { name: 'Central', description: 'Madhya Pradesh', code: 'CEN', countries: 'India', managerName: 'R. Iyer', active: 'false' }, body: undefined }],
    ['createRegion with no flag sends no active', () => ReferenceDataService.createRegion('Central'), { method: 'POST', path: `${base}/regions`, query: { name: 'Central' }, body: undefined }],
    ['updateRegion', () => ReferenceDataService.updateRegion('4', 'East', '', '', '', '', true), { method: 'PUT', path: `${base}/regions/4`, query: { name: 'East', active: 'true' }, body: undefined }],
    ['deleteRegion', () => ReferenceDataService.deleteRegion('4'), { method: 'DELETE', path: `${base}/regions/4` }],
    ['createPartner', () => ReferenceDataService.createPartner('Deccan Dealers', 'DEALER'), { method: 'POST', path: `${base}/partners`, query: { name: 'Deccan Dealers', type: 'DEALER' }, body: undefined }],
    ['createPartner without a type', () => ReferenceDataService.createPartner('Deccan Dealers'), { method: 'POST', path: `${base}/partners`, query: { name: 'Deccan Dealers' } }],
    ['createIndustry', () => ReferenceDataService.createIndustry('Textiles'), { method: 'POST', path: `${base}/industries`, query: { name: 'Textiles' }, body: undefined }],
    ['updateIndustry', () => ReferenceDataService.updateIndustry('3', 'Process & Chemicals'), { method: 'PUT', path: `${base}/industries/3`, query: { name: 'Process & Chemicals' } }],
    ['deleteIndustry', () => ReferenceDataService.deleteIndustry('3'), { method: 'DELETE', path: `${base}/industries/3` }],
    ['createSubIndustry', () => ReferenceDataService.createSubIndustry('Paper', '3'), { method: 'POST', path: `${base}/sub-industries`, query: { name: 'Paper', industryId: '3' } }],
    ['updateSubIndustry', () => ReferenceDataService.updateSubIndustry('4', 'Sugar & Ethanol'), { method: 'PUT', path: `${base}/sub-industries/4`, query: { name: 'Sugar & Ethanol' } }],
    ['updateSubIndustry with an industry', () => ReferenceDataService.updateSubIndustry('4', 'Sugar', '3'), { method: 'PUT', path: `${base}/sub-industries/4`, query: { name: 'Sugar', industryId: '3' } }],
    ['deleteSubIndustry', () => ReferenceDataService.deleteSubIndustry('1'), { method: 'DELETE', path: `${base}/sub-industries/1` }],
    ['deleteRegion encodes the id', () => ReferenceDataService.deleteRegion(ODD), { method: 'DELETE', path: `${base}/regions/${ODD_SEGMENT}`, status: 404 }],
  ]);

  // The rows above state the query as an object, which says nothing about order, so this test
  // compares the text itself.
  it('writes the query as form values in the order of its fields', async () => {
    // Recording has to start before the call, or its request would not be among the recorded ones.
    const calls = recordFetch();
    await ReferenceDataService.createRegion('North East', 'Assam & Meghalaya', 'NE', 'India', 'A. Das', true);
    // Form encoding writes a space as + and an ampersand as %26, so 'Assam & Meghalaya' becomes
    // Assam+%26+Meghalaya. The recorded address must be absolute, since the URL constructor throws
    // on a relative one without a base.
    expect(new URL(calls[0].url).search).toBe('?name=North+East&description=Assam+%26+Meghalaya&code=NE&countries=India&managerName=A.+Das&active=true');
  });
});
