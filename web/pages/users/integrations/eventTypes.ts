/** The ticket events a channel can be told about, in the order of the tiles and of a new record. */
export const integrationEventTypes = [
  { key: 'NEW_TICKET', label: 'New Ticket', icon: '🎫' },
  { key: 'STATUS_CHANGE', label: 'Status Change', icon: '🔄' },
  { key: 'COMMENT', label: 'Comment Added', icon: '💬' },
  { key: 'SLA_BREACH', label: 'SLA Alerts', icon: '🚨' },
  { key: 'ASSIGNMENT', label: 'Assignment', icon: '👤' },
] as const;

export const ALL_EVENT_TYPES = integrationEventTypes.map((e) => e.key).join(',');

/** The stored pieces, blanks kept: the tiles compare them exactly, the chips after trimming. */
export function eventPieces(eventTypes: unknown): string[] {
  return typeof eventTypes === 'string' ? eventTypes.split(',').filter((piece) => piece !== '') : [];
}

/** Adds the key at the end, or removes every copy of it; the order of choice is what is stored. */
export function toggleTeamsEventType(eventTypes: unknown, key: string): string {
  const pieces = eventPieces(eventTypes);
  return (pieces.includes(key) ? pieces.filter((piece) => piece !== key) : [...pieces, key]).join(',');
}

/** One chip per stored piece: a known key with its icon and label, anything else as it stands. */
export function eventChips(eventTypes: unknown): string[] {
  return eventPieces(eventTypes).map((piece) => {
    const known = integrationEventTypes.find((e) => e.key === piece.trim());
    return known ? `${known.icon} ${known.label}` : piece;
  });
}

/** Long webhook addresses are cut for the card; the record keeps the whole one. */
export function shortAddress(address: unknown, max = 60): string {
  const text = typeof address === 'string' ? address : '';
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** Ids of 0 or nothing mean "none" to the server. */
export function idOrNull(record: unknown): string | number | null {
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return id === '' || Number(id) === 0 ? null : id;
}
