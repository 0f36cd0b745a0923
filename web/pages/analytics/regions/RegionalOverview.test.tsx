/*
 * Renders the overview on the real outline map and follows a selection from a click on a state to
 * the side panel, the fills and the opacities. A small harness keeps selection and hover in React
 * state, so a click causes a true re-render. The second test covers a region whose state name has
 * no place on the map.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../../shell/theme/ThemeProvider';
import { RegionalOverview } from './RegionalOverview';
import type { RegionalOverviewState } from './useRegionalOverview';

/**
 * "Keralaa" matches no map location and has no label position, which the second test relies on.
 */
const regions = [
  { id: 1, name: 'South', active: true, countries: 'Kerala,Tamil Nadu' },
  { id: 2, name: 'West', active: true, countries: 'Gujarat' },
  { id: 3, name: 'Spelt', active: true, countries: 'Keralaa' },
];
/**
 * The first two rows both match the region South, ignoring case and the extra word: 1500000 +
 * 500000 gives 2000000. With West the overall revenue is 2250000.
 */
const rows = [
  { regionId: 1, regionName: 'South Zone', totalRevenue: 1500000, totalOrders: 3, totalCustomers: 4, activeTickets: 2 },
  { regionId: 9, regionName: 'south', totalRevenue: 500000, totalOrders: 1, totalCustomers: 1, activeTickets: 1 },
  { regionId: 2, regionName: 'West', totalRevenue: 250000, totalOrders: 1, totalCustomers: 2, activeTickets: 0 },
];

function Harness() {
  const [selected, setSelected] = useState<string | null>(null);
  const [hovered, setHovered] = useState<string | null>(null);
  const state: RegionalOverviewState = {
    shown: true,
    loading: false,
    rows,
    regions,
    selected,
    hovered,
    toggle: () => {},
    hide: () => {},
    // Choosing the selected name again clears it.
    choose: (name) => setSelected((current) => (current === name ? null : name)),
    clearSelection: () => setSelected(null),
    hover: setHovered,
  };
  return <RegionalOverview state={state} serviceMetrics={{ avgResponseTime: 3.5, avgResolutionTime: 20 }} />;
}

/**
 * The cast hides a null, so a misspelt state name fails at the first use of the result.
 */
const state = (name: string) => document.querySelector(`path[data-state="${name}"]`) as SVGPathElement;

describe('the regional overview', () => {
  it('colours states by region, and a click on a state fills the side panel with its region', () => {
    render(
      <ThemeProvider>
        <Harness />
      </ThemeProvider>,
    );
    expect(state('Kerala').getAttribute('fill')).toBe('#3b82f6');
    // West takes the second palette entry, which follows the theme, so the test asks just for a
    // fill other than the ungrouped one.
    expect(state('Gujarat').getAttribute('fill')).not.toBe('#f1f5f9');
    expect(state('Assam').getAttribute('fill')).toBe('#f1f5f9');
    expect(within(state('Kerala') as unknown as HTMLElement).getByText('Kerala (South)')).toBeInTheDocument();

    const side = screen.getByRole('complementary', { name: 'Region details' });
    expect(within(side).getByText('Overall summary')).toBeInTheDocument();
    expect(side).toHaveTextContent('₹22,50,000');
    expect(side).toHaveTextContent('3.5h');

    fireEvent.click(state('Tamil Nadu'));
    // The anchors keep the "States in South" heading from matching as well.
    expect(within(side).getByRole('heading', { name: /^South$/ })).toBeInTheDocument();
    expect(side).toHaveTextContent('2 Territories');
    expect(side).toHaveTextContent('₹20,00,000');
    // Gujarat belongs to West, so it dims while South is selected.
    expect(state('Gujarat').getAttribute('opacity')).toBe('0.3');
    // Kerala was not clicked, but shares the selected region and so takes its hover shade.
    expect(state('Kerala').getAttribute('fill')).toBe('#2563eb');

    // Another state of the same region passes the same name, which toggles the selection off.
    fireEvent.click(state('Kerala'));
    expect(within(side).getByText('Overall summary')).toBeInTheDocument();

    // "Other" can be selected although it has no group, so the panel lists no territories.
    fireEvent.click(state('Assam'));
    expect(within(side).getByRole('heading', { name: /^Other$/ })).toBeInTheDocument();
    expect(side).toHaveTextContent('0 Territories');
  });

  it('keeps a chip for a region whose states the map cannot place, without a label', () => {
    render(
      <ThemeProvider>
        <Harness />
      </ThemeProvider>,
    );
    // The chip's name also includes its revenue, so the pattern fixes just the start.
    expect(screen.getByRole('button', { name: /^Spelt/ })).toBeInTheDocument();
    const labels = [...document.querySelectorAll('svg text')].map((t) => t.textContent);
    // Labels follow the order of the regions and are in capitals.
    expect(labels).toEqual(['SOUTH', 'WEST']);
  });
});
