/*
 * Drives the analytics page as a user would and checks both what is on screen and what is
 * requested. Requests are read from the `log` that `withAdminStandin` returns, and its `fault`
 * makes one load fail. The cases cover recovery from a failed load, the guard against reversed
 * periods, and the move from one analytics route to the other.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../services/AnalyticsService';
import { withAdminStandin } from '../../test/standin';
import { ThemeProvider } from '../../shell/theme/ThemeProvider';
import { Analytics } from './Analytics';

const { log, fault } = withAdminStandin();
/**
 * Filters the log afresh on each call, so a count taken before a click can be compared with one
 * taken after it.
 */
const summaries = () => log().filter((e) => e.method === 'GET' && e.path === '/api/analytics');

async function openSales() {
  render(
    <ThemeProvider>
      <MemoryRouter>
        <Analytics defaultDepartment="sales" />
      </MemoryRouter>
    </ThemeProvider>,
  );
  // Seeing this figure means the first load has been answered, so counts taken afterwards start
  // from a settled page.
  expect(await screen.findByText('Sales Revenue')).toBeInTheDocument();
}

/**
 * Only fills in the two inputs; the period is not applied until Apply is clicked.
 */
const setPeriod = (start: string, end: string) => {
  fireEvent.change(screen.getByLabelText('Start date'), { target: { value: start } });
  fireEvent.change(screen.getByLabelText('End date'), { target: { value: end } });
};

describe('the analytics page', () => {
  it('shows the error view for a failed load, and "Try Reconnect" loads again with the applied period', async () => {
    await openSales();
    setPeriod('2026-09-01', '2026-10-31');
    // `times: 1` limits the fault to the load that Apply starts, so the reconnect below gets a
    // normal answer.
    fault({ path: '/api/analytics', mode: 'status', status: 500, body: { message: 'Figures are being recomputed' }, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Analytics unavailable')).toBeInTheDocument();
    expect(screen.getByText('Figures are being recomputed')).toBeInTheDocument();
    const before = summaries().length;

    await userEvent.click(screen.getByRole('button', { name: 'Try Reconnect' }));
    expect(await screen.findByText('Sales Revenue')).toBeInTheDocument();
    expect(summaries()).toHaveLength(before + 1);
    expect(summaries().at(-1)?.query).toEqual({ startDate: '2026-09-01', endDate: '2026-10-31' });
    // The error view had replaced the filter bar, so this also proves that the dates outlive the
    // inputs they were typed into.
    expect(screen.getByLabelText('Start date')).toHaveValue('2026-09-01');
  });

  it('keeps Apply disabled while the end date is before the start date, and sends nothing', async () => {
    await openSales();
    const before = summaries().length;
    setPeriod('2026-10-31', '2026-09-01');
    const apply = screen.getByRole('button', { name: 'Apply' });
    expect(apply).toBeDisabled();
    // The spy still calls the real method, so the valid Apply further down sends a request that
    // the log can show.
    const loads = vi.spyOn(AnalyticsService, 'getAnalytics');
    // A load starts from the click or from the effects of what it changed: all have run once act is done.
    await act(async () => fireEvent.click(apply));
    expect(loads).not.toHaveBeenCalled();
    expect(summaries()).toHaveLength(before);

    // The same day at both ends is a period.
    setPeriod('2026-10-31', '2026-10-31');
    expect(apply).toBeEnabled();
    await userEvent.click(apply);
    await waitFor(() => expect(summaries().at(-1)?.query).toEqual({ startDate: '2026-10-31', endDate: '2026-10-31' }));
    // The spy has been counting since before the click on the disabled button, so a single call in
    // total covers both clicks.
    expect(loads).toHaveBeenCalledTimes(1);
    loads.mockRestore();
  });

  it('takes the department from the route when one analytics route follows the other', async () => {
    // `useNavigate` works only inside a router, so `Navigator` is rendered there and hands the
    // function out to the test.
    let go: (path: string) => void = () => undefined;
    function Navigator() {
      go = useNavigate();
      return null;
    }
    render(
      <ThemeProvider>
        <MemoryRouter initialEntries={['/analytics']}>
          <Navigator />
          <Routes>
            <Route path="/analytics" element={<Analytics />} />
            <Route path="/services/dashboard" element={<Analytics defaultDepartment="service" hideDepartmentSelector />} />
          </Routes>
        </MemoryRouter>
      </ThemeProvider>,
    );
    expect(await screen.findByRole('heading', { name: 'Analytics Dashboard' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Departments' })).toBeInTheDocument();
    act(() => go('/services/dashboard'));
    expect(await screen.findByRole('heading', { name: 'Service Analytics' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Departments' })).not.toBeInTheDocument();
    act(() => go('/analytics'));
    expect(await screen.findByRole('heading', { name: 'Analytics Dashboard' })).toBeInTheDocument();
  });
});
