/*
 * Posts feedback entries and reads their analytics through ApiService, handing bodies and answers
 * on unchanged and letting a failed request reject to the caller.
 */
import { ApiService } from '../core/ApiService';

export type FeedbackReaction = 'THUMBS_UP' | 'THUMBS_DOWN' | 'THINKING';

/** The body of POST /feedback. */
export interface FeedbackEntry {
  featureName: string;
  reaction: FeedbackReaction;
  comments?: string;
  tenantId: string;
}

export const FeedbackService = {
  submitFeedback: (entry: FeedbackEntry) => ApiService.post('/feedback', entry),
  getMyTenantAnalytics: () => ApiService.get('/feedback/my-tenant'),
  getAllTenantsAnalytics: () => ApiService.get('/feedback/admin/summary'),
};
