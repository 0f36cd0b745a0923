import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, REQUEST_STARTED_EVENT } from '../core/ApiService';
import { ENTITY_MUTATED_EVENT } from '../core/entityBus';
import { SESSION_KEYS } from '../core/sessionKeys';
import { recordFetch } from '../test/fetchRecorder';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { signInAs, withStandin } from '../test/standin';
import { IntegrationService } from './IntegrationService';

const standin = withStandin();
afterEach(() => vi.unstubAllGlobals());

const file = () => new File(['%PDF-1.4'], 'calibration.pdf', { type: 'application/pdf' });
/**
 * Headers.entries gives names in lower case, which is why the expected tables write 'x-tenant-id'
 * and 'authorization' that way.
 */
const headersOf = (headers: Headers) => Object.fromEntries(headers.entries());

describe('IntegrationService.uploadFile', () => {
  it('sends the file with the tenant and the bearer token and yields the stored name', async () => {
    signInAs(standin.current, 'service');
    expect(await IntegrationService.uploadFile(file(), '1', 'reports')).toBe('calibration.pdf');
    // The tenant argument travels as a header and the folder as a query value, so the log shows
    // them apart. The log records the token just as present or absent.
    expect(standin.current.log).toMatchObject([{ method: 'POST', path: '/api/files/upload', query: { subDir: 'reports' }, bearer: true, tenantId: '1' }]);
  });

  it('signed out, the portal\'s upload under its tenant code is taken and yields the stored name', async () => {
    expect(await IntegrationService.uploadFile(file(), 'DEMO')).toBe('calibration.pdf');
    // No folder is given, so 'tickets' is used. Without a session there is no bearer token, yet
    // the tenant code passed in is still sent.
    expect(standin.current.log).toMatchObject([{ method: 'POST', path: '/api/files/upload', query: { subDir: 'tickets' }, bearer: false, tenantId: 'DEMO' }]);
  });

  // A row holds its name, the session set-up, the tenant and folder arguments, the expected query
  // string and the complete expected headers. In the encoding row the folder 'reports/2026 q1&x=1'
  // must become reports%2F2026+q1%26x%3D1: slash to %2F, space to +, ampersand to %26, equals sign
  // to %3D. Left bare, the ampersand would end the folder at 'reports/2026 q1' and start a second
  // parameter named x. The last two rows show that a signed-out call takes its tenant from the
  // argument or sends none.
  it.each<[string, () => void, [string?, string?], string, Record<string, string>]>([
    ['defaults to the tickets folder and the signed-in tenant', () => signInAs(standin.current, 'admin', { tenantId: '7' }), [], '?subDir=tickets', { 'x-tenant-id': '7', authorization: 'Bearer <token>' }],
    ['encodes the folder as one query value', () => signInAs(standin.current), ['DEMO', 'reports/2026 q1&x=1'], '?subDir=reports%2F2026+q1%26x%3D1', { 'x-tenant-id': 'DEMO', authorization: 'Bearer <token>' }],
    ['signed out: the given tenant and no token', () => undefined, ['DEMO'], '?subDir=tickets', { 'x-tenant-id': 'DEMO' }],
    ['signed out without a tenant: no built-in one', () => undefined, [], '?subDir=tickets', {}],
  ])('%s', async (_name, session, [tenant, subDir], search, headers) => {
    // Runs before the upload, because the headers depend on the session held at the time of the
    // call.
    session();
    const calls = recordFetch(() => Response.json({ fileName: 'calibration.pdf' }));
    await IntegrationService.uploadFile(file(), tenant, subDir);
    // The token is not known when the rows are written, so the marker in their authorization value
    // is swapped for the stored one below. It is null for the signed-out rows, which contain no
    // marker.
    const token = localStorage.getItem(SESSION_KEYS.token);
    expect(new URL(calls[0].url).search).toBe(search);
    // The whole header set is compared, so a token or tenant header that should be absent fails
    // the row. So would a content type among the recorded headers: a multipart body needs one with
    // its boundary, which fetch sets by itself for FormData.
    expect(headersOf(calls[0].headers)).toEqual(
      Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('<token>', token ?? '')])),
    );
    expect((calls[0].body as FormData).get('file')).toBeInstanceOf(File);
  });

  it('shows no loader and raises no entity event', async () => {
    signInAs(standin.current);
    const seen: string[] = [];
    // Each call builds a new function, so the two listeners are kept in constants:
    // removeEventListener works only with the same function that was added.
    const listen = (name: string) => () => seen.push(name);
    const onStart = listen(REQUEST_STARTED_EVENT);
    const onMutate = listen(ENTITY_MUTATED_EVENT);
    window.addEventListener(REQUEST_STARTED_EVENT, onStart);
    window.addEventListener(ENTITY_MUTATED_EVENT, onMutate);
    await IntegrationService.uploadFile(file(), '1');
    // Both listeners go before the check, so a failed expectation does not leave them on window
    // for later tests.
    window.removeEventListener(REQUEST_STARTED_EVENT, onStart);
    window.removeEventListener(ENTITY_MUTATED_EVENT, onMutate);
    expect(seen).toEqual([]);
  });

  // The 401 row matters most: a refused upload must not sign the user out, so the token has to be
  // there still after the failure. The error must carry both the server's message and the status.
  it.each([400, 401, 500])('fails with the server\'s reason on %i and keeps the session', async (status) => {
    signInAs(standin.current);
    standin.current.faults.add({ path: '/api/files/upload', mode: 'status', status, body: { message: 'server text' } });
    await expect(IntegrationService.uploadFile(file(), '1')).rejects.toThrow(expect.objectContaining({ message: 'server text', status }));
    expect(localStorage.getItem(SESSION_KEYS.token)).not.toBeNull();
  });

  it('fails with "File upload failed" when the refusal gives no reason', async () => {
    signInAs(standin.current);
    // An empty body holds no message to pass on, so the fixed text is expected, still with the
    // status 502.
    recordFetch(() => new Response('', { status: 502 }));
    await expect(IntegrationService.uploadFile(file(), '1')).rejects.toThrow(expect.objectContaining({ message: 'File upload failed', status: 502 }));
  });
});

describe('IntegrationService identity provider', () => {
  it('never hands a client secret to the page, even when a server sends one', async () => {
    signInAs(standin.current);
    // The same answer, secret included, serves both the read and the save below. toEqual fails on
    // an extra field, so the read must drop ssoClientSecret, and the save must drop it from its
    // answer as well.
    recordFetch(() => Response.json({ ssoProvider: 'OFFICE365', ssoClientId: 'c', ssoClientSecret: 'leaked', tenantCode: 'DEMO' }));
    expect(await IntegrationService.getSamlConfig('DEMO')).toEqual({ ssoProvider: 'OFFICE365', ssoClientId: 'c', tenantCode: 'DEMO' });
    expect(await IntegrationService.saveSamlConfig('DEMO', { ssoProvider: 'OFFICE365', ssoClientId: 'c', ssoClientSecret: 's', samlEnabled: false })).not.toHaveProperty('ssoClientSecret');
  });

  it('saves a Google provider and reads it back without its secret from the stand-in', async () => {
    signInAs(standin.current);
    await IntegrationService.saveSamlConfig('DEMO', { ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'client-1', ssoClientSecret: 'client-secret', samlEnabled: false });
    const raw = await ApiService.get('/saml/config/DEMO');
    expect(raw).toMatchObject({ ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'client-1', samlEnabled: false, tenantCode: 'DEMO' });
    expect(raw).not.toHaveProperty('ssoClientSecret');
  });

  // An empty code and one of two spaces are both refused, so a test for the empty string alone
  // would not be enough in the service.
  it.each<[string, () => Promise<unknown>]>([
    ['getSamlConfig', () => IntegrationService.getSamlConfig('')],
    ['saveSamlConfig', () => IntegrationService.saveSamlConfig('  ', { samlEnabled: true })],
    ['deleteSamlConfig', () => IntegrationService.deleteSamlConfig('')],
  ])('%s without a tenant code is refused before any request', async (_name, call) => {
    signInAs(standin.current);
    // The service has to reject its promise. An error thrown synchronously would leave call()
    // before expect could receive it, and the test would fail.
    await expect(call()).rejects.toThrow('A tenant code is required for single sign-on');
    // Signed in and with nothing logged, the refusal can come neither from a missing session nor
    // from the server.
    expect(standin.current.log).toEqual([]);
  });
});

describe('IntegrationService.getCaptcha', () => {
  it("shows the picture the stand-in drew", async () => {
    const { captchaId, captchaImage } = await IntegrationService.getCaptcha();
    expect(captchaId).not.toBe('');
    // Anchored at both ends: a PNG data address with at least one base64 character, optional
    // padding and nothing after it.
    expect(captchaImage).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  });

  it.each<[string, unknown, string | ((api: string) => string)]>([
    ['an inline PNG', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a picture on the API server', (api: string) => `${api}/public/portal/captcha/7.png`, (api) => `${api}/public/portal/captcha/7.png`],
    ['a path on the API server', '/api/public/portal/captcha/7.png', (api) => `${new URL(api).origin}/api/public/portal/captcha/7.png`],
    ['a script address', 'javascript:alert(document.cookie)', ''],
    ['an inline SVG', 'data:image/svg+xml;base64,PHN2Zy8+', ''],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', ''],
    ['a PNG address with more than base64 in it', 'data:image/png;base64,iVBOR" onerror="alert(1)', ''],
    ['a picture of another site', 'https://tracker.example/captcha.png', ''],
    ['a protocol-relative address of another site', '//tracker.example/captcha.png', ''],
    ['a number', 12345, ''],
    ['an object', { src: 'data:image/png;base64,iVBORw0KGgo=' }, ''],
  ])('shows a captcha picture given as %s only when the server drew it', async (_kind, given, shown) => {
    const api = standin.current.apiUrl;
    const image = typeof given === 'function' ? given(api) : given;
    standin.current.faults.add({ path: '/api/public/portal/captcha', mode: 'status', status: 200, body: { captchaId: 'c1', captchaImage: image } });
    const captcha = await IntegrationService.getCaptcha();
    // The captchaId is kept in every row: a refused picture is blanked, but the answer as a whole
    // is not rejected.
    expect(captcha).toMatchObject({ captchaId: 'c1', captchaImage: typeof shown === 'function' ? shown(api) : shown });
  });
});

describe('IntegrationService public calls', () => {
  it('carry no staff token or tenant header, also while a session is held, and a refusal keeps the session', async () => {
    // The session has tenant '1' while the calls name 'DEMO', so a header taken over from the
    // session would show up in the log.
    const token = signInAs(standin.current, 'admin', { tenantId: '1' });
    expect(await IntegrationService.getPortalStatus('DEMO')).toEqual({ portalName: 'Customer Portal', enabled: true });
    await expect(IntegrationService.trackTicket('info@shakticastings.in', 'SRV-2026-0001', 'DEMO')).rejects.toMatchObject({ status: 400 });
    // The 401 is the case that could end a session. Here it must only reach the caller as an
    // error.
    standin.current.faults.add({ path: '/api/public/portal/captcha', mode: 'status', status: 401, body: { message: 'Unauthorized' } });
    await expect(IntegrationService.getCaptcha()).rejects.toMatchObject({ status: 401, message: 'Unauthorized' });
    // Three entries, one for each call above, the two refused ones included: they reached the
    // server and carried neither header.
    expect(standin.current.log.map(({ bearer, tenantId }) => ({ bearer, tenantId }))).toEqual(Array(3).fill({ bearer: false, tenantId: undefined }));
    expect(localStorage.getItem('token')).toBe(token);
  });

  it('uploads a portal attachment with the tenant header only', async () => {
    signInAs(standin.current, 'admin', { tenantId: '1' });
    // The anonymous option leaves out the token although a session is held, and the tenant header
    // is the 'DEMO' passed in, not the session's '1'. The result is the name from the server's
    // answer, 'a_b.png', not the name of the file sent.
    expect(await IntegrationService.uploadFile(new File(['x'], 'a b.png'), 'DEMO', 'tickets', { anonymous: true })).toBe('a_b.png');
    expect(standin.current.log).toMatchObject([{ bearer: false, tenantId: 'DEMO', query: { subDir: 'tickets' } }]);
    // URL parsing would resolve a '..' segment and climb to another path. The call therefore fails
    // with 404 without being sent, and the log still holds just the upload.
    await expect(IntegrationService.getPortalStatus('..')).rejects.toMatchObject({ status: 404 });
    expect(standin.current.log).toHaveLength(1);
  });
});

describe('IntegrationService: ticket channels, portal settings and identity provider', () => {
  beforeEach(() => signInAs(standin.current, 'admin'));
  // Exactly the four fields a save may send; the save row adds an id to them and expects it to be
  // gone from the body.
  const freshworks = { domain: 'tarvex.freshdesk.com', apiKey: 'fw-key', autoSync: true, syncInterval: 15 };
  const number = { name: 'Desk', phoneNumberId: '1098', accessToken: 'wa-token' };
  const hook = { name: 'Escalations', webhookUrl: 'https://tarvexdemo.webhook.office.com/webhookb2/escalations' };
  // The secret is part of what a save sends, although the answers handed to the page never include
  // it.
  const google = { ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'client-1', ssoClientSecret: 'client-secret', samlEnabled: false };
  // The portal rows show how ids are derived from records: defaultGroup with id '2' adds
  // defaultGroupId '2', and a null or absent supportEmailConfig adds supportEmailConfigId null.
  // The record wins over an id already present, so a null defaultGroup beside defaultGroupId '1'
  // sends null. The WhatsApp update passes no accessToken and expects none in the body. A status
  // in a row is the expected refusal: 400 for a sync with no saved configuration, 404 for encoded
  // ids that match nothing. 'DE/MO' must stay one segment, as DE%2FMO.
  requestTable(standin, [
    ['getFreshworksConfig', () => IntegrationService.getFreshworksConfig(), { method: 'GET', path: '/api/integrations/freshworks/config' }],
    ['saveFreshworksConfig sends the four fields', () => IntegrationService.saveFreshworksConfig({ ...freshworks, id: '1' }), { method: 'POST', path: '/api/integrations/freshworks/config', body: freshworks }],
    ['testFreshworksConnection', () => IntegrationService.testFreshworksConnection(freshworks), { method: 'POST', path: '/api/integrations/freshworks/test', body: freshworks }],
    ['triggerFreshworksSync before a config is saved', () => IntegrationService.triggerFreshworksSync(), { method: 'POST', path: '/api/integrations/freshworks/sync', body: {}, status: 400 }],
    ['getTeamsWebhooks', () => IntegrationService.getTeamsWebhooks(), { method: 'GET', path: '/api/integrations/ms-teams/webhooks' }],
    ['createTeamsWebhook', () => IntegrationService.createTeamsWebhook(hook), { method: 'POST', path: '/api/integrations/ms-teams/webhooks', body: hook }],
    ['updateTeamsWebhook', () => IntegrationService.updateTeamsWebhook('1', hook), { method: 'PUT', path: '/api/integrations/ms-teams/webhooks/1', body: hook }],
    ['deleteTeamsWebhook', () => IntegrationService.deleteTeamsWebhook('1'), { method: 'DELETE', path: '/api/integrations/ms-teams/webhooks/1' }],
    ['testTeamsWebhook', () => IntegrationService.testTeamsWebhook(hook.webhookUrl), { method: 'POST', path: '/api/integrations/ms-teams/webhooks/test', body: { webhookUrl: hook.webhookUrl } }],
    ['getWhatsAppConfigs', () => IntegrationService.getWhatsAppConfigs(), { method: 'GET', path: '/api/integrations/whatsapp/configs' }],
    ['createWhatsAppConfig', () => IntegrationService.createWhatsAppConfig(number), { method: 'POST', path: '/api/integrations/whatsapp/configs', body: number }],
    ['updateWhatsAppConfig', () => IntegrationService.updateWhatsAppConfig('1', { name: 'Desk', phoneNumberId: '1099' }), { method: 'PUT', path: '/api/integrations/whatsapp/configs/1', body: { name: 'Desk', phoneNumberId: '1099' } }],
    ['deleteWhatsAppConfig', () => IntegrationService.deleteWhatsAppConfig('1'), { method: 'DELETE', path: '/api/integrations/whatsapp/configs/1' }],
    ['testWhatsAppConfig', () => IntegrationService.testWhatsAppConfig('1098', 'wa-token', '+919800000000'),
      { method: 'POST', path: '/api/integrations/whatsapp/test', body: { phoneNumberId: '1098', accessToken: 'wa-token', testPhone: '+919800000000' } }],
    ['deleteWhatsAppConfig encodes the id', () => IntegrationService.deleteWhatsAppConfig(ODD), { method: 'DELETE', path: `/api/integrations/whatsapp/configs/${ODD_SEGMENT}`, status: 404 }],
    ['getPortalSettings', () => IntegrationService.getPortalSettings(), { method: 'GET', path: '/api/settings/portal' }],
    ['updatePortalSettings sends the ids of its records', () => IntegrationService.updatePortalSettings({ enabled: true, portalName: 'Service Portal', defaultGroup: { id: '2' }, supportEmailConfig: null }),
      { method: 'PUT', path: '/api/settings/portal', body: { enabled: true, portalName: 'Service Portal', defaultGroup: { id: '2' }, supportEmailConfig: null, defaultGroupId: '2', supportEmailConfigId: null } }],
    ['updatePortalSettings sends null for a cleared group', () => IntegrationService.updatePortalSettings({ enabled: false, defaultGroup: null, defaultGroupId: '1' }),
      { method: 'PUT', path: '/api/settings/portal', body: { enabled: false, defaultGroup: null, defaultGroupId: null, supportEmailConfigId: null } }],
    ['getSamlConfig', () => IntegrationService.getSamlConfig('DEMO'), { method: 'GET', path: '/api/saml/config/DEMO' }],
    ['saveSamlConfig for Google', () => IntegrationService.saveSamlConfig('DEMO', google), { method: 'POST', path: '/api/saml/config/DEMO', body: google }],
    ['deleteSamlConfig', () => IntegrationService.deleteSamlConfig('DEMO'), { method: 'DELETE', path: '/api/saml/config/DEMO' }],
    ['getSamlConfig encodes the tenant', () => IntegrationService.getSamlConfig('DE/MO'), { method: 'GET', path: '/api/saml/config/DE%2FMO', status: 404 }],
  ]);
});

describe('IntegrationService: public portal and ticket form', () => {
  // Signed in although these calls are public, so the table runs them in the situation of a staff
  // member who opens the portal.
  beforeEach(() => signInAs(standin.current, 'admin'));
  const email = 'info@shakticastings.in';
  const portal = '/api/public/portal/DEMO';
  // The serial number contains a slash. It is sent in the body here and in the query for
  // checkAsset, so it does not split a path.
  const ticket = { title: 'Feeder trips on start', contactEmail: email, serialNumber: 'WF/300-2024-07' };
  requestTable(standin, [
    ['getPortalStatus', () => IntegrationService.getPortalStatus('DEMO'), { method: 'GET', path: `${portal}/status` }],
    ['getPublicTicketTypes', () => IntegrationService.getPublicTicketTypes('DEMO'), { method: 'GET', path: `${portal}/ticket-types` }],
    ['getCaptcha', () => IntegrationService.getCaptcha(), { method: 'GET', path: '/api/public/portal/captcha' }],
    ['verifyCaptcha', () => IntegrationService.verifyCaptcha('c1', 'X7K2P'), { method: 'POST', path: '/api/public/portal/captcha/verify', body: { captchaId: 'c1', captchaAnswer: 'X7K2P' } }],
    ['trackTicket without a captcha is refused', () => IntegrationService.trackTicket(email, 'SRV-2026-0001', 'DEMO'),
      { method: 'GET', path: `${portal}/track`, query: { email, ticketId: 'SRV-2026-0001' }, status: 400 }],
    ['trackTicket with a captcha keeps the answer out of the log', () => IntegrationService.trackTicket(email, '1', 'DEMO', 'c1', 'X7K2'),
      { method: 'GET', path: `${portal}/track`, query: { email, ticketId: '1', captchaId: 'c1', captchaAnswer: '[redacted]' }, status: 400 }],
    ['getPublicTicket by an access key, kept out of the log', () => IntegrationService.getPublicTicket('1'), { method: 'GET', path: '/api/public/portal/ticket/[redacted]', status: 404 }],
    ['submitPublicComment', () => IntegrationService.submitPublicComment('k/1', 'Still drifting'),
      { method: 'POST', path: '/api/public/portal/ticket/[redacted]/comment', body: { text: 'Still drifting' }, status: 404 }],
    ['escalateTicket', () => IntegrationService.escalateTicket('k1', 'Plant stopped'),
      { method: 'POST', path: '/api/public/portal/ticket/[redacted]/escalate', body: { reason: 'Plant stopped' }, status: 404 }],
    ['createPublicTicket without a captcha is refused', () => IntegrationService.createPublicTicket(ticket, 'DEMO'), { method: 'POST', path: `${portal}/ticket/new`, body: ticket, status: 400 }],
    ['createSupportTicket goes to the support desk', () => IntegrationService.createSupportTicket({ subject: 'x' }), { method: 'POST', path: '/api/public/portal/ZK/ticket/new', status: 400 }],
    ['requestCreationLink', () => IntegrationService.requestCreationLink(email, 'DEMO'), { method: 'POST', path: `${portal}/request-creation-link`, body: { email } }],
    ['getCustomerAssets', () => IntegrationService.getCustomerAssets(email, 'DEMO'), { method: 'GET', path: `${portal}/customer-assets`, query: { email } }],
    ['checkDuplicateTicket', () => IntegrationService.checkDuplicateTicket(email, 'BC-800-25310', 'DEMO'), { method: 'GET', path: `${portal}/check-duplicate`, query: { email, serialNumber: 'BC-800-25310' } }],
    ['checkEmail', () => IntegrationService.checkEmail(email, 'DEMO'), { method: 'GET', path: `${portal}/check-email`, query: { email } }],
    ['checkAsset', () => IntegrationService.checkAsset('WF/300-2024-07', 'DEMO'), { method: 'GET', path: `${portal}/check-asset`, query: { serialNumber: 'WF/300-2024-07' } }],
    ['checkPoNumber', () => IntegrationService.checkPoNumber('PO-SC-2025-118', email, 'DEMO'), { method: 'GET', path: `${portal}/check-po`, query: { poNumber: 'PO-SC-2025-118', email } }],
    ['checkSoNumber', () => IntegrationService.checkSoNumber('SO-2024-0301', email, 'DEMO'), { method: 'GET', path: `${portal}/check-so`, query: { soNumber: 'SO-2024-0301', email } }],
    ['getPortalStatus encodes the tenant', () => IntegrationService.getPortalStatus(ODD), { method: 'GET', path: `/api/public/portal/${ODD_SEGMENT}/status`, status: 404 }],
    ['getPublicTicketForm', () => IntegrationService.getPublicTicketForm('1', 'demo-form-token', 'DEMO'),
      { method: 'GET', path: '/api/public/tickets/1/form', query: { token: '[redacted]', tenant: 'DEMO' } }],
    ['submitPublicTicketForm', () => IntegrationService.submitPublicTicketForm('1', 'demo-form-token', 'DEMO', { contactName: 'R. Natarajan' }),
      { method: 'PUT', path: '/api/public/tickets/1/form', query: { token: '[redacted]', tenant: 'DEMO' }, body: { contactName: 'R. Natarajan' } }],
  ]);

  it('submitPublicTicketForm sends token and tenant in the query', async () => {
    const calls = recordFetch();
    await IntegrationService.submitPublicTicketForm('1', 'tok en', 'DEMO', {});
    // Query encoding turns the space in 'tok en' into a plus sign. The form's own fields belong in
    // the body, so nothing else may appear here.
    expect(new URL(calls[0].url).search).toBe('?token=tok+en&tenant=DEMO');
  });
});
