import type { Family } from '../app.js';
import { amcs } from './amcs.js';
import { analytics } from './analytics.js';
import { assets } from './assets.js';
import { branches } from './branches.js';
import { integrations } from './integrations.js';
import { leads } from './leads.js';
import { portal } from './portal.js';
import { referenceData } from './reference-data.js';
import { requestTypes } from './request-types.js';
import { serviceDeskConfig, serviceReportSettings } from './service-desk.js';
import { supportEmails } from './support-emails.js';
import { sso } from './sso.js';
import { tenantTerminology } from './tenant-terminology.js';
import { tracking } from './tracking.js';

/** The service desk, contract, analytics, reference, tracking, integration, portal and terminology families. */
export const serviceFamilies: Family[] = [
  serviceDeskConfig,
  serviceReportSettings,
  supportEmails,
  assets,
  amcs,
  analytics,
  branches,
  requestTypes,
  leads,
  referenceData,
  tracking,
  integrations,
  sso,
  portal,
  tenantTerminology,
];
