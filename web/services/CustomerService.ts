import { ApiService, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { isRecord, pageOfAnswer, recordOf, rowsWithTexts, withTexts } from './answerShape';
import { givenFilters } from './serviceQuery';

/** The fields of a customer the pages draw as text. */
const CONTACT_TEXTS = ['title', 'firstName', 'lastName', 'name', 'email', 'phone', 'phone1', 'phone2', 'tag', 'designation', 'department'];
const CUSTOMER_TEXTS = ['customerCode', 'companyName', 'contactPerson', 'contactPersonTitle', 'email', 'phone', 'cityName', 'address', 'state', 'zipcode', 'sapCustomerId', 'gstNumber', 'panNumber', 'regionName', 'sourceName', 'industryName', 'subIndustryName', 'accountManagerName', 'status', 'type'];

type Id = string | number;

/** A contact person of a customer; the server keeps it under its customer. */
export interface CustomerContact {
  id?: Id;
  customerId?: Id;
  title?: string;
  firstName?: string;
  lastName?: string;
  name?: string;
  email?: string;
  phone?: string;
  phone1?: string;
  phone2?: string;
  tag?: string;
  [field: string]: unknown;
}

/** A customer as GET /customers answers it; every field may be missing. */
export interface Customer {
  id: Id;
  customerCode?: string;
  companyName?: string;
  contactPerson?: string;
  contactPersonTitle?: string;
  email?: string;
  phone?: string;
  cityName?: string;
  address?: string;
  state?: string;
  zipcode?: string;
  sapCustomerId?: string;
  gstNumber?: string;
  panNumber?: string;
  regionId?: Id | null;
  regionName?: string | null;
  sourceId?: Id | null;
  sourceName?: string | null;
  industryId?: Id | null;
  industryName?: string | null;
  subIndustryId?: Id | null;
  subIndustryName?: string | null;
  accountManagerId?: Id | null;
  accountManagerName?: string | null;
  active?: boolean;
  totalRevenue?: number;
  totalOrders?: number;
  amcStatus?: string | null;
  amcExpiry?: string | null;
  contacts?: CustomerContact[];
  [field: string]: unknown;
}

/** The body of POST /customers and PUT /customers/{id}: the city travels as `city`. */
export type CustomerWrite = Omit<Partial<Customer>, 'id' | 'cityName'> & { city?: string; contacts: CustomerContact[] };

export interface CustomerOrderEntry {
  id?: Id;
  orderNumber?: string;
  status?: string;
  orderDate?: string;
  totalAmount?: number;
}

export interface CustomerTicketEntry {
  id?: Id;
  ticketNumber?: string;
  title?: string;
  priority?: string;
  status?: string;
  createdAt?: string;
}

export interface CustomerActivity {
  type?: string;
  timestamp?: string;
  description?: string;
  referenceNo?: string | null;
}

/** GET /customers/{id}/details; a missing list counts as empty. */
export interface CustomerDetail {
  customer?: Customer | null;
  recentOrders?: CustomerOrderEntry[];
  recentServiceTickets?: CustomerTicketEntry[];
  activities?: CustomerActivity[];
}

export interface BulkCustomerUpdate {
  customerIds: Id[];
  regionId?: Id;
  accountManagerId?: Id;
  active?: boolean;
  /** null moves the customers to direct (no partner). */
  sourceId?: Id | null;
  industryId?: Id;
  subIndustryId?: Id;
}

export interface ContactEmail {
  customerId: Id;
  to: string;
  subject: string;
  body: string;
}

const ENTRY_TEXTS = ['orderNumber', 'ticketNumber', 'title', 'priority', 'status', 'type', 'description', 'referenceNo', 'orderDate', 'createdAt', 'timestamp'];

/** The drawer's record: the customer's and its entries' texts as text, each list bounded and without empty entries. */
export function readCustomerDetail(answer: unknown): CustomerDetail {
  const detail = recordOf(answer);
  const customer = isRecord(detail.customer) ? withTexts(detail.customer, CUSTOMER_TEXTS) : null;
  return {
    ...detail,
    customer: customer && ('contacts' in customer ? { ...customer, contacts: rowsWithTexts(customer.contacts, CONTACT_TEXTS) } : customer) as Customer,
    recentOrders: rowsWithTexts(detail.recentOrders, ENTRY_TEXTS),
    recentServiceTickets: rowsWithTexts(detail.recentServiceTickets, ENTRY_TEXTS),
    activities: rowsWithTexts(detail.activities, ENTRY_TEXTS),
  };
}

/** Customers and their contacts. In the desktop host the list and single records are kept offline by ApiService. */
export const CustomerService = {
  /** Pickers and searches ask for `shallow` records. */
  async getCustomers(page = 0, size = 10, search?: string, shallow = false, regionId?: Id): Promise<PageResult<Customer>> {
    const answer = await ApiService.get<unknown>('/customers', { page, size, ...givenFilters({ search, shallow, regionId }) });
    return pageOfAnswer<Customer>(answer, size, CUSTOMER_TEXTS);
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
  createCustomer: (customer: Partial<CustomerWrite>) => ApiService.post<Customer>('/customers', customer),
  updateCustomer: (customerId: Id, customer: Partial<CustomerWrite>) => ApiService.put<Customer>(apiPath`/customers/${customerId}`, customer),
  deleteCustomer: (customerId: Id) => ApiService.delete(apiPath`/customers/${customerId}`),
  bulkUpdateCustomers: (body: BulkCustomerUpdate) => ApiService.post('/customers/bulk-update', body),
  getCustomerDetails: async (customerId: Id) => readCustomerDetail(await ApiService.get<unknown>(apiPath`/customers/${customerId}/details`)),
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
