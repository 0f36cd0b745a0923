/*
 * Checks the requests of the branch client, including the create, update and delete calls it takes
 * over from the shared crud service.
 */
import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { BranchService } from './BranchService';

const standin = withSignedInStandin();

describe('BranchService', () => {
  // The rows build their paths from this constant, so a changed address is corrected in one place.
  const base = '/api/v1/branches';
  // getBranches and getAllBranchesList must stay on separate addresses, the second ending in /all.
  // Without a search no query is expected, and the odd id must reach the path encoded, where the
  // expected status is 404.
  requestTable(standin, [
    ['getBranches', () => BranchService.getBranches(), { method: 'GET', path: base }],
    ['getBranches with a search', () => BranchService.getBranches('pune'), { method: 'GET', path: base, query: { search: 'pune' } }],
    ['getAllBranchesList', () => BranchService.getAllBranchesList(), { method: 'GET', path: `${base}/all` }],
    ['getBranch', () => BranchService.getBranch('1'), { method: 'GET', path: `${base}/1` }],
    ['createBranch', () => BranchService.createBranch({ name: 'Vizag Depot' }), { method: 'POST', path: base, body: { name: 'Vizag Depot' } }],
    ['updateBranch', () => BranchService.updateBranch('2', { name: 'Chennai' }), { method: 'PUT', path: `${base}/2`, body: { name: 'Chennai' } }],
    ['deleteBranch', () => BranchService.deleteBranch('3'), { method: 'DELETE', path: `${base}/3` }],
    ['getBranch encodes the id', () => BranchService.getBranch(ODD), { method: 'GET', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
  ]);
});
