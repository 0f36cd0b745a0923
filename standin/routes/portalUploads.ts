import { perStore, type Store } from '../collections.js';

/** The attachments each portal stored signed out, by tenant: a portal's ticket attaches only these. */
const portalUploads = perStore((store) => store.collection('Portal upload'));
const idOf = (tenant: string, fileName: string) => `${tenant.toUpperCase()}/${fileName}`;

/** Notes a file the portal of the tenant (its code) stored in the ticket folder. */
export function notePortalUpload(store: Store, tenant: string, fileName: string): void {
  portalUploads(store).create({ tenant, fileName }, idOf(tenant, fileName));
}

/** Whether the portal of the tenant (its code) stored this attachment. */
export function portalUploaded(store: Store, tenant: string, fileName: string): boolean {
  return portalUploads(store).find(idOf(tenant, fileName)) !== undefined;
}
