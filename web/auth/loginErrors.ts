import { OrganisationChoiceError, type Organisation } from './AuthService';

export const INVALID_CREDENTIALS = 'Invalid username or password';
export const FALLBACK_LOGIN_MESSAGE = 'Invalid credentials. Please try again.';
export const CHOOSE_ORGANISATION = 'Multiple accounts found for this username. Please select your organization.';

export interface LoginFailure {
  message: string;
  tenants?: Organisation[];
}

/** A server page (an HTML error page, a proxy's answer) is not a message for people. */
const isMarkup = (text: string) => /^\s*</.test(text);

/** What the login page shows for a failed sign-in. */
export function describeLoginFailure(error: unknown): LoginFailure {
  if (error instanceof OrganisationChoiceError) return { message: CHOOSE_ORGANISATION, tenants: error.tenants };
  const raw = error instanceof Error ? error.message : '';
  const message = raw.trim() !== '' && !isMarkup(raw) ? raw : FALLBACK_LOGIN_MESSAGE;
  if (message.includes('401') || /unauthorized/i.test(message) || message === 'Bad credentials') return { message: INVALID_CREDENTIALS };
  return { message };
}
