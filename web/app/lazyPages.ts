import type { ComponentType } from 'react';
import { lazyWithRetry } from '../services/lazyWithRetry';

/**
 * A page loaded on first use by its exported name. Each area is imported whole, so every page
 * area is one chunk and moving between pages of one area fetches nothing new. An area's module
 * may export more than pages (the quotes area also exports its status model).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyPage<K extends string, M extends Record<K, ComponentType<any>>>(load: () => Promise<M>, name: K) {
  return lazyWithRetry(async () => ({ default: (await load())[name] }));
}

const customers = () => import('../pages/customers');
const tickets = () => import('../pages/tickets');
const quotes = () => import('../pages/quotes');
const contracts = () => import('../pages/contracts-requests-portal');
const serviceQuotes = () => import('../pages/service-quotes');
const serviceSettings = () => import('../pages/service-settings');
const users = () => import('../pages/users');
const settings = () => import('../pages/settings');
const analytics = () => import('../pages/analytics');

export const Pages = {
  Customers: lazyPage(customers, 'Customers'),
  Contacts: lazyPage(customers, 'Contacts'),
  Leads: lazyPage(customers, 'Leads'),
  Dealers: lazyPage(customers, 'Dealers'),
  Services: lazyPage(tickets, 'Services'),
  ServiceRequests: lazyPage(tickets, 'ServiceRequestsPage'),
  Quotes: lazyPage(quotes, 'Quotes'),
  Orders: lazyPage(quotes, 'Orders'),
  QuoteEditorPage: lazyPage(quotes, 'QuoteEditorPage'),
  AMC: lazyPage(contracts, 'AMC'),
  RequestsView: lazyPage(contracts, 'RequestsView'),
  CreateRequestView: lazyPage(contracts, 'CreateRequestView'),
  RequestsSettings: lazyPage(contracts, 'RequestsSettings'),
  SupportPage: lazyPage(contracts, 'SupportPage'),
  ServiceQuotes: lazyPage(serviceQuotes, 'ServiceQuotes'),
  TemplateSettings: lazyPage(serviceQuotes, 'TemplateSettings'),
  ServiceSettings: lazyPage(serviceSettings, 'ServiceSettings'),
  TeamManagement: lazyPage(users, 'TeamManagement'),
  Administration: lazyPage(settings, 'Administration'),
  AccountSettings: lazyPage(settings, 'AccountSettings'),
  MyCompanyView: lazyPage(settings, 'MyCompanyView'),
  ModuleSettingsPage: lazyPage(settings, 'ModuleSettingsPage'),
  MarketplaceView: lazyPage(() => import('../shell/marketplace/MarketplaceView'), 'MarketplaceView'),
  Dashboard: lazyPage(analytics, 'Dashboard'),
  Analytics: lazyPage(analytics, 'Analytics'),
  TeamProductivity: lazyPage(analytics, 'TeamProductivity'),
  FieldTracking: lazyPage(analytics, 'FieldTracking'),
  TasksView: lazyPage(analytics, 'TasksView'),
};

/** The administration sections other areas own; the settings area shows them in its own frame. */
export const AdministrationAreaSections = {
  users: lazyPage(users, 'UserManagement'),
  roles: lazyPage(users, 'RolesPermissionsSettings'),
  designations: lazyPage(users, 'DesignationsSettings'),
  integration: lazyPage(users, 'IntegrationsSettings'),
  service: lazyPage(serviceSettings, 'ServiceConfiguration'),
  'custom-fields': lazyPage(serviceSettings, 'CustomFieldsManagement'),
};

/** The same table under the name the shell's other pieces use. */
export const lazyPageTable = Pages;

/** The pages the application root shows without sign-in. */
export const PublicPages = {
  CustomerPortal: lazyPage(contracts, 'CustomerPortal'),
  QuoteCloserEditor: lazyPage(serviceQuotes, 'QuoteCloserEditor'),
};
