import { isEmail } from '../../../services/emailAddress';
export const isEmailAddress = isEmail;

/** Addresses and rejected words of typed text, split at blanks, commas and semicolons. */
export function splitAddresses(text: string): { valid: string[]; invalid: string[] } {
  const parts = text
    .split(/[\s,;]+/)
    .map((part) => part.trim())
    .filter(Boolean);
  return { valid: parts.filter(isEmailAddress), invalid: parts.filter((part) => !isEmailAddress(part)) };
}

export interface EmailTagResult {
  tags: string[];
  invalid: string[];
  /** The input is emptied when an address was added or nothing was rejected. */
  clearInput: boolean;
}

/** New addresses (not chips yet, not repeated) go to the end; the rest are named in the error toast. */
export function addEmailTags(tags: readonly string[], input: string): EmailTagResult {
  const { valid, invalid } = splitAddresses(input);
  const added = valid.filter((address, at) => !tags.includes(address) && valid.indexOf(address) === at);
  return { tags: [...tags, ...added], invalid, clearInput: added.length > 0 || invalid.length === 0 };
}
