import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAST_TENANT_CODE_KEY } from '../../auth/sso/ssoProvider';
import { ApiService } from '../../core/ApiService';
import { CompanyProfileService, companyLogoAddress } from '../../services/CompanyProfileService';
import { TERMINOLOGY_STORAGE_KEY, TERMINOLOGY_UPDATED_EVENT } from '../../services/terminology';
import { setEntryImporter } from '../../shell/plugins/loadRemoteModule';
import { ThemeProvider } from '../../shell/theme';
import { toast } from '../../ui';
import { importEntriesOverHttp } from '../../test/pluginEntries';
import { signInAs, withStandin } from '../../test/standin';
import { Administration } from './Administration';
import { CompanyProfileSettings } from './CompanyProfileSettings';
import { taggedBranch } from './taggedBranch';

/**
 * Read through current inside the tests and helpers, at the moment of use, rather than copied once
 * here.
 */
const standin = withStandin();

const inTheme = (node: React.ReactNode) => render(<ThemeProvider>{node}</ThemeProvider>);
/**
 * Counts attempts to write the profile from the server's log, so a test can prove that nothing was
 * sent, which a missing toast alone would not show.
 */
const profilePosts = () => standin.current.log.filter((entry) => entry.method === 'POST' && entry.path === '/api/company-profile');
/**
 * Asks the server directly with an admin token, whoever is signed in, and so bypasses the page's
 * own profile cache. It is a GET and does not add to profilePosts.
 */
const storedProfile = async () => (await (await fetch(`${standin.current.apiUrl}/company-profile`, { headers: { Authorization: `Bearer ${standin.current.issueToken('admin')}` } })).json()) as Record<string, unknown>;
/**
 * The inline value on the root element; an empty string as long as no theme has set it there.
 */
const stylePrimary = () => document.documentElement.style.getPropertyValue('--color-primary');

// The order matters: the session is held in localStorage, so clearing after signInAs would sign
// the user out again. The profile cache lives outside localStorage and has to be dropped
// separately, or one test's profile could be served to the next.
beforeEach(() => {
  localStorage.clear();
  CompanyProfileService.clearCache();
  signInAs(standin.current, 'admin');
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
// Puts spied methods back, including the silenced console. Listeners added to window are not
// covered by this, so the tests that add one remove it themselves.
afterEach(() => vi.restoreAllMocks());

describe('Administration', () => {
  // An undefined tab is expected to open the same section as 'company'.
  it.each([
    ['company', 'Company Profile'],
    [undefined, 'Company Profile'],
    ['industry', 'Industry Terminology & Taxonomy'],
    ['theme', 'Theme & Appearance'],
    ['notifications', 'Notifications'],
    ['security', 'Security'],
    ['configuration', 'Configuration'],
  ])('shows the section of %s', async (activeTab, heading) => {
    inTheme(<Administration user={{ company: 'Acme' }} activeTab={activeTab} />);
    expect(await screen.findByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
  });

  // An unknown tab must render no text at all, so the whole container is compared with the empty
  // string instead of looking for one particular message.
  it.each(['request-types', 'nonsense'])('leaves the area empty, without a header or an error, for %s', (activeTab) => {
    const { container } = render(<Administration user={{ company: 'Acme' }} activeTab={activeTab} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(container.textContent).toBe('');
  });

  it.each(['workflows', 'templates'])('shows the plug-in notice, not an endless loading text, for %s when the plug-in entry answers 404', async (activeTab) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the plug-in's entry script fails; the notice must come from that 404 and replace the
    // loading text, which is why its absence is checked after the notice has appeared.
    standin.current.faults.add({ path: '/api/plugins/workflow-engine/assets/remoteEntry.js', mode: 'status', status: 404 });
    importEntriesOverHttp();
    try {
      inTheme(<Administration user={{}} activeTab={activeTab} />);
      expect(
        await screen.findByText('Workflow Engine Plugin is not active or installed. Please install and activate the workflow-engine plugin.'),
      ).toBeInTheDocument();
      expect(screen.queryByText(/^Loading /)).not.toBeInTheDocument();
    } finally {
      // The importer is set for the whole module, so it is reset even when an assertion throws;
      // otherwise later tests would go on loading entries over HTTP.
      setEntryImporter(null);
    }
  });

  // The switches keep their state in the mounted section only. One is turned off first, so that
  // the five 'true' values after remounting show a reset and not merely an untouched start.
  it('starts every notification switch on again when the section is shown anew', async () => {
    const { unmount } = inTheme(<Administration user={{}} activeTab="notifications" />);
    await userEvent.click(screen.getByRole('switch', { name: 'Order updates' }));
    expect(screen.getByRole('switch', { name: 'Order updates' })).toHaveAttribute('aria-checked', 'false');
    unmount();
    inTheme(<Administration user={{}} activeTab="notifications" />);
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'true', 'true']);
  });
});

describe('CompanyProfileSettings', () => {
  it('saves one multipart post of the profile and the logo, and raises the update once', async () => {
    const success = vi.spyOn(toast, 'success');
    const send = vi.spyOn(ApiService, 'fetchWithAuth');
    const raised = vi.fn();
    window.addEventListener('company-profile-updated', raised);
    render(<CompanyProfileSettings user={{ company: 'Acme' }} />);
    // Waits until the stored name has replaced the initial value, so the edits below are made on
    // the loaded record.
    await waitFor(() => expect(screen.getByLabelText('Company Name')).toHaveValue('Tarvex Demo Manufacturing'));
    await userEvent.clear(screen.getByLabelText('Phone Number'));
    await userEvent.type(screen.getByLabelText('Phone Number'), '+91 1');
    await userEvent.upload(screen.getByLabelText('Company Logo'), new File([new Uint8Array([137, 80, 78, 71])], 'new.png', { type: 'image/png' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Company profile updated successfully'));

    expect(profilePosts()).toHaveLength(1);
    // Takes the first call to fetchWithAuth since the spy was set as the save; another call
    // through that method before the click would shift this index.
    const body = send.mock.calls[0][1]?.body as FormData;
    // The profile travels as a JSON-typed part beside the file, not as separate form fields, so
    // its text has to be read and parsed before comparing. The currency was not edited and must
    // still be sent along.
    expect((body.get('profile') as Blob).type).toBe('application/json');
    expect(JSON.parse(await (body.get('profile') as Blob).text())).toMatchObject({ phone: '+91 1', currency: 'INR (₹) - Indian Rupee' });
    expect((body.get('logo') as File).name).toBe('new.png');
    expect(raised).toHaveBeenCalledTimes(1);
    expect(await storedProfile()).toMatchObject({ phone: '+91 1', logoUrl: 'new.png' });
    window.removeEventListener('company-profile-updated', raised);
  });

  // The form still shows fallbacks, the user's company and the default industry. Saving those
  // would replace the real record with them, so the button must stay disabled after the 500.
  it('keeps Save disabled after a failed load, so no post can overwrite the record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    standin.current.faults.add({ path: '/api/company-profile', method: 'GET', mode: 'status', status: 500 });
    render(<CompanyProfileSettings user={{ company: 'Acme' }} />);
    expect(await screen.findByText('Company profile could not be loaded. Reload to edit.')).toBeInTheDocument();
    expect(screen.getByLabelText('Company Name')).toHaveValue('Acme');
    expect(screen.getByLabelText('Industry')).toHaveValue('Manufacturing');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    expect(profilePosts()).toEqual([]);
  });

  it('refuses a logo that is no image or too large, and shows the server\'s refusal as it says it', async () => {
    const error = vi.spyOn(toast, 'error');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This user may open and edit the form, but the server refuses the save, which gives the
    // second half of the test its message.
    signInAs(standin.current, 'sales');
    render(<CompanyProfileSettings user={{}} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled());
    const refusal = 'The logo must be an image (PNG, JPEG, GIF or WEBP) of at most 2 MB';
    // One file per reason: not an image, an image type outside the accepted four, and 2 * 1024 *
    // 1024 + 1 = 2,097,153 bytes, a single byte over the limit. The change event is fired
    // directly, so no file filter on the input can hold a file back first.
    for (const file of [new File(['x'], 'a.txt', { type: 'text/plain' }), new File(['<svg/>'], 'logo.svg', { type: 'image/svg+xml' }), new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' })]) {
      fireEvent.change(screen.getByLabelText('Company Logo'), { target: { files: [file] } });
      expect(error).toHaveBeenLastCalledWith(refusal);
    }
    // A refused file must not become the preview; a picked file would show up there as a blob
    // address.
    expect(screen.getByAltText('Company logo preview').getAttribute('src')).not.toMatch(/^blob:/);
    await userEvent.type(screen.getByLabelText('City'), ' East');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(error).toHaveBeenLastCalledWith('Only an administrator may change the company profile'));
    // ' East' was appended to the loaded 'Pune'. The refused save must leave the user's text in
    // place for another try.
    expect(screen.getByLabelText('City')).toHaveValue('Pune East');
  });
});

describe('ThemeSettings', () => {
  const openTheme = async () => {
    inTheme(<Administration user={{}} activeTab="theme" />);
    await screen.findByRole('heading', { name: 'Theme & Appearance' });
  };

  it('marks only the swatch equal to the colour text exactly', async () => {
    await openTheme();
    expect(screen.getByRole('button', { name: 'Emerald' })).toHaveAttribute('aria-pressed', 'true');
    const group = screen.getByRole('group', { name: 'Preset colours' });
    expect(within(group).getAllByTestId('swatch-check')).toHaveLength(1);
    // The same colour as Emerald in capitals: the comparison is by text, so '#10B981' does not
    // match '#10b981' and no swatch keeps its check mark.
    fireEvent.change(screen.getByLabelText('Custom Color:'), { target: { value: '#10B981' } });
    expect(within(group).queryAllByTestId('swatch-check')).toHaveLength(0);
  });

  // Needs # and exactly six hex digits in either case: '#12' is too short, '#12ab345' has seven
  // digits and 'red' is a colour name. An accepted value is stored as typed, without changing its
  // case.
  it.each([
    ['#12AB34', true],
    ['#12', false],
    ['red', false],
    ['#12ab345', false],
  ])('a custom colour %s is saved tenant-wide: %s', async (typed, saved) => {
    const success = vi.spyOn(toast, 'success');
    await openTheme();
    // Waits for the starting colour to be applied; the refused cases compare with it afterwards,
    // and a late first application could otherwise blur the result.
    await waitFor(() => expect(stylePrimary()).toBe('#10b981'));
    const field = screen.getByLabelText('Custom Color:');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    if (saved) {
      await waitFor(() => expect(success).toHaveBeenCalledWith('Theme & Progress Loader settings applied for all tenant users!'));
      expect((await storedProfile()).primaryColor).toBe(typed);
      expect(stylePrimary()).toBe(typed);
    } else {
      // A refused colour stays in the field with its message, while neither the document nor the
      // server takes it.
      expect(screen.getByText('Enter a colour as #RRGGBB')).toBeInTheDocument();
      expect(field).toHaveValue(typed);
      expect(stylePrimary()).toBe('#10b981');
      expect(profilePosts()).toEqual([]);
    }
  });

  it('refuses a loader image that is no image or over 512 KB', async () => {
    const error = vi.spyOn(toast, 'error');
    const success = vi.spyOn(toast, 'success');
    await openTheme();
    await userEvent.click(screen.getByRole('button', { name: 'Upload Custom GIF/Image' }));
    const picker = await screen.findByLabelText('Upload Custom Loading GIF or Image:');
    // Choosing the custom loader saves the theme: count from once that save is done.
    await waitFor(() => expect(success).toHaveBeenCalledWith('Theme & Progress Loader settings applied for all tenant users!'));
    const before = profilePosts().length;
    // The second file is 512 * 1024 + 1 = 524,289 bytes, one over the limit, and has a valid image
    // type, so only its size can cause the refusal.
    for (const file of [new File(['x'], 'a.txt', { type: 'text/plain' }), new File([new Uint8Array(512 * 1024 + 1)], 'big.gif', { type: 'image/gif' })]) {
      fireEvent.change(picker, { target: { files: [file] } });
      await waitFor(() => expect(error).toHaveBeenLastCalledWith('The loader image must be an image of at most 512 KB'));
    }
    expect(profilePosts()).toHaveLength(before);
  });

  it('reports a failure, not tenant-wide success, when no profile can be read', async () => {
    const success = vi.spyOn(toast, 'success');
    const error = vi.spyOn(toast, 'error');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails the reading of the profile, not the writing: without a profile to build on, the
    // tenant-wide save must stop before any POST.
    standin.current.faults.add({ path: '/api/company-profile', method: 'GET', mode: 'down' });
    await openTheme();
    await userEvent.click(screen.getByRole('button', { name: 'Rose' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to apply theme settings tenant-wide.'));
    expect(success).not.toHaveBeenCalled();
    expect(profilePosts()).toEqual([]);
    // The user's own theme keeps the choice.
    expect(stylePrimary()).toBe('#f43f5e');
  });
});

describe('IndustrySettings', () => {
  const openIndustry = async () => {
    inTheme(<Administration user={{}} activeTab="industry" />);
    await screen.findByRole('heading', { name: 'Industry Terminology & Taxonomy' });
  };

  it('fills the fifteen fields from a preset and applies them to the window on save', async () => {
    const success = vi.spyOn(toast, 'success');
    const applied = vi.fn();
    window.addEventListener(TERMINOLOGY_UPDATED_EVENT, applied);
    await openIndustry();
    await userEvent.click(screen.getByRole('button', { name: /Biomedical & Medical Equipment/ }));
    // Compares all text boxes in page order, so adding, removing or moving a field breaks this
    // list: six module titles first, then nine terms.
    expect(screen.getAllByRole('textbox').map((box) => (box as HTMLInputElement).value)).toEqual([
      'Patient Requests', 'Biomedical Services', 'Commercial Accounts', 'Medical Supplies & Parts', 'Finance & Billing', 'Hospital Installations',
      'Patient Request', 'Patient Requests', 'Consultation Type', 'Consultation Types', 'Equipment Request', 'Equipment Requests',
      'Hospital / Clinic Account', 'Biomedical Engineer', 'Maintenance Contract',
    ]);
    // An emptied label is stored empty.
    await userEvent.clear(screen.getByLabelText('Service Module Title (Default: Services)'));
    await userEvent.click(screen.getByRole('button', { name: 'Save & Apply Industry Terminology' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Industry Terminology updated and applied across workspace!'));
    const detail = (applied.mock.calls[0][0] as CustomEvent).detail;
    // The cleared title arrives as '' and is not replaced by its default 'Services'.
    expect(detail).toMatchObject({ industryType: 'CUSTOM', industryName: 'Biomedical & Medical Equipment', module_labels: { Services: '' } });
    // The event's detail and the stored copy must be the same object in content, so listeners and
    // a later page load see equal labels.
    expect(JSON.parse(localStorage.getItem(TERMINOLOGY_STORAGE_KEY) ?? '{}')).toEqual(detail);
    expect(standin.current.log.some((entry) => entry.method === 'PUT' && entry.path === '/api/admin/tenant/terminology')).toBe(true);
    window.removeEventListener(TERMINOLOGY_UPDATED_EVENT, applied);
  });

  // Both toasts are expected: the local save succeeds and is announced, and the failed PUT adds a
  // warning without undoing what localStorage holds.
  it('keeps the local save and warns when the workspace copy fails', async () => {
    const success = vi.spyOn(toast, 'success');
    const warning = vi.spyOn(toast, 'warning');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    standin.current.faults.add({ path: '/api/admin/tenant/terminology', mode: 'status', status: 500 });
    await openIndustry();
    await userEvent.click(screen.getByRole('button', { name: /Automotive & Dealerships/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Save & Apply Industry Terminology' }));
    await waitFor(() => expect(warning).toHaveBeenCalledWith('Saved on this device; the workspace copy could not be updated'));
    expect(success).toHaveBeenCalledWith('Industry Terminology updated and applied across workspace!');
    expect(JSON.parse(localStorage.getItem(TERMINOLOGY_STORAGE_KEY) ?? '{}')).toMatchObject({ industryType: 'AUTOMOTIVE' });
  });
});

describe('taggedBranch', () => {
  // Ids are a number in one branch and strings in the others, and the last has no name. Both sides
  // are compared as text, so branchId '1' finds the numeric 1, and a missing name cannot match an
  // empty hint.
  const branches = [
    { id: 1, name: 'Pune Head Office', code: 'PUN' },
    { id: '2', name: 'Chennai Service Centre', code: 'CHN' },
    { id: '3', code: 'JAI' },
  ];
  // An unknown id such as '99', or a user without any hint, falls back to the first branch. 'jai'
  // finds 'JAI' through the department, as letter case is ignored.
  it.each([
    [{ branchId: '2' }, 'CHN'],
    [{ branchId: '1' }, 'PUN'],
    [{ department: 'jai' }, 'JAI'],
    [{ branchName: 'chennai service centre' }, 'CHN'],
    [{ branchId: '99' }, 'PUN'],
    [{}, 'PUN'],
  ])('%o tags %s', (user, code) => {
    expect(taggedBranch(branches, user)?.code).toBe(code);
  });
  it('tags none in an empty list', () => expect(taggedBranch([], { branchId: '1' })).toBeNull());
});

// A plain file name becomes one encoded path segment, so '../x/y.png' turns its slashes into %2F
// and stays below the branding folder. Full https and image data addresses pass unchanged; other
// schemes, addresses starting with // and empty values give null.
describe('companyLogoAddress', () => {
  it.each([
    ['logo 1.png', `/files/branding/logo%201.png?tenantId=1`],
    ['../x/y.png', `/files/branding/..%2Fx%2Fy.png?tenantId=1`],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', null],
    ['//evil.example/logo.png', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (logo, address) => {
    const answer = companyLogoAddress(logo);
    // The table is evaluated while tests are collected, so it holds only the path, and the
    // server's base address is added here at run time.
    if (address?.startsWith('/files/')) expect(answer).toBe(`${standin.current.apiUrl}${address}`);
    else expect(answer).toBe(address);
  });

  it('names the tenant chosen at sign-in when no session holds one, and none without either', () => {
    // Removes the session made in the setup, so the tenant can only come from the remembered code.
    // Without one the query is left out entirely; with 'ZK' stored it becomes ?tenantId=ZK.
    localStorage.clear();
    expect(companyLogoAddress('a.png')).toBe(`${standin.current.apiUrl}/files/branding/a.png`);
    localStorage.setItem(LAST_TENANT_CODE_KEY, 'ZK');
    expect(companyLogoAddress('a.png')).toBe(`${standin.current.apiUrl}/files/branding/a.png?tenantId=ZK`);
  });
});
