import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntegrationService } from '../../../services/IntegrationService';
import { toast, TooltipProvider } from '../../../ui';
import { downscalePhoto } from '../kit/reportKit';
import { buildMomRecord, type MomReportData } from './momReportData';
import { MomReportModal } from './MomReportModal';

// jsdom decodes no pictures; the reduction itself is checked in the browser.
vi.mock('../kit/reportKit', async (original) => ({ ...(await original<typeof import('../kit/reportKit')>()), downscalePhoto: vi.fn() }));
const REDUCED = 'data:image/jpeg;base64,/9j/reduced';

const ticket = { id: 5, ticketNumber: 'TK-5', customer: { companyName: 'Meghna Jute Mills' } };
let latest: MomReportData = {};

function Host({ stored = null }: { stored?: Record<string, unknown> | null }) {
  const [record, setRecord] = useState<MomReportData>(buildMomRecord(ticket, stored));
  latest = record;
  return (
    <TooltipProvider>
      <MomReportModal showMomModal setShowMomModal={() => {}} selectedTicket={ticket} momFormData={record} setMomFormData={setRecord} handleSaveMomReport={() => {}} />
    </TooltipProvider>
  );
}

describe('MomReportModal offline', () => {
  beforeEach(() => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps a photo inline, reduced, without trying an upload and says so', async () => {
    vi.mocked(downscalePhoto).mockResolvedValue(REDUCED);
    const upload = vi.spyOn(IntegrationService, 'uploadFile');
    const success = vi.spyOn(toast, 'success');
    render(<Host />);
    await userEvent.upload(screen.getByLabelText('Activity 1 add photo'), new File([new Uint8Array([137, 80, 78, 71])], 'site.png', { type: 'image/png' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Image saved locally (offline mode)', expect.anything()));
    expect(upload).not.toHaveBeenCalled();
    expect(latest.activityImages?.['0']).toEqual([REDUCED]);
  });

  it('keeps no photo the browser cannot decode, rather than storing it as read', async () => {
    vi.mocked(downscalePhoto).mockRejectedValue(new Error('The photo could not be decoded'));
    const failure = vi.spyOn(toast, 'error');
    render(<Host />);
    await userEvent.upload(screen.getByLabelText('Activity 1 add photo'), new File(['not a picture'], 'site.heic', { type: 'image/heic' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Failed to process image', expect.anything()));
    expect(latest.activityImages).toEqual({});
  });

  it('refuses a photo that is not a picture', async () => {
    const failure = vi.spyOn(toast, 'error');
    render(<Host />);
    await userEvent.upload(screen.getByLabelText('Activity 1 add photo'), new File(['<html>'], 'page.png', { type: 'text/html' }), { applyAccept: false });
    expect(failure).toHaveBeenCalledWith('Failed to process image');
    expect(latest.activityImages).toEqual({});
  });

  it('refuses a printout over 2 MB instead of keeping it inline', async () => {
    const failure = vi.spyOn(toast, 'error');
    render(<Host />);
    const big = new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'scan.pdf', { type: 'application/pdf' });
    await userEvent.upload(screen.getByLabelText('Upload Printout'), big);
    expect(failure).toHaveBeenCalledWith('This printout is larger than 2 MB and cannot be kept offline. Attach it again when online.');
    expect(latest.uploadedFileUrl).toBe('');
  });
});

describe('MomReportModal photos', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never fetches a stored photo from an address outside the app, and shows it as unavailable', async () => {
    const fetched: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      fetched.push(String(input instanceof Request ? input.url : input));
      return new Response('', { status: 404 });
    });
    render(<Host stored={{ activities: ['Site'], activityImages: { '0': ['http://192.168.0.1/cgi-bin/reboot', 'https://tracker.example/pixel.png?who=me', 'idler.png'] } }} />);
    await waitFor(() => expect(screen.getAllByText('Photo unavailable')).toHaveLength(3));
    expect(fetched.filter((address) => /192\.168|tracker/.test(address))).toEqual([]);
    expect(fetched.some((address) => address.includes('/files/reports/idler.png'))).toBe(true);
  });
});
