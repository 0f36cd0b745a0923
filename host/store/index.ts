export { openStore, type KeptSession, type Store } from './openStore.js';
export {
  callStoreChannel,
  COUNT_CHANGING_CHANNELS,
  createStoreHandlers,
  isStoreChannel,
  SESSION_CHANNELS,
  STORE_CHANNELS,
  type BatchAnswer,
  type Failure,
  type IdAnswer,
  type OfflineSignInAnswer,
  type SessionAnswer,
  type SessionScope,
  type TokenCheck,
  type VerifiedUser,
  type StoreChannel,
  type StoreHandlerMap,
  type StoreHandlerOptions,
  type StoreHandlers,
  type StoreResult,
  type SyncTimeSettings,
} from './handlers.js';
export {
  ALLOWED_OFFLINE_COLLECTIONS,
  KNOWN_TABLES,
  SCHEMA_TABLES,
  SCHEMA_VERSION,
  STORE_FILE_NAME,
} from './schema.js';
export { DEFAULT_MAX_RETRIES, DEFAULT_PRIORITY } from './outbox.js';
export { EMPTY_STORED_LIST, storedRecords, type StoredList } from './mapping.js';
export * from './types.js';
