import { ApiService } from '../../core/ApiService';
import { apiPath } from '../../core/apiPath';
import { storedToken, storedUser, updateStoredUser, type StoredUser } from '../../core/sessionKeys';

export interface UiPreferences {
  mode?: string;
  primaryColor?: string;
  fontFamily?: string;
  preferredLandingPage?: string;
  [key: string]: unknown;
}

export type ThemePreferences = Required<Pick<UiPreferences, 'mode' | 'primaryColor' | 'fontFamily'>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value);

/** The signed-in user's stored record; none while "user" or "token" is missing. */
export function readSignedInUser(): StoredUser | null {
  return storedToken() ? storedUser() : null;
}

/** The preferences held in a user record: JSON text or an object; anything else reads as none. */
export function parseUiPreferences(value: unknown): UiPreferences {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

// The server keeps the preferences as one text that each write replaces whole. Writes go one at a
// time, each over the copy the previous one left, so the theme's own save and the account page's
// landing save cannot drop each other's keys.
let lastWrite: Promise<unknown> = Promise.resolve();

/** The freshest preferences of this user: the stored record's, which every write updates, else `base`. */
function latestPreferences(userId: string | number, base: unknown): unknown {
  const user = readSignedInUser();
  return user && String(user.id) === String(userId) && user.uiPreferences !== undefined ? user.uiPreferences : base;
}

/**
 * Sends preference keys over the user's latest preferences (the stored user's, else `base`: text
 * or object) and answers the JSON text sent; a refusal throws. The stored user record takes the
 * text when one is stored; a failure to store it is only logged.
 */
export function sendUiPreferences(userId: string | number, base: unknown, values: UiPreferences): Promise<string> {
  const write = lastWrite.then(async () => {
    const text = JSON.stringify({ ...parseUiPreferences(latestPreferences(userId, base)), ...values });
    // The client encodes the body as JSON once more: the server receives a JSON string.
    await ApiService.patch(apiPath`/users/${String(userId)}/preferences`, text);
    try {
      updateStoredUser({ uiPreferences: text });
    } catch (err) {
      console.warn('[ThemeContext] Could not update the stored user record', err);
    }
    return text;
  });
  lastWrite = write.catch(() => undefined);
  return write;
}

/**
 * Sends the user's mode, colour and font, keeping every other preference key. Nothing is sent
 * without a signed-in user with an id.
 */
export async function saveThemePreferences(values: ThemePreferences): Promise<void> {
  const user = readSignedInUser();
  if (user?.id === undefined || user.id === null || user.id === '') return;
  try {
    await sendUiPreferences(user.id as string | number, user.uiPreferences, values);
  } catch (err) {
    console.warn('[ThemeContext] Sync failed', err);
  }
}
