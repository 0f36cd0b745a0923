/*
 * Checks the text a failed sign-in turns into: first a table of thrown values that yield a message
 * alone, then the one error that also brings a list of organisations to choose from.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/ApiError';
import { OrganisationChoiceError } from './AuthService';
import { describeLoginFailure } from './loginErrors';

describe('login failure messages', () => {
  // The wording decides, not the status code: "Account locked" with 423 passes through unchanged,
  // while "UNAUTHORIZED access" from a plain Error becomes the credentials message. The string
  // "boom" is no Error, so its text is dropped for the fallback.
  it.each([
    ['"Bad credentials"', new ApiError('Bad credentials', 401), 'Invalid username or password'],
    ['a 401 status line', new ApiError('Request failed: 401 Unauthorized', 401), 'Invalid username or password'],
    ['"unauthorized" in any case', new Error('UNAUTHORIZED access'), 'Invalid username or password'],
    ['the server message', new ApiError('Account locked', 423), 'Account locked'],
    ['an HTML error page', new ApiError('<!doctype html><html><body>Bad Gateway</body></html>', 502), 'Invalid credentials. Please try again.'],
    ['an empty message', new Error(''), 'Invalid credentials. Please try again.'],
    ['something not an error', 'boom', 'Invalid credentials. Please try again.'],
    ['an offline refusal', new Error('Invalid username or password for offline login.'), 'Invalid username or password for offline login.'],
  ])('%s', (_name, error, message) => {
    expect(describeLoginFailure(error)).toEqual({ message });
  });

  it('asks for an organisation when the name has several', () => {
    const tenants = [{ tenantId: '1', name: 'Pune Works' }, { tenantId: '2', name: 'Chennai Works' }];
    expect(describeLoginFailure(new OrganisationChoiceError('x', tenants))).toEqual({
      message: 'Multiple accounts found for this username. Please select your organization.',
      tenants,
    });
  });
});
