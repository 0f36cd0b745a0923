/*
 * Checks the team panel and its member picker through what they render, with the service calls
 * replaced by spies. Panel tests feed raw report rows through the real hook and model, so the
 * quota, ranking, paging and filtering rules are exercised together. The picker tests use fake
 * time to pin the search delay, then check how directory users become options.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../services/AnalyticsService';
import { UserService } from '../../../services/UserService';
import { ThemeProvider } from '../../../shell/theme/ThemeProvider';
import { TooltipProvider } from '../../../ui';
import { TeamPerformancePanel } from './TeamPerformancePanel';
import { TeamMemberPicker } from './TeamMemberPicker';

/**
 * Carries no department, so its quota compares dealsClosedValue with the target as money.
 */
const member = (id: string, name: string, target: number, deals: number) => ({ id, name, role: 'Sales Executive', thisMonth: { target }, metrics: { dealsClosedValue: deals } });

/**
 * The spy must be in place before render because the report is fetched on mount. Waiting for the
 * heading means the loading state is over.
 */
async function showPanel(team: unknown[]) {
  vi.spyOn(AnalyticsService, 'getTeamProductivity').mockResolvedValue(team as never);
  render(
    <ThemeProvider>
      <TooltipProvider>
        <TeamPerformancePanel />
      </TooltipProvider>
    </ThemeProvider>,
  );
  await screen.findByText('Sales Team Leaderboard');
}

const rowOf = (name: string) => screen.getAllByTestId('leaderboard-row').find((row) => within(row).queryByText(name)) as HTMLElement;

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the team performance panel', () => {
  // The cases sit on the colour limits: 50 is amber and 49 red. At 150 percent the label stays
  // uncapped while the bar stops at 100%, and a target of 0 gives 0 instead of a division.
  it.each([
    ['no target', 0, 500, '0%', 'bg-red-500', '0%'],
    ['150 percent', 100, 150, '150%', 'bg-emerald-500', '100%'],
    ['50 percent', 100, 50, '50%', 'bg-amber-500', '50%'],
    ['49 percent', 100, 49, '49%', 'bg-red-500', '49%'],
  ])('quota with %s', async (_case, target, deals, label, colour, width) => {
    await showPanel([member('1', 'Asha', target, deals)]);
    const row = rowOf('Asha');
    expect(within(row).getByText(label)).toBeInTheDocument();
    const bar = within(row).getByTestId('quota-bar');
    expect(bar).toHaveClass(colour);
    expect(bar.style.width).toBe(width);
  });

  it('shows a service engineer\'s month as tickets closed against a ticket target, and a seller\'s as money', async () => {
    // The month's 7 of 14 must give 50%. Measuring ticketsClosed instead would give 143% (20 /
    // 14).
    const engineer = { id: '3', name: 'Suresh', role: 'Service Engineer', department: 'service', thisMonth: { target: 14, achieved: 7, revenue: 0 }, metrics: { dealsClosedValue: 0, ticketsClosed: 20 } };
    await showPanel([{ ...member('1', 'Asha', 200, 150), department: 'sales' }, engineer]);
    const card = (name: string) => screen.getByRole('article', { name });
    expect(card('Suresh')).toHaveTextContent('7 / 14 tickets');
    expect(card('Suresh')).not.toHaveTextContent('₹14');
    expect(within(rowOf('Suresh')).getByText('50%')).toBeInTheDocument();
    expect(card('Asha')).toHaveTextContent('₹150.00 / ₹200.00');
    expect(within(rowOf('Asha')).getByText('75%')).toBeInTheDocument();
  });

  it('ranks the first row even when nobody closed anything, with no trophy', async () => {
    await showPanel([member('1', 'Asha', 10, 0), member('2', 'Bala', 10, 0)]);
    // The rank badge follows position, whereas the trophy needs a top value above 0.
    expect(within(rowOf('Asha')).getByText('#1 Rank')).toBeInTheDocument();
    expect(screen.queryAllByTestId('trophy')).toHaveLength(0);
  });

  it('pages seven members by six, drops system accounts and shows the empty state for none', async () => {
    // Seven members leave one card on page two (7 - 6). A system account slipping through would
    // make that two.
    const seven = Array.from({ length: 7 }, (_, i) => member(String(i + 1), `Member ${i + 1}`, 10, i));
    await showPanel([...seven, member('99', 'SysAdmin Bot', 10, 999)]);
    expect(screen.queryByText('SysAdmin Bot')).not.toBeInTheDocument();
    const cards = () => screen.getByRole('region', { name: 'Detailed Performance' }).querySelectorAll('article');
    expect(cards()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    expect(cards()).toHaveLength(1);
  });

  it('says so when the team is empty', async () => {
    // showPanel can't serve here, because it waits for a leaderboard heading that an empty team
    // doesn't render.
    vi.spyOn(AnalyticsService, 'getTeamProductivity').mockResolvedValue([] as never);
    render(
      <ThemeProvider>
        <TeamPerformancePanel />
      </ThemeProvider>,
    );
    expect(await screen.findByText('No Team Data Found')).toBeInTheDocument();
  });
});

describe('the member picker', () => {
  it('asks the server once, 300 ms after typing stops', async () => {
    // Faked before render, so the picker's setTimeout runs on the test's clock.
    vi.useFakeTimers();
    const search = vi.fn().mockResolvedValue([{ id: '7', name: 'Zoya Khan', role: 'Engineer' }]);
    render(<TeamMemberPicker options={[{ id: '1', name: 'Asha' }]} value="all" onChange={() => {}} onSearchBackend={search} />);
    fireEvent.click(screen.getByRole('button', { name: 'All Team Members' }));
    const input = screen.getByPlaceholderText('Search team member...');
    fireEvent.change(input, { target: { value: 'z' } });
    act(() => void vi.advanceTimersByTime(200));
    // Replaces the first timer with 100 ms left; the wait starts again at 300, so 299 ms later
    // nothing has been sent.
    fireEvent.change(input, { target: { value: 'zo' } });
    act(() => void vi.advanceTimersByTime(299));
    expect(search).not.toHaveBeenCalled();
    // The async act also lets the resolved search promise settle, so its results are drawn before
    // the assertions.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('zo');
    expect(screen.getByText('Zoya Khan')).toBeInTheDocument();
  });

  it('searches users through the user directory without system accounts', async () => {
    const getUsers = vi.spyOn(UserService, 'getUsers').mockResolvedValue({
      content: [
        { id: 3, firstName: 'Ravi', lastName: 'Shankar', jobTitle: 'Service Engineer' },
        { id: 14, firstName: 'Sysadmin', lastName: 'Account' },
        { id: 5, firstName: 'Meena', lastName: '' },
      ],
    } as never);
    const { searchTeamMembers } = await import('./teamModel');
    // Meena's empty last name leaves a trailing space that is trimmed, and having no job title
    // gives the default role.
    expect(await searchTeamMembers('a')).toEqual([
      { id: '3', name: 'Ravi Shankar', role: 'Service Engineer' },
      { id: '5', name: 'Meena', role: 'Team Member' },
    ]);
    expect(getUsers).toHaveBeenCalledWith(0, 30, 'a');
  });
});
