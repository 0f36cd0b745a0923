import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BranchService } from '../../services/BranchService';
import { AppToaster } from '../../ui';
import { signInAs, withStandin } from '../../test/standin';
import { BranchManagement } from './BranchManagement';
import { coordinateInput, hasPosition, mergePosition, radiusInput } from './branchForm';

// Pointer capture and scrolling are not implemented by simulated DOMs such as jsdom. These stubs
// keep a component that calls them from throwing, and they stay in place for all tests here.
Object.assign(Element.prototype, { hasPointerCapture: () => false, releasePointerCapture: () => {}, scrollIntoView: () => {} });

const standin = withStandin();
// Every test starts with the default account, which may change branches. Tests about a refusal
// sign in again as 'sales' before opening the page. Errors logged by the failure cases are kept
// out of the test output.
beforeEach(() => {
  signInAs(standin.current);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts fetch back and removes the navigator property a test defined, so a fake position or
// geocoder does not reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'geolocation');
});

/**
 * Every request that could change data. An empty result shows that nothing was sent to be saved or
 * deleted.
 */
const writes = () => standin.current.log.filter((entry) => entry.method !== 'GET');

/**
 * Either a position or an error; the fake looks for 'coords' to decide which callback to run.
 */
type Answer = { coords: { latitude: number; longitude: number } } | { error: { code: number; message: string } };

/** A device position that arrives when the test says so. */
function fakeGeolocation() {
  // The page's open request for a position, null before it asks and after it was answered.
  // Answering while nothing is open throws, which exposes a test whose page never asked.
  let pending: { ok: PositionCallback; fail: PositionErrorCallback; options?: PositionOptions } | null = null;
  // Must be configurable, otherwise afterEach could not delete the property and the next test
  // could not define it again.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => (pending = { ok, fail, options }) },
  });
  return {
    // Readable only while the request is open, so a test has to check the options before it
    // answers.
    options: () => pending?.options,
    answer(answer: Answer) {
      const call = pending!;
      // Cleared before the callback runs, so a new request made from inside that callback is not
      // wiped out.
      pending = null;
      if ('coords' in answer) call.ok(answer as unknown as GeolocationPosition);
      else call.fail(answer.error as GeolocationPositionError);
    },
  };
}

/** The geocoder: answers each reverse lookup through `reply`; every other request goes to the stand-in. */
function fakeGeocoder(reply: () => Promise<Response>) {
  // Taken before the stub is installed. Calling globalThis.fetch inside the stub would call the
  // stub itself without end.
  const realFetch = globalThis.fetch;
  const lookups: string[] = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request. String() gives the address for the first two,
    // but a Request has to be asked for its url.
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes('/reverse?')) return realFetch(input, init);
    lookups.push(url);
    return reply();
  });
  // The same array the stub keeps adding to, so lookups made later appear in it too.
  return lookups;
}

/**
 * Waits for a branch heading, so the list has loaded before a test acts. The toaster is rendered
 * alongside because several tests look for the text of a toast.
 */
async function openPage() {
  const user = userEvent.setup();
  render(
    <>
      <BranchManagement />
      <AppToaster />
    </>,
  );
  await screen.findByRole('heading', { name: /Chakan Forging Plant/ });
  return { user };
}

/**
 * The dialog's name tells a new branch from an edited one, whose dialog is called 'Edit Branch'.
 */
async function openNewForm(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Add Branch' }));
  return screen.findByRole('dialog', { name: 'Add New Branch' });
}

/**
 * Fills just the two fields a new branch cannot be saved without. The code has to remain 'HSR-01',
 * since postedBranch finds the saved record by it.
 */
async function fillRequired(user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) {
  await user.type(within(dialog).getByRole('textbox', { name: 'Branch Code' }), 'HSR-01');
  await user.type(within(dialog).getByRole('textbox', { name: 'Branch Name' }), 'Hosur Press Shop');
}

type Row = Record<string, unknown>;
/**
 * Reads what the server stored, not what the page shows. It uses an admin token of its own, so it
 * does not depend on who is signed in, and as a GET it does not count in writes.
 */
const storedBranches = async (): Promise<Row[]> =>
  (await fetch(`${standin.current.apiUrl}/v1/branches/all`, { headers: { authorization: `Bearer ${standin.current.issueToken('admin')}` } })).json() as Promise<Row[]>;
/**
 * Gives undefined when no branch with the code from fillRequired was stored.
 */
const postedBranch = async () => (await storedBranches()).find((b) => b.code === 'HSR-01');

describe('positions', () => {
  // A latitude of 0 counts as not set, the same as a missing or non-numeric one: there is no
  // position and the input stays empty. Only a real number such as 18.5 is shown.
  it.each<[Record<string, unknown>, boolean, number | '']>([
    [{ latitude: 18.5, longitude: 73.8 }, true, 18.5],
    [{ latitude: 0, longitude: 73.8 }, false, ''],
    [{ longitude: 73.8 }, false, ''],
    [{ latitude: 'x', longitude: 73.8 }, false, ''],
  ])('reads %j as position %s', (branch, shown, input) => {
    expect(hasPosition(branch)).toBe(shown);
    expect(coordinateInput(branch.latitude)).toBe(input);
  });

  // The radius field shows 100 for a missing, null or zero value; 250 is shown unchanged.
  it.each([
    [undefined, 100],
    [0, 100],
    [null, 100],
    [250, 250],
  ])('shows the radius %j as %d', (value, shown) => {
    expect(radiusInput(value)).toBe(shown);
  });

  // A pin replaces both coordinates, but its address fills only an empty or missing one, so 'Gate
  // 3, Hosur' survives. Other fields such as the name pass through untouched.
  it.each([
    ['an empty address is filled', { address: '' }, 'Plot 12, MIDC Bhosari', 'Plot 12, MIDC Bhosari'],
    ['a missing address is filled', {}, 'Plot 12, MIDC Bhosari', 'Plot 12, MIDC Bhosari'],
    ['a typed address is kept', { address: 'Gate 3, Hosur' }, 'Plot 12, MIDC Bhosari', 'Gate 3, Hosur'],
    ['no address from a pin leaves it empty', {}, '', ''],
  ])('merges a pin: %s', (_case, branch, address, kept) => {
    expect(mergePosition({ name: 'Typed', ...branch }, 12.7, 77.8, address)).toEqual({ name: 'Typed', latitude: 12.7, longitude: 77.8, address: kept });
  });
});

describe('the list', () => {
  it('shows the cards with the GPS badge only for a known position', async () => {
    // Sanand Assembly Unit is the counter-example: without a known position its card has no badge,
    // and a missing phone number is spelled out.
    await openPage();
    const card = (name: string) => screen.getByRole('listitem', { name });
    expect(within(card('Chakan Forging Plant')).getByText('GPS Configured')).toBeInTheDocument();
    expect(within(card('Chakan Forging Plant')).getByText('Manufacturing Plant • Active')).toBeInTheDocument();
    expect(within(card('Sanand Assembly Unit')).queryByText('GPS Configured')).not.toBeInTheDocument();
    expect(within(card('Sanand Assembly Unit')).getByText('No phone set')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
  });

  it('sends nothing when the delete question is answered no', async () => {
    const page = await openPage();
    await page.user.click(screen.getByRole('button', { name: 'Delete Jaipur Warehouse' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Are you sure you want to delete Jaipur Warehouse?');
    await page.user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Waits until the question has closed before looking at the log, so the answer has been
    // handled by then.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(writes()).toEqual([]);
  });

  it('keeps the list when the server refuses a delete', async () => {
    // Signed in before the page opens. This account may read the branches but the server refuses
    // its changes.
    signInAs(standin.current, 'sales');
    const page = await openPage();
    await page.user.click(screen.getByRole('button', { name: 'Delete Jaipur Warehouse' }));
    await page.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    // The list is checked only after this message, when the refusal has reached the page.
    expect(await screen.findByText('Failed to delete branch')).toBeInTheDocument();
    expect(screen.getByRole('listitem', { name: 'Jaipur Warehouse' })).toBeInTheDocument();
  });
});

describe('the form', () => {
  it('stops at the empty code on screen and saves a new branch without a time zone', async () => {
    const page = await openPage();
    const dialog = await openNewForm(page.user);
    // Saving an untouched form must stop at the first required field, mark it, move the focus
    // there and send nothing.
    await page.user.click(within(dialog).getByRole('button', { name: 'Create Branch' }));
    const code = within(dialog).getByRole('textbox', { name: 'Branch Code' });
    expect(code).toHaveAttribute('aria-invalid', 'true');
    // Waited for, as the focus may move only after the marked field has been drawn.
    await waitFor(() => expect(code).toHaveFocus());
    expect(writes()).toEqual([]);

    await fillRequired(page.user, dialog);
    await page.user.click(within(dialog).getByRole('tab', { name: 'Location & GPS' }));
    // The zone on screen is only a displayed default; the last check of this test shows that it is
    // not stored with the branch.
    expect(within(dialog).getByRole('combobox', { name: 'Time Zone' })).toHaveTextContent('(UTC+05:30) Asia/Kolkata (IST)');
    const radius = within(dialog).getByRole('spinbutton', { name: 'Attendance Radius (Meters)' });
    await page.user.clear(radius);
    // The emptied field shows 100 at once, yet the stored radius is null, as checked below: the
    // default belongs to the display and not to the record.
    expect(radius).toHaveValue(100);
    await page.user.click(within(dialog).getByRole('button', { name: 'Create Branch' }));
    expect(await screen.findByText('Branch added successfully')).toBeInTheDocument();
    const saved = await postedBranch();
    expect(saved).toMatchObject({ code: 'HSR-01', name: 'Hosur Press Shop', branchType: 'Manufacturing Plant', status: 'Active', attendanceRadius: null });
    expect(saved).not.toHaveProperty('timeZone');
  });

  // Has errors on two tabs at the same time. Saving from 'Contact Details' must lead back to the
  // code on 'General Info', while the bad e-mail keeps its own mark.
  it('marks a spaces-only code and a malformed e-mail at once from another tab, then sends the name trimmed', async () => {
    // Without a replacement the spy lets the real call through, so the branch is saved and the
    // arguments can be checked as well.
    const create = vi.spyOn(BranchService, 'createBranch');
    const page = await openPage();
    const dialog = await openNewForm(page.user);
    // A function and not a stored element, because changing tabs may build the field anew and a
    // kept reference would then point to a detached one.
    const code = () => within(dialog).getByRole('textbox', { name: 'Branch Code' });
    // Spaces alone must count as an empty code.
    await page.user.type(code(), '   ');
    await page.user.type(within(dialog).getByRole('textbox', { name: 'Branch Name' }), '  Hosur Press Shop ');
    await page.user.click(within(dialog).getByRole('tab', { name: 'Contact Details' }));
    await page.user.type(within(dialog).getByRole('textbox', { name: 'Official Email' }), 'plant@');
    await page.user.click(within(dialog).getByRole('button', { name: 'Create Branch' }));
    expect(await screen.findByText('Branch Code is required')).toBeInTheDocument();
    await waitFor(() => expect(code()).toHaveFocus());
    expect(code()).toHaveAttribute('aria-invalid', 'true');
    await page.user.click(within(dialog).getByRole('tab', { name: 'Contact Details' }));
    expect(within(dialog).getByRole('textbox', { name: 'Official Email' })).toHaveAttribute('aria-invalid', 'true');
    expect(writes()).toEqual([]);

    // Both faults have to be mended before saving succeeds: the e-mail may be empty, but the code
    // needs text.
    await page.user.clear(within(dialog).getByRole('textbox', { name: 'Official Email' }));
    await page.user.click(within(dialog).getByRole('tab', { name: 'General Info' }));
    // Cleared first, since typing would otherwise add to the spaces already there.
    await page.user.clear(code());
    await page.user.type(code(), 'HSR-01');
    await page.user.click(within(dialog).getByRole('button', { name: 'Create Branch' }));
    expect(await screen.findByText('Branch added successfully')).toBeInTheDocument();
    // '  Hosur Press Shop ' was typed, so this shows that the outer spaces are gone before the
    // service is called.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ name: 'Hosur Press Shop', code: 'HSR-01' }));
  });

  // Clearing puts 100 back on screen, so typing key by key could add digits to it. The test
  // therefore sets '250' in a single change event.
  it('takes a radius typed after emptying the field', async () => {
    const page = await openPage();
    const dialog = await openNewForm(page.user);
    await fillRequired(page.user, dialog);
    await page.user.click(within(dialog).getByRole('tab', { name: 'Location & GPS' }));
    const radius = within(dialog).getByRole('spinbutton', { name: 'Attendance Radius (Meters)' });
    await page.user.clear(radius);
    // The shown 100 is not in the record; the next typed number is.
    fireEvent.change(radius, { target: { value: '250' } });
    expect(radius).toHaveValue(250);
    await page.user.click(within(dialog).getByRole('button', { name: 'Create Branch' }));
    await screen.findByText('Branch added successfully');
    // Stored as the number 250 and not as the text '250'.
    expect((await postedBranch())?.attendanceRadius).toBe(250);
  });

  // The server's own message is shown, and the dialog stays open with its values, so nothing has
  // to be typed again.
  it('shows the server refusal and keeps the form as typed', async () => {
    signInAs(standin.current, 'sales');
    const page = await openPage();
    const dialog = await openNewForm(page.user);
    await fillRequired(page.user, dialog);
    await page.user.click(within(dialog).getByRole('button', { name: 'Create Branch' }));
    expect(await screen.findByText('Only an administrator may change branches')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Branch Name' })).toHaveValue('Hosur Press Shop');
  });

  // Only the phone number is edited here. If the page sent just the fields of its form, the cost
  // centre would not come back with the update.
  it('sends the whole record back on update, fields the form does not show included', async () => {
    const page = await openPage();
    await page.user.click(screen.getByRole('button', { name: 'Edit Pune Head Office' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Branch' });
    await page.user.click(within(dialog).getByRole('tab', { name: 'Contact Details' }));
    const phone = within(dialog).getByRole('textbox', { name: 'Official Phone' });
    await page.user.clear(phone);
    await page.user.type(phone, '+91 20 6710 9999');
    await page.user.click(within(dialog).getByRole('button', { name: 'Update Branch' }));
    expect(await screen.findByText('Branch updated successfully')).toBeInTheDocument();
    expect((await storedBranches()).find((b) => b.id === '1')).toMatchObject({ officialPhone: '+91 20 6710 9999', city: 'Pune', costCenter: 'CC-PUN-01' });
  });
});

describe('live location', () => {
  // Builds a new Response for each lookup, because the body of a response can be read only once.
  const reverseAnswer = () => Promise.resolve(Response.json({ display_name: 'Plot 12, MIDC Bhosari, Pimpri-Chinchwad' }));

  // The first two cases differ in whether an address was typed, the last two in how the lookup
  // goes wrong. In all four the coordinates are taken over and the button works again; the
  // geocoder affects only the address.
  it.each([
    ['fills an empty address', '', reverseAnswer, 'Plot 12, MIDC Bhosari, Pimpri-Chinchwad'],
    ['keeps a typed address', 'Gate 3, Hosur', reverseAnswer, 'Gate 3, Hosur'],
    ['ignores a failing geocoder', '', () => Promise.reject(new TypeError('offline')), ''],
    ['ignores an answer without a name', '', () => Promise.resolve(Response.json({ error: 'Unable to geocode' })), ''],
  ])('%s', async (_case, typed, reply, address) => {
    // Both fakes are set up before the page opens, so the page finds them as soon as it asks.
    const gps = fakeGeolocation();
    const lookups = fakeGeocoder(reply);
    const page = await openPage();
    const dialog = await openNewForm(page.user);
    await page.user.click(within(dialog).getByRole('tab', { name: 'Location & GPS' }));
    const addressBox = within(dialog).getByRole('textbox', { name: 'Physical Address' });
    if (typed) await page.user.type(addressBox, typed);
    await page.user.click(within(dialog).getByRole('button', { name: 'Get Live Location' }));
    // The page asks for an exact position and gives the device 10 seconds.
    expect(gps.options()).toEqual({ enableHighAccuracy: true, timeout: 10000 });
    // The fake has not answered yet, so this sees the waiting state, in which a second request
    // cannot be started.
    expect(within(dialog).getByRole('button', { name: 'Detecting...' })).toBeDisabled();
    gps.answer({ coords: { latitude: 18.629831, longitude: 73.846812 } });
    // The message rounds to four decimals, 18.629831 to 18.6298, while the latitude field keeps
    // the full value.
    expect(await screen.findByText('Live GPS detected: 18.6298, 73.8468')).toBeInTheDocument();
    expect(within(dialog).getByRole('spinbutton', { name: 'Latitude' })).toHaveValue(18.629831);
    await waitFor(() => expect(lookups).toHaveLength(1));
    // Compared as text, so the order of the parameters counts too. The lookup gets the full
    // coordinates, not the rounded ones.
    expect(new URL(lookups[0]).searchParams.toString()).toBe('lat=18.629831&lon=73.846812&format=json');
    await waitFor(() => expect(addressBox).toHaveValue(address));
    expect(within(dialog).getByRole('button', { name: 'Get Live Location' })).toBeEnabled();
  });

  // Code 1 is the Geolocation API's value for a denied permission. The user gets the page's own
  // advice and not the raw 'denied'.
  it('says why when the position is refused and leaves the form unchanged', async () => {
    const gps = fakeGeolocation();
    const page = await openPage();
    const dialog = await openNewForm(page.user);
    await page.user.click(within(dialog).getByRole('tab', { name: 'Location & GPS' }));
    await page.user.click(within(dialog).getByRole('button', { name: 'Get Live Location' }));
    gps.answer({ error: { code: 1, message: 'denied' } });
    expect(await screen.findByText('Could not detect device GPS. Please grant location permissions or pin on map.')).toBeInTheDocument();
    // An empty number input reads as null, so no coordinate was written.
    expect(within(dialog).getByRole('spinbutton', { name: 'Latitude' })).toHaveValue(null);
    expect(within(dialog).getByRole('button', { name: 'Get Live Location' })).toBeEnabled();
  });

  it('says so when the web view has no geolocation', async () => {
    // The property exists but is undefined, so the page has to test its value; checking for the
    // name alone would not be enough.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    const page = await openPage();
    const dialog = await openNewForm(page.user);
    await page.user.click(within(dialog).getByRole('tab', { name: 'Location & GPS' }));
    await page.user.click(within(dialog).getByRole('button', { name: 'Get Live Location' }));
    expect(await screen.findByText('Geolocation is not supported by your browser.')).toBeInTheDocument();
  });
});
