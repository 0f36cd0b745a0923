import { activeLocalStore } from '../core/offlineRules';
import { signedInTenant, storedToken } from '../core/sessionKeys';

const TAG = '[AuthService]';

/**
 * Tells the desktop host the session the page holds (after a reload, a restart of the host or a
 * single sign-on), so it scopes the store to that user: the host takes it when it is the session
 * it began, or one the server confirms. Answers whether it did; true without a host.
 */
export async function resumeHostSession(): Promise<boolean> {
  const store = activeLocalStore();
  const token = storedToken();
  if (!store) return true;
  if (!token) return false;
  const answer = await store.resumeSession(token, signedInTenant());
  if (!answer.success) console.warn(TAG, 'The desktop host did not take up the stored session:', answer.error ?? 'no answer');
  return answer.success;
}
