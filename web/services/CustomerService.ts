import { ApiService, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { givenFilters } from './serviceQuery';

type Id = string | number;

export interface Customer {
  id: Id;
  name?: string;
  customerCode?: string;
  [field: string]: unknown;
}

export interface CustomerContact {
  id?: Id;
  customerId?: Id;
  name?: string;
  email?: string;
  phone?: string;
  [field: string]: unknown;
}

export interface BulkCustomerUpdate {
  customerIds: Id[];
  regionId?: Id;
  accountManagerId?: Id;
  active?: boolean;
  sourceId?: Id;
  industryId?: Id;
  subIndustryId?: Id;
}

export interface ContactEmail {
  customerId: Id;
  to: string;
  subject: string;
  body: string;
}

/** Customers and their contacts. In the desktop host the list and single records are kept offline by ApiService. */
export const CustomerService = {
  /** Pickers and searches ask for `shallow` records. */
  getCustomers(page = 0, size = 10, search?: string, shallow = false, regionId?: Id) {
    return ApiService.get<PageResult<Customer>>('/customers', { page, size, ...givenFilters({ search, shallow, regionId }) });
  },
  getCustomer: (customerId: Id) => ApiService.get<Customer>(apiPath`/customers/${customerId}`),
  getCustomerContacts: (customerId: Id) => ApiService.get<CustomerContact[]>(apiPath`/customers/${customerId}/contacts`),
  addCustomerContact: (customerId: Id, contact: CustomerContact) =>
    ApiService.post<CustomerContact>(apiPath`/customers/${customerId}/contacts`, contact),
  updateCustomerContact: (customerId: Id, contactId: Id, contact: CustomerContact) =>
    ApiService.put<CustomerContact>(apiPath`/customers/${customerId}/contacts/${contactId}`, contact),
  /** A customer's main contact and the sub-contacts whose name, company, e-mail or phone hold the text; no page loader. */
  searchContacts: (query: string) =>
    ApiService.get<CustomerContact[]>('/customers/search-contacts', { query }, { suppressGlobalLoader: true }),
  getCustomersByPartner: (partnerId: Id) => ApiService.get<Customer[]>(apiPath`/customers/by-partner/${partnerId}`),
  createCustomer: (customer: Partial<Customer>) => ApiService.post<Customer>('/customers', customer),
  updateCustomer: (customerId: Id, customer: Partial<Customer>) => ApiService.put<Customer>(apiPath`/customers/${customerId}`, customer),
  deleteCustomer: (customerId: Id) => ApiService.delete(apiPath`/customers/${customerId}`),
  bulkUpdateCustomers: (body: BulkCustomerUpdate) => ApiService.post('/customers/bulk-update', body),
  getCustomerDetails: (customerId: Id) => ApiService.get<Customer>(apiPath`/customers/${customerId}/details`),
  getCustomerStats: (regionId?: Id) => ApiService.get('/customers/stats', givenFilters({ regionId })),
  getCustomerInsights: () => ApiService.get('/customers/insights'),
  getCustomersByAccountManager: (userId: Id) => ApiService.get<Customer[]>(apiPath`/customers/by-account-manager/${userId}`),
  getAllContacts(page = 0, size = 10, search?: string, customerId?: Id, ownerId?: Id) {
    return ApiService.get<PageResult<CustomerContact>>('/customers/all-contacts', {
      page,
      size,
      ...givenFilters({ search, customerId, ownerId }),
    });
  },
  sendEmailToContact: (body: ContactEmail) => ApiService.post('/customers/send-email', body),
};
