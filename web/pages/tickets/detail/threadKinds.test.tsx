/*
 * Checks how a ticket's conversation is labelled and linked, first through the helper functions
 * and then through the rendered TicketDetailPanel. The helper tables fix comment labels,
 * attachment links, reopen links and source badges. The panel tests build small tickets and look
 * at the resulting page: cleaned markup, public thread, sender and recipients, customer card and
 * linked-ticket buttons. Attachment cases depend on a mocked base URL and on the tenant id in
 * localStorage, so each one sets up both before asking for a link.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEYS } from '../../../core/sessionKeys';
import { ApiService } from '../../../core/ApiService';
import type { ServiceTicket } from '../ticketRecord';
import { TicketDetailPanel } from './TicketDetailPanel';
import { attachmentHref, commentKind, NO_REPLIES, ownAttachmentHref, reopenLinks, sourceBadge } from './threadKinds';

// This undoes the getBaseUrl spies but leaves localStorage alone, so a tenant id set by one case
// is still there in the next.
afterEach(() => vi.restoreAllMocks());

describe('commentKind', () => {
  // In the second row the customer's address is also the only contact address and counts once. The
  // system row has a customer address too, yet reads as a system update, so the author is what
  // decides there. Without any address an ordinary author's comment is an internal note.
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
  // A bare name is encoded as one path segment: "?" becomes %3F, "#" becomes %23 and "/" becomes
  // %2F, so none of them can start a query, a fragment or another folder. A full https link is
  // returned unchanged, without a tenant, and the javascript: and data: schemes give null.
  it.each([
    ['report.pdf', 'http://api.test/api/files/tickets/report.pdf?tenantId=ZK'],
    ['a?b#c.pdf', 'http://api.test/api/files/tickets/a%3Fb%23c.pdf?tenantId=ZK'],
    ['../../etc/passwd', 'http://api.test/api/files/tickets/..%2F..%2Fetc%2Fpasswd?tenantId=ZK'],
    ['https://files.example.com/x.pdf', 'https://files.example.com/x.pdf'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
  ])('%s links to %s', (name, href) => {
    vi.spyOn(ApiService, 'getBaseUrl').mockReturnValue('http://api.test/api');
    localStorage.setItem(SESSION_KEYS.tenantId, 'ZK');
    expect(attachmentHref(name)).toBe(href);
  });

  // ownAttachmentHref is stricter than attachmentHref: a full link passes only when it points at
  // the ticket folder of the API's own host. The row with ".." after the ticket folder starts with
  // the right text but resolves to another folder, so comparing the start of the raw text would
  // not be enough. Names with a path separator are refused here, not encoded.
  it.each([
    ['report.pdf', 'http://api.test/api/files/tickets/report.pdf?tenantId=ZK'],
    ['a?b#c.pdf', 'http://api.test/api/files/tickets/a%3Fb%23c.pdf?tenantId=ZK'],
    ['http://api.test/api/files/tickets/report.pdf', 'http://api.test/api/files/tickets/report.pdf'],
    ['https://evil.example/Invoice-SRV-2026.pdf', null],
    ['http://api.test.evil.example/api/files/tickets/report.pdf', null],
    ['http://api.test/api/files/pos/PO-SC-2025-118.pdf', null],
    ['http://api.test/api/files/tickets/../pos/PO-SC-2025-118.pdf', null],
    ['../pos/PO-SC-2025-118.pdf', null],
    ['pos\\PO-SC-2025-118.pdf', null],
    ['..', null],
    ['javascript:alert(1)', null],
  ])("the Details tab links %s only as one of this server's ticket files: %s", (name, href) => {
    vi.spyOn(ApiService, 'getBaseUrl').mockReturnValue('http://api.test/api');
    localStorage.setItem(SESSION_KEYS.tenantId, 'ZK');
    expect(ownAttachmentHref(name)).toBe(href);
  });

  it('names no tenant without a session, so the server refuses the link', () => {
    vi.spyOn(ApiService, 'getBaseUrl').mockReturnValue('http://api.test/api');
    // Earlier cases store a tenant id, so it has to be removed or the link would still carry the
    // query.
    localStorage.removeItem(SESSION_KEYS.tenantId);
    expect(attachmentHref('report.pdf')).toBe('http://api.test/api/files/tickets/report.pdf');
  });
});

describe('TicketDetailPanel', () => {
  // The given fields are spread last and so override the defaults. The cast lets a case leave out
  // whatever it does not need.
  const ticket = (fields: Partial<ServiceTicket>) => ({ id: 1, ticketNumber: 'SRV-1', subject: 'Noise', status: 'OPEN', ...fields }) as ServiceTicket;

  it('removes scripts, event attributes and javascript: links from the description and thread, keeping formatting', () => {
    // The same markup goes into the description and into a public comment. Finding two b elements
    // proves that both were rendered with their formatting; without that check, a panel showing
    // nothing would pass the three absence checks.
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
    // Only an explicit isInternal of false makes a comment public; a missing flag counts as
    // internal. Both hidden texts contain "team", so a single negative check covers them.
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

  // Searches stay inside the card because the same names and addresses can also appear among the
  // parties. As a function it looks the card up anew on each call.
  const customerCard = () => within(screen.getByRole('article', { name: 'Customer Info' }));

  // The OEM contact replaces the customer's contact person, while the company name still comes
  // from the customer record. With nobody known, the sender reads "Unknown Customer" but the
  // card's company is a dash.
  it.each([
    ['customer record', { customer: { companyName: 'Tapti Textiles', contactPerson: 'Sunita Rao', phone: '+91 98450 11223', email: 'sunita@tapti.in' } },
      { from: 'Tapti Textiles', badge: 'T', company: 'Tapti Textiles', contact: 'Sunita Rao', phone: '+91 98450 11223', email: 'sunita@tapti.in' }],
    ['OEM contact over the customer', { customer: { companyName: 'Tapti Textiles', contactPerson: 'Sunita Rao' }, oemContactName: 'Arun', oemContactPhone: '080 1234', oemContactEmail: 'arun@oem.in' },
      { from: 'Tapti Textiles', badge: 'T', company: 'Tapti Textiles', contact: 'Arun', phone: '080 1234', email: 'arun@oem.in' }],
    ['OEM customer name only', { oemCustomerName: 'Vajra Tubes' }, { from: 'Vajra Tubes', badge: 'V', company: 'Vajra Tubes' }],
    ['nobody', {}, { from: 'Unknown Customer', badge: '?', company: '—' }],
  ])('shows the parties and the customer card of a ticket with %s', (_name, fields, seen: Record<string, string>) => {
    render(<TicketDetailPanel isFavorite={false} ticket={ticket(fields)} />);
    // The badge letter and the name are neighbouring elements, so their text runs together without
    // a blank.
    const parties = screen.getByText('From').nextElementSibling as HTMLElement;
    expect(parties).toHaveTextContent(`${seen.badge}${seen.from}`);
    expect(customerCard().getByText('Company').nextElementSibling).toHaveTextContent(seen.company);
    for (const label of ['Contact', 'Phone', 'Email']) {
      // A detail left out of the expected record must have no label in the card either; only
      // Company is expected in each case.
      if (seen[label.toLowerCase()]) expect(customerCard().getByText(label).nextElementSibling).toHaveTextContent(seen[label.toLowerCase()]);
      else expect(customerCard().queryByText(label)).toBeNull();
    }
    // The tel: link keeps only digits and plus signs, while the link text shows the number with
    // its blanks.
    if (seen.phone) expect(customerCard().getByRole('link', { name: seen.phone })).toHaveAttribute('href', `tel:${seen.phone.replace(/[^\d+]/g, '')}`);
    if (seen.email) expect(customerCard().getByRole('link', { name: seen.email })).toHaveAttribute('href', `mailto:${seen.email}`);
  });

  it('puts the first contact address in To and the rest in CC, else the customer e-mail, else "Unknown"', () => {
    // The list has four parts between its commas, one of them blank. Trimming and dropping that
    // one leaves three: the first goes to To, the other two to CC.
    const { rerender } = render(<TicketDetailPanel isFavorite={false} ticket={ticket({ contactMail: ' p@x.com, ,a@x.com,b@x.com ' })} />);
    expect(screen.getByText('To').nextElementSibling).toHaveTextContent('p@x.com');
    expect(screen.getByText('CC').nextElementSibling).toHaveTextContent('a@x.comb@x.com');
    // An empty contactMail has to count as missing, or the customer's e-mail would not be used.
    rerender(<TicketDetailPanel isFavorite={false} ticket={ticket({ contactMail: '', customer: { email: 'c@x.com' } })} />);
    expect(screen.getByText('To').nextElementSibling).toHaveTextContent('c@x.com');
    expect(screen.queryByText('CC')).toBeNull();
    rerender(<TicketDetailPanel isFavorite={false} ticket={ticket({})} />);
    // getByText matches the whole text, so the sender's "Unknown Customer" does not satisfy this
    // check.
    expect(screen.getByText('Unknown')).toBeInTheDocument();
  });

  it('opens the linked ticket of each reopen link with its id and number', async () => {
    const open = vi.fn();
    // The ids are handed on as they came, 12 as a number and later "41" as text. A missing ticket
    // number arrives as undefined and is not replaced by the id.
    const { rerender } = render(<TicketDetailPanel isFavorite={false} onOpenLinked={open} ticket={ticket({ status: 'IN_PROGRESS', reopenedFromTicketId: 12, reopenedFromTicketNumber: 'SRV-12' })} />);
    await userEvent.click(screen.getByRole('button', { name: 'Go to Closed Ticket' }));
    expect(open).toHaveBeenLastCalledWith(12, 'SRV-12');
    rerender(<TicketDetailPanel isFavorite={false} onOpenLinked={open} ticket={ticket({ status: 'CLOSED', reopenedChildTicketId: '41' })} />);
    await userEvent.click(screen.getByRole('button', { name: 'Go to Reopened Ticket' }));
    expect(open).toHaveBeenLastCalledWith('41', undefined);
  });
});

describe('reopenLinks and sourceBadge', () => {
  // The link back to the closed ticket appears for an open and for a closed ticket, but the link
  // to the reopened one is absent when the status is RESOLVED. Without a ticket number the hover
  // text shows the id.
  it.each([
    [{ status: 'OPEN', reopenedFromTicketId: '6', reopenedFromTicketNumber: 'SRV-6' }, [['Go to Closed Ticket', 'Reopened from closed Ticket SRV-6']]],
    [{ status: 'CLOSED', reopenedFromTicketId: '6' }, [['Go to Closed Ticket', 'Reopened from closed Ticket 6']]],
    [{ status: 'CLOSED', reopenedChildTicketId: '41', reopenedChildTicketNumber: 'SRV-41' }, [['Go to Reopened Ticket', 'Reopened as Ticket SRV-41']]],
    [{ status: 'RESOLVED', reopenedChildTicketId: '41' }, []],
    [{ status: 'CLOSED' }, []],
  ])('%j links %j', (fields, links) => {
    expect(reopenLinks({ id: 1, ...fields } as ServiceTicket).map((link) => [link.label, link.hover])).toEqual(links);
  });

  // Label and colour are decided separately: a channel without a colour of its own, such as
  // Portal, keeps its upper-cased name and takes the OTHER tone. A missing channel reads MANUAL.
  it.each([
    [undefined, 'MANUAL', 'OTHER'],
    ['email', 'EMAIL', 'EMAIL'],
    ['API', 'API', 'API'],
    ['Portal', 'PORTAL', 'OTHER'],
  ])('source %s reads %s in the %s colour', (channel, label, tone) => {
    expect(sourceBadge(channel)).toEqual({ label, tone });
  });
});
