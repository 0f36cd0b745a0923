/*
 * Reads the audit log as a page or a summary and saves it as a CSV file. All three methods run
 * their filters through filterQuery, so the export covers the same filters as the list on screen
 * when given the same object. The two reads go through ApiService.get, while the export needs the
 * raw response to get at the file.
 */
import { ApiService, type PageResult } from '../core/ApiService';
import { withQuery, type QueryParams } from '../core/apiConfig';
import { saveBlob } from './saveBlob';

export interface AuditLogEntry {
  id: string | number;
  timestamp: string;
  userName: string;
  actionType: string;
  entityType: string;
  description: string;
}

export interface AuditEntitySummary {
  entityType: string;
  totalCount: number;
  createdCount: number;
  updatedCount: number;
  deletedCount: number;
}

export interface AuditFilters {
  search?: string;
  action?: string;
  entity?: string;
  startDate?: string;
  endDate?: string;
}

export const AUDIT_EXPORT_FILE = 'audit-logs.csv';
export const AUDIT_EXPORT_FAILED = 'Failed to export audit logs';

/** search, action, entity, startDate, endDate in that order; empty values and "ALL" are left out. */
function filterQuery({ search, action, entity, startDate, endDate }: AuditFilters): QueryParams {
  const given = (value: string | undefined) => (value ? value : undefined);
  // 'ALL' stands for no choice in action and entity, but in the search it is ordinary text: {
  // search: 'ALL', action: 'ALL' } keeps the search and drops the action.
  const chosen = (value: string | undefined) => (value && value !== 'ALL' ? value : undefined);
  return { search: given(search), action: chosen(action), entity: chosen(entity), startDate: given(startDate), endDate: given(endDate) };
}

export class AuditLogService {
  static readonly PATH = '/audit-logs';

  static getAuditLogs(page = 0, size = 20, filters: AuditFilters = {}): Promise<PageResult<AuditLogEntry> | AuditLogEntry[] | unknown> {
    return ApiService.get(AuditLogService.PATH, { page, size, ...filterQuery(filters) });
  }

  static getAuditLogSummary(filters: AuditFilters = {}): Promise<AuditEntitySummary[] | unknown> {
    return ApiService.get(`${AuditLogService.PATH}/summary`, filterQuery(filters));
  }

  /** Saves the filtered log as the server writes it; the server escapes cells a spreadsheet would run. */
  static async exportAuditLogs(filters: AuditFilters = {}): Promise<void> {
    try {
      // fetchWithAuth is given the full address here, so the base address and query are put
      // together by hand.
      const address = withQuery(`${ApiService.getBaseUrl()}${AuditLogService.PATH}/export`, filterQuery(filters));
      const response = await ApiService.fetchWithAuth(address, { method: 'GET', headers: { Accept: 'text/csv' } });
      // The raw response does not throw on an error status by itself; without this check the error
      // body would be saved as the CSV file.
      if (!response.ok) throw new Error(AUDIT_EXPORT_FAILED);
      saveBlob(await response.blob(), AUDIT_EXPORT_FILE);
    } catch (error) {
      console.error('Error exporting audit logs:', error);
      // Passed on after logging, so the caller can tell the user that no file was saved.
      throw error;
    }
  }
}
