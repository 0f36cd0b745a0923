/*
 * Fixes the words a failure toast shows for each kind of error. The first table walks the order of
 * choice: offline reason, the error's message, an error field, then the page's own words. The
 * second covers refusals for length, where the server's field name is swapped for the form's
 * label.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/ApiError';
import { failureText, OFFLINE_REASON } from './failureText';

describe('failureText', () => {
  // Two rows carry nearly the same offline text; the one with status 400 was answered by a server,
  // so its message stands. An empty message falls through to the fallback.
  it.each<[string, unknown, string]>([
    ['the client could not reach the server (its text names the address)', new ApiError('Network error: Unable to reach server at http://10.0.0.5/api/x for /x'), OFFLINE_REASON],
    ['the page is offline with nothing kept', new ApiError('Offline: no cache available for /customers'), OFFLINE_REASON],
    ['the connection dropped mid-request', new TypeError('Failed to fetch'), OFFLINE_REASON],
    ["the server's refusal", new ApiError('Customer name already exists', 409), 'Customer name already exists'],
    ['a refusal whose text only looks like an offline one', new ApiError('Offline: no cache available', 400), 'Offline: no cache available'],
    ['an error field of a thrown object', { error: 'Quota exceeded' }, 'Quota exceeded'],
    ['an empty message', new Error(''), 'Could not save'],
    ['nothing usable', null, 'Could not save'],
  ])('%s', (_name, error, text) => expect(failureText(error, 'Could not save')).toBe(text));

  it('says "Unknown error" when the page gives no words of its own', () => expect(failureText(undefined)).toBe('Unknown error'));

  // For items[2].itemNotes only the part after the last dot is kept, then split at the capital
  // into "Item notes". "Site Remarks" holds a blank, so the length pattern does not match and the
  // message passes through unchanged.
  it.each<[string, string, Record<string, string>, string]>([
    ['named as the form labels it', 'approvalComment may be at most 5,000 characters', { approvalComment: 'Approval Comments' }, 'Approval Comments may be at most 5,000 characters'],
    ['put in words when the form names no label', 'rejectionReason may be at most 5,000 characters', {}, 'Rejection reason may be at most 5,000 characters'],
    ['a nested field by its own name', 'items[2].itemNotes may be at most 5,000 characters', {}, 'Item notes may be at most 5,000 characters'],
    ['a custom field the server names already', 'Site Remarks may be at most 500 characters', {}, 'Site Remarks may be at most 500 characters'],
  ])('a text refused for its length is %s', (_name, message, labels, text) => expect(failureText(new ApiError(message, 400), 'Could not save', labels)).toBe(text));
});
