import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import type { Id, JsonRecord } from './serviceTypes';

/**
 * A support mailbox whose mail becomes tickets. The password is write-only: it is sent when set or
 * changed and the server never answers it back.
 */
export type SupportEmail = JsonRecord;

const BASE = '/support-emails';

/** The support mailboxes of the service desk. */
export const SupportEmailService = {
  getAll: (): Promise<SupportEmail[]> => ApiService.get(BASE),
  create: (mailbox: SupportEmail): Promise<SupportEmail> => ApiService.post(BASE, mailbox),
  update: (mailboxId: Id, mailbox: SupportEmail): Promise<SupportEmail> => ApiService.put(apiPath`/support-emails/${mailboxId}`, mailbox),
  delete: (mailboxId: Id): Promise<unknown> => ApiService.delete(apiPath`/support-emails/${mailboxId}`),
  /** Tries the connection with the given settings without storing them. */
  test: (mailbox: SupportEmail): Promise<unknown> => ApiService.post(`${BASE}/test`, mailbox),
};
