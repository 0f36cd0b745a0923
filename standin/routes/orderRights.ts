import type { JsonRecord } from '../http.js';

/** Who may change or delete orders and their warranties; the client hides the controls, the server decides. */
export const ORDER_MANAGER_ROLES = ['ROLE_PROJECT_MANAGER', 'ROLE_SALES_MANAGER', 'ROLE_SERVICE_MANAGER', 'ROLE_ADMIN'];

const roleNames = (user: JsonRecord): string[] => (Array.isArray(user.roles) ? user.roles.map(String) : []);
export const isOrderManagerRecord = (user: JsonRecord) => roleNames(user).some((role) => ORDER_MANAGER_ROLES.includes(role));
