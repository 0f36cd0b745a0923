import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService, REQUEST_STARTED_EVENT } from '../core/ApiService';
import { ENTITY_MUTATED_EVENT } from '../core/entityBus';
import { SESSION_KEYS } from '../core/sessionKeys';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';
import { IntegrationService } from './IntegrationService';

const standin = withStandin();
afterEach(() => vi.unstubAllGlobals());

const file = () => new File(['%PDF-1.4'], 'calibration.pdf', { type: 'application/pdf' });
const headersOf = (headers: Headers) => Object.fromEntries(headers.entries());

describe('IntegrationService.uploadFile', () => {
  it('sends the file with the tenant and the bearer token and yields the stored name', async () => {
    signInAs(standin.current, 'service');
    expect(await IntegrationService.uploadFile(file(), '1', 'reports')).toBe('calibration.pdf');
    expect(standin.current.log).toMatchObject([{ method: 'POST', path: '/api/files/upload', query: { subDir: 'reports' }, bearer: true, tenantId: '1' }]);
  });

  it('signed out, the portal\'s upload under its tenant code is taken and yields the stored name', async () => {
    expect(await IntegrationService.uploadFile(file(), 'DEMO')).toBe('calibration.pdf');
    expect(standin.current.log).toMatchObject([{ method: 'POST', path: '/api/files/upload', query: { subDir: 'tickets' }, bearer: false, tenantId: 'DEMO' }]);
  });

  it.each<[string, () => void, [string?, string?], string, Record<string, string>]>([
    ['defaults to the tickets folder and the signed-in tenant', () => signInAs(standin.current, 'admin', { tenantId: '7' }), [], '?subDir=tickets', { 'x-tenant-id': '7', authorization: 'Bearer <token>' }],
    ['encodes the folder as one query value', () => signInAs(standin.current), ['DEMO', 'reports/2026 q1&x=1'], '?subDir=reports%2F2026+q1%26x%3D1', { 'x-tenant-id': 'DEMO', authorization: 'Bearer <token>' }],
    ['signed out: the given tenant and no token', () => undefined, ['DEMO'], '?subDir=tickets', { 'x-tenant-id': 'DEMO' }],
    ['signed out without a tenant: no built-in one', () => undefined, [], '?subDir=tickets', {}],
  ])('%s', async (_name, session, [tenant, subDir], search, headers) => {
    session();
    const calls = recordFetch(() => Response.json({ fileName: 'calibration.pdf' }));
    await IntegrationService.uploadFile(file(), tenant, subDir);
    const token = localStorage.getItem(SESSION_KEYS.token);
    expect(new URL(calls[0].url).search).toBe(search);
    expect(headersOf(calls[0].headers)).toEqual(
      Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('<token>', token ?? '')])),
    );
    expect((calls[0].body as FormData).get('file')).toBeInstanceOf(File);
  });

  it('shows no loader and raises no entity event', async () => {
    signInAs(standin.current);
    const seen: string[] = [];
    const listen = (name: string) => () => seen.push(name);
    const onStart = listen(REQUEST_STARTED_EVENT);
    const onMutate = listen(ENTITY_MUTATED_EVENT);
    window.addEventListener(REQUEST_STARTED_EVENT, onStart);
    window.addEventListener(ENTITY_MUTATED_EVENT, onMutate);
    await IntegrationService.uploadFile(file(), '1');
    window.removeEventListener(REQUEST_STARTED_EVENT, onStart);
    window.removeEventListener(ENTITY_MUTATED_EVENT, onMutate);
    expect(seen).toEqual([]);
  });

  it.each([400, 401, 500])('fails with "File upload failed" on %i and keeps the session', async (status) => {
    signInAs(standin.current);
    standin.current.faults.add({ path: '/api/files/upload', mode: 'status', status, body: { message: 'server text' } });
    await expect(IntegrationService.uploadFile(file(), '1')).rejects.toThrow('File upload failed');
    expect(localStorage.getItem(SESSION_KEYS.token)).not.toBeNull();
  });
});

describe('IntegrationService identity provider', () => {
  it('never hands a client secret to the page, even when a server sends one', async () => {
    signInAs(standin.current);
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

  it.each<[string, () => Promise<unknown>]>([
    ['getSamlConfig', () => IntegrationService.getSamlConfig('')],
    ['saveSamlConfig', () => IntegrationService.saveSamlConfig('  ', { samlEnabled: true })],
    ['deleteSamlConfig', () => IntegrationService.deleteSamlConfig('')],
  ])('%s without a tenant code is refused before any request', async (_name, call) => {
    signInAs(standin.current);
    await expect(call()).rejects.toThrow('A tenant code is required for single sign-on');
    expect(standin.current.log).toEqual([]);
  });
});

describe('IntegrationService public calls', () => {
  it('carry no staff token or tenant header, also while a session is held, and a refusal keeps the session', async () => {
    const token = signInAs(standin.current, 'admin', { tenantId: '1' });
    expect(await IntegrationService.getPortalStatus('DEMO')).toEqual({ portalName: 'Customer Portal', enabled: true });
    await expect(IntegrationService.trackTicket('info@shakticastings.in', 'SRV-2026-0001', 'DEMO')).rejects.toMatchObject({ status: 400 });
    standin.current.faults.add({ path: '/api/public/portal/captcha', mode: 'status', status: 401, body: { message: 'Unauthorized' } });
    await expect(IntegrationService.getCaptcha()).rejects.toMatchObject({ status: 401, message: 'Unauthorized' });
    expect(standin.current.log.map(({ bearer, tenantId }) => ({ bearer, tenantId }))).toEqual(Array(3).fill({ bearer: false, tenantId: undefined }));
    expect(localStorage.getItem('token')).toBe(token);
  });

  it('uploads a portal attachment with the tenant header only', async () => {
    signInAs(standin.current, 'admin', { tenantId: '1' });
    expect(await IntegrationService.uploadFile(new File(['x'], 'a b.png'), 'DEMO', 'tickets', { anonymous: true })).toBe('a_b.png');
    expect(standin.current.log).toMatchObject([{ bearer: false, tenantId: 'DEMO', query: { subDir: 'tickets' } }]);
    await expect(IntegrationService.getPortalStatus('..')).rejects.toMatchObject({ status: 404 });
    expect(standin.current.log).toHaveLength(1);
  });
});
