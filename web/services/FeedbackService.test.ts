import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withStandin } from '../test/standin';
import { FeedbackService } from './FeedbackService';

const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'admin'));

describe('FeedbackService', () => {
  it.each([
    ['with its comments', { featureName: 'CUSTOMERS', reaction: 'THUMBS_UP' as const, comments: 'Quick', tenantId: '1' }],
    ['without comments, without the field', { featureName: 'QUOTES', reaction: 'THINKING' as const, tenantId: '1' }],
  ])('posts an entry as JSON %s', async (_case, entry) => {
    const stored = (await FeedbackService.submitFeedback(entry)) as Record<string, unknown>;
    expect(stored).toMatchObject(entry);
    // toMatchObject ignores extra fields, so the presence of comments is compared separately: an
    // entry sent without it must not come back with it.
    expect('comments' in stored).toBe('comments' in entry);
    // Exactly one logged POST rules out a repeated send.
    expect(standin.current.log.filter((e) => e.method === 'POST' && e.path === '/api/feedback')).toHaveLength(1);
  });

  it.each([
    ['getMyTenantAnalytics', () => FeedbackService.getMyTenantAnalytics(), '/api/feedback/my-tenant', { tenantId: 'DEMO' }],
    ['getAllTenantsAnalytics', () => FeedbackService.getAllTenantsAnalytics(), '/api/feedback/admin/summary', [expect.objectContaining({ tenantId: 'DEMO' })]],
  ])('%s reads %s', async (_name, call, path, answer) => {
    expect(await call()).toMatchObject(answer);
    expect(standin.current.log.map((e) => `${e.method} ${e.path}`)).toContain(`GET ${path}`);
  });
});
