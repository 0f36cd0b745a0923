/*
 * Checks that the tenant configuration is asked for only when a tenant is stored, is kept after a
 * good read, and is asked for again after a failed one. Requests are counted in the test server's
 * log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withStandin } from '../test/standin';
import { TenantService } from './TenantService';

const standin = withStandin();
const configRequests = () => standin.current.log.filter((e) => e.path === '/api/auth/tenant/config');

// The cache is module state shared by these tests; left filled, it would answer the next test
// without a request.
beforeEach(() => TenantService.clearCache());

describe('TenantService.getConfig', () => {
  it('asks nothing without a stored tenant', async () => {
    expect(await TenantService.getConfig()).toBeNull();
    expect(configRequests()).toEqual([]);
  });

  it('reads the tenant once and keeps it for the page', async () => {
    signInAs(standin.current, 'admin', { tenantId: 'DEMO' });
    const config = await TenantService.getConfig();
    expect(config).toMatchObject({ name: 'Tarvex Demo Manufacturing' });
    // toBe demands the same object, not merely an equal one, so this must be the cached value.
    expect(await TenantService.getConfig()).toBe(config);
    expect(configRequests()).toHaveLength(1);
    expect(configRequests()[0].query).toMatchObject({ tenantCode: 'DEMO' });
  });

  it('answers null after a failure and asks again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs(standin.current, 'admin');
    // With times set to 1 only the first read fails. The failure caches nothing, so the second
    // read goes out again and the log ends with two requests.
    standin.current.faults.add({ path: '/api/auth/tenant/config', mode: 'status', status: 500, times: 1 });
    expect(await TenantService.getConfig()).toBeNull();
    expect(error).toHaveBeenCalledWith('[TenantService]', 'Failed to fetch tenant configuration:', expect.anything());
    expect(await TenantService.getConfig()).toMatchObject({ name: 'Tarvex Demo Manufacturing' });
    expect(configRequests()).toHaveLength(2);
    error.mockRestore();
  });
});
