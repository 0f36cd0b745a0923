import type { Branch } from '../../services/BranchService';

export const BRANCH_TYPES = ['Manufacturing Plant', 'Assembly Unit', 'Warehouse/DC', 'R&D/Pilot Plant', 'Sales Branch', 'Corporate Office'] as const;
export const BRANCH_STATUSES = ['Active', 'Inactive', 'Maintenance', 'Under Construction'] as const;
export const VALUATION_METHODS = ['FIFO', 'LIFO', 'Weighted Average', 'Standard Costing'] as const;
export const DEFAULT_RADIUS = 100;

/** A new branch carries exactly these fields; everything else stays absent until typed. */
export const newBranch = (): Branch => ({ code: '', name: '', branchType: 'Manufacturing Plant', status: 'Active', attendanceRadius: DEFAULT_RADIUS });

const usable = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** Both coordinates present and non-zero: a zero counts as "no position", as every page reads positions. */
export const hasPosition = (branch: Branch): boolean => usable(branch.latitude) && usable(branch.longitude);

// Numbers, not text: a number input then keeps a half-typed "18." instead of being reset to "18".
/** What a coordinate input shows: empty for a missing, zero or non-numeric value. */
export const coordinateInput = (value: unknown): number | '' => (usable(value) ? value : '');

/** What the radius input shows: the default for a missing, zero or non-numeric value. */
export const radiusInput = (value: unknown): number => (usable(value) ? value : DEFAULT_RADIUS);

/** A typed coordinate as a number, or null while the input is empty or not a number. */
export function parseCoordinate(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : null;
}

/** A typed radius as a whole number, or null while the input holds no digits. */
export function parseRadius(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** A position merged into the record as it is now; the address is filled only when still empty. */
export function mergePosition(branch: Branch, latitude: number, longitude: number, address?: string): Branch {
  const next: Branch = { ...branch, latitude, longitude };
  return address === undefined ? next : withAddressIfEmpty(next, address);
}

export function withAddressIfEmpty(branch: Branch, address: string): Branch {
  const current = typeof branch.address === 'string' ? branch.address : '';
  return current === '' ? { ...branch, address } : branch;
}

export const fourDecimals = (latitude: number, longitude: number) => `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
