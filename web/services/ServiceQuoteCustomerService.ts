import { ApiService, type PageResult } from '../core/ApiService';
import { boundedList, type BoundedList } from './boundedLists';
import type { Customer } from './CustomerService';
import { givenFilters, listOf } from './serviceQuery';
import type { Id, JsonRecord } from './serviceTypes';

const WHOLE_LIST_SIZE = 1000;

const contentOf = <T>(answer: unknown): T[] => {
  const content = answer && typeof answer === 'object' ? (answer as { content?: unknown }).content : undefined;
  return Array.isArray(content) ? (content as T[]) : [];
};

const customerIdOf = (order: JsonRecord): string => {
  const nested = order.customer && typeof order.customer === 'object' ? (order.customer as JsonRecord).id : undefined;
  return String(order.customerId ?? nested ?? '');
};

/** The service-quote editors' customer source: shallow customer records over the same customer paths. */
export const ServiceQuoteCustomerService = {
  /**
   * Without page and size the whole list (first 1000) as a plain list; with them the server's page.
   * `quiet` keeps the page-wide loader away where the caller shows its own progress.
   */
  async getCustomers(page?: number, size?: number, search?: string, quiet = false): Promise<Customer[] | PageResult<Customer>> {
    const whole = page === undefined && size === undefined;
    const answer = await ApiService.get<PageResult<Customer>>(
      '/customers',
      { shallow: true, ...(whole ? { page: 0, size: WHOLE_LIST_SIZE } : { page, size }), ...givenFilters({ search }) },
      { suppressGlobalLoader: quiet },
    );
    return whole ? contentOf<Customer>(answer) : answer;
  },

  /** The first 1000 customers, with the server's count of all of them where its page names it. */
  async getCustomerList(): Promise<BoundedList<Customer>> {
    const answer = await ApiService.get<PageResult<Customer>>('/customers', { shallow: true, page: 0, size: WHOLE_LIST_SIZE });
    return boundedList<Customer>(answer, WHOLE_LIST_SIZE);
  },

  async searchCustomers(search = '', page = 0, size = 10): Promise<{ content: Customer[]; last: boolean }> {
    const answer = await ApiService.get<PageResult<Customer>>('/customers', { shallow: true, page, size, ...givenFilters({ search }) });
    const last = answer && typeof answer === 'object' && typeof answer.last === 'boolean' ? answer.last : true;
    return { content: contentOf<Customer>(answer), last };
  },

  async getOrdersByCustomer(search: string, customerId: Id): Promise<JsonRecord[]> {
    const answer = await ApiService.get('/orders', { page: 0, size: WHOLE_LIST_SIZE, ...givenFilters({ search }) });
    return listOf<JsonRecord>(answer).filter((order) => customerIdOf(order) === String(customerId));
  },

  createAmcQuote: (body: JsonRecord): Promise<JsonRecord> => ApiService.post('/quotes', body),
};
