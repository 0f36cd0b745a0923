import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/ApiService';
import type { ServiceTicket } from '../ticketRecord';
import { TicketDetailPanel } from './TicketDetailPanel';
import { attachmentHref, commentKind, NO_REPLIES } from './threadKinds';

afterEach(() => vi.restoreAllMocks());

describe('commentKind', () => {
  it.each([
    [{ authorName: 'ravi' }, { customerEmail: 'a@x.com', contactMail: 'p@x.com, a@x.com, b@x.com' }, 'Sent to 2 recipients'],
    [{ authorName: 'ravi' }, { customerEmail: 'a@x.com', contactMail: 'a@x.com' }, 'Sent to 1 recipient'],
    [{ authorName: 'system' }, { customerEmail: 'a@x.com' }, 'System update'],
    [{ authorName: 'email-inbound-42' }, {}, 'Inbound message'],
    [{ authorName: 'ravi' }, {}, 'Internal note'],
  ])('%j on %j is %s', (comment, ticket, label) => {
    expect(commentKind(comment, ticket)).toBe(label);
  });
});

describe('attachmentHref', () => {
  it.each([
    ['report.pdf', 'http://api.test/api/files/tickets/report.pdf?tenantId=default'],
    ['a?b#c.pdf', 'http://api.test/api/files/tickets/a%3Fb%23c.pdf?tenantId=default'],
    ['../../etc/passwd', 'http://api.test/api/files/tickets/..%2F..%2Fetc%2Fpasswd?tenantId=default'],
    ['https://files.example.com/x.pdf', 'https://files.example.com/x.pdf'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
  ])('%s links to %s', (name, href) => {
    vi.spyOn(ApiService, 'getBaseUrl').mockReturnValue('http://api.test/api');
    expect(attachmentHref(name)).toBe(href);
  });
});

describe('TicketDetailPanel', () => {
  const ticket = (fields: Partial<ServiceTicket>) => ({ id: 1, ticketNumber: 'SRV-1', subject: 'Noise', status: 'OPEN', ...fields }) as ServiceTicket;

  it('removes scripts, event attributes and javascript: links from the description and thread, keeping formatting', () => {
    const hostile = '<b>Belt</b><img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">x</a>';
    const { container } = render(<TicketDetailPanel isFavorite={false} ticket={ticket({ description: hostile, comments: [{ id: 1, author: 'ravi', content: hostile, isInternal: false }] })} />);
    expect(container.querySelectorAll('b')).toHaveLength(2);
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    expect(container.querySelector('a[href^="javascript"]')).toBeNull();
  });

  it('says there are no replies yet for a ticket without comments, customer or addresses', () => {
    render(<TicketDetailPanel isFavorite={false} ticket={ticket({})} />);
    expect(screen.getByText(NO_REPLIES)).toBeInTheDocument();
  });

  it('threads only the public comments, reading the text and attachments the server names', () => {
    const comments = [
      { id: 1, text: 'team only', isInternal: true },
      { id: 2, text: 'no flag is team chat too' },
      { id: 3, text: '<p>Public reply</p>', isInternal: false, attachmentUrls: ['report.pdf'] },
    ];
    render(<TicketDetailPanel isFavorite={false} ticket={ticket({ comments })} />);
    const thread = screen.getByRole('list', { name: 'Thread' });
    expect(thread).toHaveTextContent('Public reply');
    expect(thread).not.toHaveTextContent('team');
    expect(screen.getByRole('link', { name: /report\.pdf/ })).toBeInTheDocument();
  });
});
