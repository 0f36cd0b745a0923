/*
 * Builds policies from small inputs and reads them back directive by directive, so the checks do
 * not depend on the order of directives or sources in the text.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy.js';

/**
 * For "img-src 'self' data:" this gives ["'self'", "data:"]; a directive that is missing gives an
 * empty list, the same as one without sources.
 */
const sourcesOf = (policy: string, directive: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === directive)
    ?.slice(1) ?? [];

describe('content security policy', () => {
  it('admits every API origin for the images it serves, such as the company logo', () => {
    const policy = contentSecurityPolicy({ apiOrigins: ['https://crm.example', 'http://127.0.0.1:8082'] });
    expect(sourcesOf(policy, 'img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://crm.example', 'http://127.0.0.1:8082']));
    expect(sourcesOf(contentSecurityPolicy({ apiOrigins: [] }), 'img-src')).not.toContain('https://crm.example');
  });

  it('forbids every other page to frame the app, except in the tag a build writes, where browsers ignore that directive', () => {
    expect(sourcesOf(contentSecurityPolicy({ apiOrigins: [] }), 'frame-ancestors')).toEqual(["'none'"]);
    const meta = contentSecurityPolicy({ apiOrigins: [], forMetaTag: true });
    // Searches the raw text, since an empty list could not tell an absent directive from an empty
    // one.
    expect(meta).not.toContain('frame-ancestors');
    expect(sourcesOf(meta, 'object-src')).toEqual(["'none'"]);
  });
});
