/*
 * Renders the tracking page in jsdom with three service calls replaced by fixed data and Leaflet's
 * flyTo replaced by a spy. A test calls serve before opened, because rendering starts the load and
 * the answers must be in place by then. The cases then work through one technician's list item:
 * its Activity button, which selects, requests a map focus and opens a dialog, and its nearby
 * tickets. Tickets are placed a chosen number of kilometres north of Ravi, so their order is known
 * in advance.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haversineKm } from '../../services/geo';
import { TrackingService } from '../../services/TrackingService';
import { FieldTracking } from './FieldTracking';

const MARKUP = '<img src="x" onerror="window.__tracked=1">';
/**
 * Length of one degree of latitude by the same haversineKm the app has. Tickets share Ravi's
 * longitude, so dividing by this places them at the wanted distance.
 */
const KM_PER_DEG = haversineKm(0, 0, 1, 0);

const ravi = { userId: 11, fullName: 'Ravi Shankar', username: 'ravi', active: true, latitude: 12.97, longitude: 77.59 };
/**
 * Far enough away to get none of Ravi's tickets: the furthest, 150 km north of him, lies near
 * latitude 14.32, still almost five degrees south of her.
 */
const meena = { userId: 12, fullName: 'Meena Iyer', username: 'meena', active: true, latitude: 19.07, longitude: 72.87 };
/** An open ticket `km` north of Ravi. */
const near = (id: number, km: number, subject = `Belt slip ${id}`) => ({
  id,
  ticketNumber: `SRV-${id}`,
  subject,
  customerName: 'Korba Thermal Works',
  status: 'OPEN',
  latitude: ravi.latitude + km / KM_PER_DEG,
  longitude: ravi.longitude,
});

function serve(technicians: object[], tickets: object[] = []) {
  vi.spyOn(TrackingService, 'getActiveTechnicians').mockResolvedValue(technicians as never);
  vi.spyOn(TrackingService, 'getActivities').mockResolvedValue([]);
  vi.spyOn(TrackingService, 'getActiveTickets').mockResolvedValue(tickets as never);
}

let flights: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // jsdom draws no map; only where the map was asked to go matters here.
  flights = vi.spyOn(L.Map.prototype, 'flyTo').mockImplementation(function (this: L.Map) {
    return this;
  });
});
// Puts the real flyTo and service methods back, so calls recorded in one test cannot count in the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * The one-hour poll keeps background refreshes out of the test. The wait is needed because the map
 * is loaded lazily and is mounted only after the first data load has ended.
 */
async function opened() {
  render(<FieldTracking pollMs={3_600_000} setHeaderTitle={() => {}} />);
  await waitFor(() => expect(document.querySelector('.tracking-map.leaflet-container')).not.toBeNull());
}

// An open dialog hides the page behind it from the accessibility tree.
const item = (name: string) => screen.getByRole('listitem', { name, hidden: true });

describe('the field tracking page', () => {
  it.each([
    // 0 stands for "no position" in tracking, so the map stays where it is.
    ['latitude 0', false, { latitude: 0, longitude: 77.59 }],
    ['longitude 0', false, { latitude: 12.97, longitude: 0 }],
    ['a latitude as text', false, { latitude: '12.97', longitude: 77.59 }],
    ['a usable position', true, { latitude: 12.97, longitude: 77.59 }],
  ])('a focus request at %s selects the technician; the map flies there: %s', async (_case, moves, position) => {
    // Meena gives the list a second entry, which shows that selecting Arjun marks him alone.
    serve([meena, { userId: 21, fullName: 'Arjun Das', username: 'arjun', active: false, ...position }]);
    await opened();
    await userEvent.click(within(item('Arjun Das')).getByRole('button', { name: 'Activity' }));
    const dialog = await screen.findByRole('dialog', { name: 'Arjun Das' });
    expect(item('Arjun Das')).toHaveAttribute('aria-current', 'true');
    expect(item('Meena Iyer')).not.toHaveAttribute('aria-current');
    // One click sets both the focus and the dialog, so once the dialog is found the focus request
    // has been made too, and an absent flight means it was declined.
    if (moves) expect(flights).toHaveBeenCalledWith([12.97, 77.59], 14, { duration: 1.2 });
    else expect(flights).not.toHaveBeenCalled();
    expect(dialog).toBeInTheDocument();
  });

  it('lists two nearby tickets and "+ View 1 More" for three, which opens all three nearest first', async () => {
    // Served out of order, 150, 5 and 40 km, so the expected 1, 2, 3 can come only from sorting by
    // distance.
    serve([ravi, meena], [near(3, 150), near(1, 5), near(2, 40)]);
    await opened();
    const section = item('Ravi Shankar');
    await waitFor(() => expect(within(section).getAllByTestId('nearby-ticket')).toHaveLength(2));
    expect(within(section).getAllByTestId('nearby-ticket').map((t) => within(t).getByText(/^Belt slip/).textContent)).toEqual(['Belt slip 1', 'Belt slip 2']);
    expect(within(item('Meena Iyer')).queryByRole('button', { name: /View \d+ More/ })).toBeNull();

    await userEvent.click(within(section).getByRole('button', { name: '+ View 1 More' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nearby Open Tickets' });
    expect(dialog).toHaveTextContent('Within 200km radius for Ravi Shankar');
    expect(within(dialog).getAllByTestId('nearby-card').map((card) => within(card).getByRole('heading').textContent)).toEqual(['Belt slip 1', 'Belt slip 2', 'Belt slip 3']);
  });

  it('shows a technician name and a ticket subject holding markup as text, in the list, the marker, the popup and the dialogs', async () => {
    const hostile = { ...ravi, fullName: `${MARKUP} Ravi`, username: `${MARKUP}ravi` };
    // Three tickets are needed for the "+ View 1 More" button; the one with markup is nearest, so
    // it is among the two shown in the list.
    serve([hostile], [near(1, 5, `${MARKUP} Belt slip`), near(2, 6), near(3, 7)]);
    await opened();
    const section = item(`${MARKUP} Ravi`);
    expect(section).toHaveTextContent(`${MARKUP} Ravi`);
    await waitFor(() => expect(within(section).getByText(`${MARKUP} Belt slip`)).toBeInTheDocument());

    const disc = document.querySelector('.tracking-disc');
    // The name's first two characters in upper case, which shows that the marker also treats the
    // markup as plain characters.
    expect(disc?.textContent).toBe('<I');
    fireEvent.click(disc!.closest('.leaflet-marker-icon')!);
    const popup = await waitFor(() => {
      const found = document.querySelector('.leaflet-popup-content');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(popup).toHaveTextContent(`${MARKUP} Ravi`);
    expect(popup).toHaveTextContent(`@${MARKUP}ravi`);

    await userEvent.click(within(section).getByRole('button', { name: 'Activity' }));
    expect(await screen.findByRole('dialog', { name: `${MARKUP} Ravi` })).toBeInTheDocument();
    // This dialog has to go first: while it is open, the button looked up next is hidden from role
    // queries.
    await userEvent.click(screen.getByRole('button', { name: /close/i }));
    await userEvent.click(within(section).getByRole('button', { name: '+ View 1 More' }));
    const nearby = await screen.findByRole('dialog', { name: 'Nearby Open Tickets' });
    expect(nearby).toHaveTextContent(`Within 200km radius for ${MARKUP} Ravi`);
    expect(within(nearby).getByRole('heading', { name: `${MARKUP} Belt slip` })).toBeInTheDocument();

    // The selector matches only if some view parsed the markup into an element; shown as text, it
    // leaves no img in the document.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect((window as { __tracked?: number }).__tracked).toBeUndefined();
  });
});
