import { AuthService, type Credentials } from '../AuthService';
import type { LoginResult } from '../sessionRecord';
import { registrationBody, validateSignupStep, type SignupDetails, type SignupErrors } from './signupForm';
import { failureText } from '../../services/failureText';

export interface SignupDeps {
  register: (data: Record<string, unknown>) => Promise<unknown>;
  login: (credentials: Credentials) => Promise<LoginResult>;
}

/** What a sign-up did: it made an account, which holds no rights until an administrator grants them. */
export const SIGNED_UP = 'Your account was created. An administrator of your organization must grant you access before you can start.';

export type SignupOutcome =
  | { ok: true; user: LoginResult }
  | { ok: false; step?: 1 | 2; errors?: SignupErrors; message?: string };


/** The tenant the server put the new organisation in, when its answer says. */
function tenantOf(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const record = answer as Record<string, unknown>;
  const value = record.tenantCode ?? record.tenantId;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Checks both steps, registers the account and signs it in. */
export async function submitSignup(details: SignupDetails, deps: SignupDeps = AuthService): Promise<SignupOutcome> {
  for (const step of [1, 2] as const) {
    const errors = validateSignupStep(step, details);
    if (Object.keys(errors).length > 0) return { ok: false, step, errors };
  }
  const body = registrationBody(details);
  let answer: unknown;
  try {
    answer = await deps.register(body);
  } catch (error) {
    return { ok: false, message: failureText(error, 'Sign-up failed. Please try again.') };
  }
  try {
    const user = await deps.login({ username: body.email, email: body.email, password: details.password, tenantId: tenantOf(answer) });
    return { ok: true, user };
  } catch (error) {
    return { ok: false, message: `Your account was created, but signing in failed: ${failureText(error, 'unknown error')}. Please sign in from the login page.` };
  }
}
