import type { Branch } from '../../services/BranchService';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The user's branch: the first whose id is the user's branchId, or whose name or code equals the
 * user's branch hint in any letter case; else the first branch; none for an empty list.
 */
export function taggedBranch(branches: readonly Branch[], user: Record<string, unknown>): Branch | null {
  if (branches.length === 0) return null;
  const branchId = text(user.branchId);
  const hint = (text(user.branch) || text(user.branchName) || text(user.regionName) || text(user.department)).toLowerCase();
  const matches = (branch: Branch) =>
    (branchId !== '' && text(branch.id) === branchId) ||
    (hint !== '' && [branch.name, branch.code].some((field) => text(field) !== '' && text(field).toLowerCase() === hint));
  return branches.find(matches) ?? branches[0];
}
