/*
 * Holds the sign-up form's start values, choice lists and checks, and turns a finished form into
 * the registration request. A step number picks a set of rules, and validateSignupStep runs them
 * into an error object that is empty when the step passes. registrationBody does no checking
 * itself, so submitSignup validates both steps before calling it.
 */
import { isEmail } from '../../services/emailAddress';
export interface SignupDetails {
  companyName: string;
  industry: string;
  companySize: string;
  country: string;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone: string;
}

export type SignupField = keyof SignupDetails;
export type SignupErrors = Partial<Record<SignupField, string>>;

/**
 * The three preset choices must stay members of the lists below, or an untouched form would fail
 * step 1.
 */
export const INITIAL_SIGNUP: SignupDetails = {
  companyName: '',
  industry: 'Automotive',
  companySize: '50-200',
  country: 'United States',
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  phone: '',
};

export const INDUSTRIES = [
  'Manufacturing',
  'Automotive',
  'Aerospace',
  'Electronics',
  'Information Technology',
  'Metal Fabrication',
  'Industrial Equipment',
  'Construction',
  'Energy & Utilities',
  'Chemical & Pharmaceutical',
  'Food & Beverage',
  'Textile & Apparel',
  'Other',
] as const;

export const COMPANY_SIZES = ['1-10', '11-50', '50-200', '200-1000', '1000+'] as const;
export const COUNTRIES = ['United States', 'Canada', 'United Kingdom', 'Germany', 'China', 'India', 'Japan'] as const;

export const MIN_PASSWORD_LENGTH = 8;
/**
 * The number is written out here, so it has to change together with MIN_PASSWORD_LENGTH.
 */
export const PASSWORD_HINT = 'Must be at least 8 characters';

/**
 * The plus sign is not counted in the 6 to 20 characters: "+1 555 0100" has ten after it and
 * passes, while letters fail.
 */
const PHONE = /^\+?[\d\s().-]{6,20}$/;

type Rule = (value: string) => string | null;
const required = (message: string): Rule => (value) => (value.trim() === '' ? message : null);
/**
 * Matches the exact string without trimming, so an empty choice or "5000+" is refused.
 */
const oneOf = (list: readonly string[], message: string): Rule => (value) => (list.includes(value) ? null : message);

/** Each step's fields with their checks, first failing check wins. */
export const SIGNUP_RULES: Record<1 | 2, Partial<Record<SignupField, Rule[]>>> = {
  1: {
    companyName: [required('Company name is required')],
    industry: [oneOf(INDUSTRIES, 'Select an industry')],
    companySize: [oneOf(COMPANY_SIZES, 'Select a company size')],
    country: [oneOf(COUNTRIES, 'Select a country')],
  },
  2: {
    firstName: [required('First name is required')],
    lastName: [required('Last name is required')],
    email: [required('Email address is required'), (v) => (isEmail(v.trim()) ? null : 'Enter a valid email address')],
    phone: [(v) => (v.trim() === '' || PHONE.test(v.trim()) ? null : 'Enter a valid phone number')],
    password: [(v) => (v.length >= MIN_PASSWORD_LENGTH ? null : PASSWORD_HINT)],
  },
};

export function validateSignupStep(step: 1 | 2, details: SignupDetails): SignupErrors {
  const errors: SignupErrors = {};
  for (const [field, rules] of Object.entries(SIGNUP_RULES[step]) as Array<[SignupField, Rule[]]>) {
    // Every rule runs, but the first message in list order is kept, so an empty e-mail reads as
    // required and not as invalid. A field that passes gets no key, which lets callers count keys.
    const message = rules.map((rule) => rule(details[field])).find((m) => m !== null);
    if (message) errors[field] = message;
  }
  return errors;
}

/** The new organisation and its first administrator as POST /auth/register takes them. */
export function registrationBody(details: SignupDetails): Record<string, string> {
  // Trimmed once for both username and email; submitSignup signs in with this same value.
  const email = details.email.trim();
  const body: Record<string, string> = {
    companyName: details.companyName.trim(),
    industry: details.industry,
    companySize: details.companySize,
    country: details.country,
    firstName: details.firstName.trim(),
    lastName: details.lastName.trim(),
    username: email,
    email,
    password: details.password,
  };
  if (details.phone.trim()) body.phone = details.phone.trim();
  return body;
}
