/** Customer records shaped like the server's, for the benchmarks. */
export const customerRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i}`,
    companyName: `Company ${i}`,
    contactPerson: `Person ${i}`,
    email: `c${i}@example.com`,
    phone: `+1-555-${String(i).padStart(6, '0')}`,
    address: `${i} Main Street, Springfield`,
    tenantId: 't1',
    status: 'ACTIVE',
    tags: ['key-account', 'north'],
    createdAt: '2025-01-01T00:00:00.000Z',
  }));

const TICKET_STATUSES = ['OPEN', 'IN_PROGRESS', 'PENDING_CUSTOMER', 'PENDING_SPARE_PART', 'RESOLVED', 'CLOSED'];
const TICKET_TYPES = ['Breakdown', 'Preventive Maintenance', 'Installation & Commissioning', 'AMC Ticket', 'Warranty Service'];

/** Service tickets shaped like the list's, numbered from `from`; every fourth without an assignee. */
export const ticketRows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return {
      id: String(i),
      ticketNumber: `SRV-2026-${String(i).padStart(5, '0')}`,
      subject: `Belt slipping at head pulley ${i}`,
      status: TICKET_STATUSES[i % TICKET_STATUSES.length],
      type: TICKET_TYPES[i % TICKET_TYPES.length],
      updatedAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
      customer: { companyName: `Customer ${i % 300}` },
      product: `Belt Conveyor ${i % 15}`,
      assignedToId: i % 4 === 0 ? null : String(i % 9),
    };
  });
