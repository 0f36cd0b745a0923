/*
 * Checks that the sales dashboard explains a missing summary and offers a retry. Each case makes
 * the summary request fail in a different way and expects its own message.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../shell/theme/ThemeProvider';
import { withAdminStandin } from '../../test/standin';
import { Dashboard } from './Dashboard';

const { fault } = withAdminStandin();

describe('the sales dashboard without a summary', () => {
  // The first answer is refused by its status. The second has status 200, but its body lacks the
  // closing brace, so parsing fails.
  it.each([
    ['a refused summary', { status: 503 }, 'Dashboard data is currently unavailable.'],
    ['an answer that is not JSON', { status: 200, body: '{"totalQuotes": 4', contentType: 'application/json' }, 'Failed to load dashboard data. Please try again later.'],
  ])('says why for %s', async (_label, answer, message) => {
    fault({ path: '/api/analytics', mode: 'status', ...answer });
    render(
      <ThemeProvider>
        <Dashboard user={{ roles: ['ROLE_ADMIN'] }} setHeaderTitle={() => {}} />
      </ThemeProvider>,
    );
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Reconnect' })).toBeInTheDocument();
  });
});
