/*
 * Checks the requests WarrantyFormTemplateService sends for the form template, the ticket details,
 * the approvals and the files. Two further tests follow the content itself: the PDF that comes
 * back and the document that was uploaded.
 */
import { describe, expect, it } from 'vitest';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { WarrantyFormTemplateService } from './WarrantyFormTemplateService';

const standin = withSignedInStandin();

describe('WarrantyFormTemplateService', () => {
  // Doubles as the exact body expected from saveTemplate: the call adds an id and an extra field,
  // and neither may reach the server.
  const template = { name: 'Warranty', templateText: 'Checked', docxUrl: '/files/temp/w.docx', approvalRole: 'ROLE_ADMIN' };
  const detail = { ticketId: '7', findings: 'Sensor replaced', approvalStatus: 'PENDING' };
  // A refused or unknown ticket still proves its row, since the request is compared along with the
  // status.
  requestTable(standin, [
    ['getTemplate', () => WarrantyFormTemplateService.getTemplate(), { method: 'GET', path: '/api/warranty-templates' }],
    ['saveTemplate sends the four fields', () => WarrantyFormTemplateService.saveTemplate({ ...template, id: '9', extra: true }), { method: 'POST', path: '/api/warranty-templates', body: template }],
    ['getDetail', () => WarrantyFormTemplateService.getDetail('5'), { method: 'GET', path: '/api/warranty-templates/detail/5' }],
    ['getDetail encodes the ticket id', () => WarrantyFormTemplateService.getDetail(ODD), { method: 'GET', path: `/api/warranty-templates/detail/${ODD_SEGMENT}`, status: 404 }],
    ['saveDetail', () => WarrantyFormTemplateService.saveDetail(detail), { method: 'POST', path: '/api/warranty-templates/detail', body: detail }],
    // The demo template names an approval role, so the administrator signed in here is refused.
    ['approveDetail sends no body', () => WarrantyFormTemplateService.approveDetail('2'), { method: 'POST', path: '/api/warranty-templates/detail/2/approve', status: 403 }],
    ['rejectDetail sends no body', () => WarrantyFormTemplateService.rejectDetail('2'), { method: 'POST', path: '/api/warranty-templates/detail/2/reject', status: 403 }],
    ['getDetailPdf', () => WarrantyFormTemplateService.getDetailPdf('4'), { method: 'GET', path: '/api/warranty-templates/detail/4/pdf' }],
    ['uploadTemplateFile', () => WarrantyFormTemplateService.uploadTemplateFile(new File(['doc'], 'warranty.docx')), { method: 'POST', path: '/api/files/upload' }],
  ]);

  it('getDetailPdf answers the PDF as a blob, with the session sent by the one API client', async () => {
    const pdf = await WarrantyFormTemplateService.getDetailPdf('4');
    expect(pdf).toBeInstanceOf(Blob);
    // A PDF file starts with "%PDF-", so this tells a real document from an error text wrapped in
    // a Blob.
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
  });

  it('uploadTemplateFile yields the fileUrl the document is stored at, under the temporary folder', async () => {
    const { fileUrl } = await WarrantyFormTemplateService.uploadTemplateFile(new File(['doc'], 'warranty.docx'));
    // The "temp" folder comes from the subDir part the service adds to the form, and the last
    // segment is the File's own name.
    expect(fileUrl).toBe('/files/temp/warranty.docx');
    // fileUrl is relative to the API address. Plain fetch bypasses ApiService, so the test has to
    // attach a bearer token itself.
    const stored = await fetch(`${standin.current.apiUrl}${String(fileUrl)}`, { headers: { authorization: `Bearer ${standin.current.issueToken()}` } });
    // Reading back the same bytes shows that the address leads to the uploaded document, not
    // merely that it looks right.
    expect(await stored.text()).toBe('doc');
  });
});
