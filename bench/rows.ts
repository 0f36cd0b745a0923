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
