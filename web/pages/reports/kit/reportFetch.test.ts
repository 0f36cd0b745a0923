/*
 * Checks which addresses the report code may fetch pictures from, when the bearer token goes
 * along, and what the PDF writers do with the bytes. Network answers come from a recorded fetch,
 * so a test can compare the address, token and credentials of each request with what it expects.
 * The first groups call the helpers directly; the last runs the whole minutes writer against a
 * recording document and reads back the drawn texts and pictures. Expected addresses rest on the
 * API base and the session set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiConfigForTests } from '../../../core/apiConfig';
import { writeSession } from '../../../core/sessionKeys';
import { CompanyProfileService } from '../../../services/CompanyProfileService';
import { recordFetch } from '../../../test/fetchRecorder';
import { generateMomReportPdf } from '../mom/generateMomReportPdf';
import { createRecordingPdfDoc } from './recordingPdfDoc';
import { loadReportLogo, safePrintoutAddress } from './reportForm';
import { drawablePicture, fetchImageAsDataUrl, reportFileUrl } from './reportKit';

const API = 'https://crm.tarvex.test/api';
/**
 * A factory rather than one shared response, because a response body can be read only once and
 * some tests fetch several pictures.
 */
const PNG = () => new Response(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), { headers: { 'Content-Type': 'image/png' } });

beforeEach(() => {
  resetApiConfigForTests(API);
  // The tenant ends up in the query of the expected file addresses, and the token in the expected
  // Authorization header.
  writeSession({ token: 'staff-token', tenantId: 'ACME' });
});
afterEach(() => {
  // Both calls are needed: the stubbed Image global is undone here, while the spies on the profile
  // service and the canvas prototype are undone by the next line.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A request without an Authorization header reads back as a null token, which is what the cases
 * for other hosts expect.
 */
const sent = (calls: ReturnType<typeof recordFetch>) => calls.map(({ url, headers, credentials }) => ({ url, token: headers.get('Authorization'), credentials }));

describe('the bearer token of report pictures', () => {
  // The token depends on scheme, host and port together. A comparison by leading text would accept
  // crm.tarvex.test.example.net, since it starts with the API's host name. The last case is
  // relative, so it belongs to the page's origin and not to the API's.
  it.each([
    ['a file of the API', `${API}/files/reports/a.png?tenantId=ACME`, true],
    ['another host', 'https://cdn.example.net/a.png', false],
    ['a host that only begins like the API', 'https://crm.tarvex.test.example.net/a.png', false],
    ['the API host over plain http', 'http://crm.tarvex.test/api/files/a.png', false],
    ['the API host on another port', 'https://crm.tarvex.test:8443/api/files/a.png', false],
    ['a protocol-relative address', '//cdn.example.net/a.png', false],
    ['the page origin when the API is elsewhere', '/api/files/reports/a.png', false],
  ])('goes to %s: %s', async (_name, address, own) => {
    const calls = recordFetch(PNG);
    expect(await fetchImageAsDataUrl(address)).toMatch(/^data:image\/png;base64,/);
    // Requests elsewhere must also omit credentials, so cookies stay behind along with the token;
    // the picture itself is still fetched.
    expect(sent(calls)).toEqual([{ url: address, token: own ? 'Bearer staff-token' : null, credentials: own ? 'same-origin' : 'omit' }]);
  });

  // All three failures end in null instead of a throw, including an answer that succeeds but is
  // not an image.
  it.each([
    ['a refusal', () => new Response('nope', { status: 404 })],
    ['a page instead of a picture', () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('gives no picture for %s', async (_name, answer) => {
    recordFetch(answer);
    expect(await fetchImageAsDataUrl(`${API}/files/reports/a.png`)).toBeNull();
  });

  // Unencoded, the hash mark in the stored name would begin a fragment, cutting off the rest of
  // the name and the tenant query.
  it.each([
    ['a stored name, encoded', 'brand logo#2.png', `${API}/files/branding/brand%20logo%232.png?tenantId=ACME`, 'Bearer staff-token'],
    ['an address elsewhere, without the token', 'https://cdn.example.net/logo.png', 'https://cdn.example.net/logo.png', null],
  ])('reads the company logo of the calibration and belt weigher forms from %s', async (_name, logoUrl, url, token) => {
    vi.spyOn(CompanyProfileService, 'getProfile').mockResolvedValue({ logoUrl });
    const calls = recordFetch(PNG);
    expect(await loadReportLogo()).toMatch(/^data:image\/png/);
    // Comparing the whole list also proves that the logo takes exactly one request.
    expect(sent(calls).map(({ url: address, token: held }) => ({ url: address, token: held }))).toEqual([{ url, token }]);
  });
});

describe('pictures the PDF writers can draw', () => {
  // For PNG and JPEG labels the content decides: a JPEG under a PNG label is relabelled, and
  // markup under either label gives null without a redraw. SVG and WebP go to the redraw on their
  // label, as their payload here is no real picture.
  it.each([
    ['a PNG as it is', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a JPEG as it is', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ', false],
    ['a JPEG labelled PNG as the JPEG it is', 'data:image/png;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ', false],
    ['a drawing labelled PNG as no picture', `data:image/png;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')}`, null, false],
    ['a page labelled JPEG as no picture', `data:image/jpeg;base64,${btoa('<html><form>')}`, null, false],
    ['an SVG redrawn', 'data:image/svg+xml;base64,AA', 'data:image/png;base64,REDRAWN', true],
    ['a WebP redrawn', 'data:image/webp;base64,AA', 'data:image/png;base64,REDRAWN', true],
    ['no picture at all', 'data:text/html;base64,AA', null, false],
  ])('%s', async (_name, picture, drawn, redrawnHere) => {
    const redraw = vi.fn(async () => 'data:image/png;base64,REDRAWN');
    expect(await drawablePicture(picture, redraw)).toBe(drawn);
    expect(redraw).toHaveBeenCalledTimes(redrawnHere ? 1 : 0);
  });

  it('turns an SVG company logo into a 512-pixel PNG through a canvas, and gives none when it cannot be drawn', async () => {
    vi.spyOn(CompanyProfileService, 'getProfile').mockResolvedValue({ logoUrl: 'logo.svg' });
    recordFetch(() => new Response('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 32"/>', { headers: { 'Content-Type': 'image/svg+xml' } }));
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 128;
        naturalHeight = 64;
        onload: (() => void) | null = null;
        set src(_value: string) {
          // Fires after the setter has returned, so a load handler attached after the source is
          // set still runs.
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    const canvases: { width: number; height: number; type: string }[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as never);
    // A plain function, not an arrow, so that "this" is the canvas whose size is recorded.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string) {
      canvases.push({ width: this.width, height: this.height, type: String(type) });
      return 'data:image/png;base64,CONVERTED';
    });
    expect(await loadReportLogo()).toBe('data:image/png;base64,CONVERTED');
    // The stub image is 128 by 64, so the longer side grows fourfold to 512 and the height follows
    // to 256.
    expect(canvases).toEqual([{ width: 512, height: 256, type: 'image/png' }]);

    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // The same logo is asked for again, so an answer remembered from the first call would fail
    // here.
    expect(await loadReportLogo()).toBeNull();
  });
});

describe('file names in report addresses', () => {
  it.each([
    ['a name with blanks', 'pump seal.png', 'pump%20seal.png'],
    ['a name that climbs folders', '../../branding/logo.png', '..%2F..%2Fbranding%2Flogo.png'],
    ['a name with query and hash marks', 'a?tenantId=OTHER#x.png', 'a%3FtenantId%3DOTHER%23x.png'],
    ['a name with a percent sign', '100% load.pdf', '100%25%20load.pdf'],
  ])('keeps %s inside the reports folder', (_name, reference, encoded) => {
    const address = reportFileUrl(reference);
    expect(address).toBe(`${API}/files/reports/${encoded}?tenantId=ACME`);
    const url = new URL(address);
    // Left raw, "../../branding/logo.png" would resolve to /api/branding/logo.png; with its
    // slashes as %2F the name stays a single path segment.
    expect(url.pathname).toBe(`/api/files/reports/${encoded}`);
    // The tenant written inside one of the names must not replace the session's.
    expect(url.searchParams.get('tenantId')).toBe('ACME');
    expect(decodeURIComponent(url.pathname.split('/').pop()!)).toBe(reference);
    expect(safePrintoutAddress(reference)).toBe(address);
  });

  it('puts the template folder in a template address and leaves whole addresses as given', () => {
    expect(reportFileUrl('site check.docx', 'quote_config')).toBe(`${API}/files/quote_config/site%20check.docx?tenantId=ACME`);
    // A whole address gets neither encoding nor a tenant query: its blank stays a blank.
    expect(reportFileUrl('https://cdn.example.net/a b.png')).toBe('https://cdn.example.net/a b.png');
  });
});

describe('photos of the minutes writer', () => {
  const ticket = { id: 9, ticketNumber: 'SRV-2026-0009' };
  const draw = async (activityImages: Record<string, string[]>, fetchImage?: (address: string) => Promise<string | null>) => {
    const recording = createRecordingPdfDoc();
    const addImage = vi.spyOn(recording.doc, 'addImage');
    // Without a fetchImage the key is left out altogether, so the writer uses its own fetching,
    // which the recorded fetch sees.
    await generateMomReportPdf({ activities: ['Belt aligned', 'Idlers checked'], activityImages }, ticket, null, false, { createDoc: () => recording.doc, ...(fetchImage ? { fetchImage } : {}) });
    return { ...recording, addImage };
  };

  it('fetches only the app\'s own files, with the token and every stored name encoded, and never an address elsewhere', async () => {
    const calls = recordFetch(() => PNG());
    const { texts, images } = await draw({
      '0': ['pump seal.png', 'https://cdn.example.net/site.png', `${API}/files/reports/kept.png?tenantId=ACME`],
      '1': ['../idler.png', 'http://192.168.0.1/cgi-bin/reboot', 'https://tracker.example/pixel.png?who=me', '//cdn.example.net/x.png', 'file:///etc/passwd'],
    });
    // Of eight references three are fetched: two stored names and one full API address. The name
    // that climbs folders counts as a stored name, encoded.
    expect(sent(calls)).toEqual([
      { url: `${API}/files/reports/pump%20seal.png?tenantId=ACME`, token: 'Bearer staff-token', credentials: 'same-origin' },
      { url: `${API}/files/reports/kept.png?tenantId=ACME`, token: 'Bearer staff-token', credentials: 'same-origin' },
      { url: `${API}/files/reports/..%2Fidler.png?tenantId=ACME`, token: 'Bearer staff-token', credentials: 'same-origin' },
    ]);
    expect(images.filter((image) => image.width === 70)).toHaveLength(3);
    const printed = texts.map((t) => t.text);
    // The other five each leave a notice in place of the photo, and the next check makes sure the
    // notice does not print the address.
    expect(printed.filter((text) => text === '[Photo unavailable: address outside the app]')).toHaveLength(5);
    expect(printed.join('\n')).not.toMatch(/192\.168|tracker|cdn\.example|passwd/);
  });

  it('fetches at most four photos at a time and draws them in the order of the record', async () => {
    const names = Array.from({ length: 9 }, (_, at) => `p${at}.png`);
    const waiting: Array<{ address: string; answer: (picture: string) => void }> = [];
    let running = 0;
    let most = 0;
    const fetchImage = vi.fn(
      (address: string) =>
        new Promise<string>((resolve) => {
          running += 1;
          most = Math.max(most, running);
          // The count drops before the promise resolves, so a fetch started in the freed slot
          // brings it from three back to four, not to five.
          waiting.push({ address, answer: (picture) => (running -= 1, resolve(picture)) });
        }),
    );
    // Each photo is a picture of its own height, so the drawn order can be read back.
    const pictures = names.map((_, at) => `data:image/png;base64,${btoa(`\x89PNG\r\n\x1a\n${at}`)}`);
    // Not awaited yet: the writer cannot finish until the loop below has answered its photos.
    const drawing = draw({ '0': names.slice(0, 5), '1': names.slice(5) }, fetchImage);
    for (let answered = 0; answered < names.length; answered += 1) {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      // The latest asked is answered first, so answers come back out of order.
      const next = waiting.pop()!;
      // The slash and question mark around the name match it as the complete last segment of the
      // address.
      next.answer(pictures[names.findIndex((name) => next.address.includes(`/${name}?`))]);
    }
    const { addImage } = await drawing;
    expect(most).toBe(4);
    // Requests start in record order even though the answers do not come back that way.
    expect(fetchImage.mock.calls.map(([address]) => decodeURIComponent(new URL(address).pathname.split('/').pop()!))).toEqual(names);
    // The fifth argument of addImage is the width; 70 picks out the photos.
    expect(addImage.mock.calls.filter((call) => call[4] === 70).map((call) => call[0])).toEqual(pictures);
  });
});
