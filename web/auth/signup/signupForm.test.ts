/*
 * Checks the sign-up form's rules and the request body made from its values. The cases start from
 * one valid form and change a field or two, so a reported error comes from that change. Both
 * functions are pure, so the cases need no set-up or order.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_SIGNUP, registrationBody, validateSignupStep, type SignupDetails } from './signupForm';

/**
 * Industry, company size, country and the empty phone come from the start values, so the passing
 * case also proves those defaults valid.
 */
const filled: SignupDetails = {
  ...INITIAL_SIGNUP,
  companyName: 'Acme Forge',
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'asha@acmeforge.in',
  password: 'Forge@2026',
};

describe('validateSignupStep', () => {
  it('passes a complete form on both steps, the start values included', () => {
    expect(validateSignupStep(1, filled)).toEqual({});
    expect(validateSignupStep(2, filled)).toEqual({});
  });

  // The whole error object is compared, so an extra complaint fails a case too. The passwords sit
  // on either side of the limit: seven characters fail, eight pass.
  it.each<[1 | 2, Partial<SignupDetails>, Record<string, string>]>([
    [1, { companyName: '   ' }, { companyName: 'Company name is required' }],
    [1, { industry: '' }, { industry: 'Select an industry' }],
    [1, { companySize: '5000+' }, { companySize: 'Select a company size' }],
    [1, { country: 'Atlantis' }, { country: 'Select a country' }],
    [2, { firstName: '', lastName: '' }, { firstName: 'First name is required', lastName: 'Last name is required' }],
    [2, { email: '' }, { email: 'Email address is required' }],
    [2, { email: 'asha@acmeforge' }, { email: 'Enter a valid email address' }],
    [2, { email: 'asha acme@forge.in' }, { email: 'Enter a valid email address' }],
    [2, { password: '1234567' }, { password: 'Must be at least 8 characters' }],
    [2, { password: '12345678' }, {}],
    [2, { phone: 'call me' }, { phone: 'Enter a valid phone number' }],
    [2, { phone: '+91 (44) 2345-6789' }, {}],
  ])('step %i with %o', (step, change, errors) => {
    expect(validateSignupStep(step, { ...filled, ...change })).toEqual(errors);
  });
});

describe('registrationBody', () => {
  it('sends the organisation and its administrator, trimmed, with the e-mail as login name', () => {
    // The blank phone trims to nothing, so the body carries no phone key.
    expect(registrationBody({ ...filled, companyName: ' Acme Forge ', email: ' asha@acmeforge.in ', phone: ' ' })).toEqual({
      companyName: 'Acme Forge',
      industry: 'Automotive',
      companySize: '50-200',
      country: 'United States',
      firstName: 'Asha',
      lastName: 'Rao',
      username: 'asha@acmeforge.in',
      email: 'asha@acmeforge.in',
      password: 'Forge@2026',
    });
    expect(registrationBody({ ...filled, phone: '+1 555 0100' }).phone).toBe('+1 555 0100');
  });
});
