import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withStandin } from '../test/standin';
import { FeedbackService } from './FeedbackService';

const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'admin'));

describe('FeedbackService', () => {
  it('posts an entry as JSON', async () => {
    const entry = { featureName: 'CUSTOMERS', reaction: 'THUMBS_UP' as const, comments: 'Quick', tenantId: '1' };
    expect(await FeedbackService.submitFeedback(entry)).toMatchObject(entry);
    const sent = standin.current.log.find((e) => e.method === 'POST' && e.path === '/api/feedback');
    expect(sent).toBeDefined();
  });

  it.each([
    ['getMyTenantAnalytics', () => FeedbackService.getMyTenantAnalytics(), '/api/feedback/my-tenant'],
    ['getAllTenantsAnalytics', () => FeedbackService.getAllTenantsAnalytics(), '/api/feedback/admin/summary'],
  ])('%s reads %s', async (_name, call, path) => {
    await call().catch(() => undefined);
    expect(standin.current.log.map((e) => `${e.method} ${e.path}`)).toContain(`GET ${path}`);
  });
});
