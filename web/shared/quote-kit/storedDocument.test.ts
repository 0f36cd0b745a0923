/*
 * Checks how a stored document is opened or saved according to the content type the server answers
 * with. Browser calls are replaced by recorders: `opened` collects window addresses, `saved`
 * collects downloads, and `blobs` links each made-up object address to its blob so that the final
 * type can be read back. The last table calls `asShownType` directly, without any fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiConfigForTests } from '../../core/apiConfig';
import { recordFetch } from '../../test/fetchRecorder';
import { asShownType, openStoredDocument } from './quoteKitServices';

const API = 'http://127.0.0.1:8082/api';
const HOSTILE = '<script src="/api/files/tickets/evil.js"></script>';

describe('opening a stored document', () => {
  let opened: string[];
  let saved: Array<{ name: string; type: string }>;
  let blobs: Map<string, Blob>;

  beforeEach(() => {
    resetApiConfigForTests(API);
    opened = [];
    saved = [];
    blobs = new Map();
    // Returning null matches what browsers give for a window opened with noopener.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    // The counter gives each blob its own address, so a later document cannot overwrite an earlier
    // one in the map.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const address = `blob:test/${(n += 1)}`;
      blobs.set(address, blob as Blob);
      return address;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A regular function is needed here, because `this` is the clicked anchor that holds the
    // download name and address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, type: blobs.get(this.href)?.type ?? '' });
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const answer = (type: string, body = '%PDF-1.4') => recordFetch(() => new Response(body, { headers: { 'content-type': type } }));

  it('shows a purchase order only as a PDF, and saves one the server calls a page instead of opening it', async () => {
    answer('text/html; charset=utf-8', HOSTILE);
    // The address is on the configured API origin, so it is fetched first. The saved name comes
    // from the path alone, without the tenant query.
    await openStoredDocument(`${API}/files/pos/PO-7781.html?tenantId=1`);
    expect(opened).toEqual([]);
    expect(saved).toEqual([{ name: 'PO-7781.html', type: 'application/octet-stream' }]);

    answer('application/pdf');
    await openStoredDocument(`${API}/files/pos/PO-7781.pdf?tenantId=1`);
    expect(opened).toHaveLength(1);
    expect(blobs.get(opened[0])?.type).toBe('application/pdf');
  });

  // Parameters and letter case are dropped before comparing, so "Application/PDF; q=1" counts as
  // application/pdf. A type allowed for one kind is still refused for the other, as with the PNG
  // requested as a PDF.
  it.each([
    ['a PDF as a PDF', 'application/pdf', 'pdf', 'application/pdf'],
    ['a PDF with parameters', 'Application/PDF; q=1', 'pdf', 'application/pdf'],
    ['a page as a PDF', 'text/html', 'pdf', 'application/octet-stream'],
    ['a script as a PDF', 'text/javascript', 'pdf', 'application/octet-stream'],
    ['a picture as a PDF', 'image/png', 'pdf', 'application/octet-stream'],
    ['a picture as a picture', 'image/webp', 'picture', 'image/webp'],
    ['a vector drawing as a picture', 'image/svg+xml', 'picture', 'application/octet-stream'],
    ['a document without a type', '', 'pdf', 'application/octet-stream'],
  ] as const)('types %s as %s', (_case, served, kind, shown) => {
    expect(asShownType(new Blob(['x'], { type: served }), kind).type).toBe(shown);
  });
});
