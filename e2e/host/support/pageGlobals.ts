// What the host tests read in the window: the bridge as the host's init script defines it.
// (The page's own copy of these types lives in web/, which the e2e project does not compile.)

type Json = Record<string, unknown>;
type Result = { success: boolean; error?: string };

export interface HostTestBridge {
  isDesktop: boolean;
  platform: string;
  db: {
    saveItem(collection: string, record: Json): Promise<Result>;
    upsertBatch(collection: string, records: Json[]): Promise<Result & { count?: number }>;
    getData(collection: string): Promise<Json[]>;
    queueChange(
      collection: string,
      itemId: string,
      method: string,
      endpoint: string,
      data: unknown,
      priority: number,
      baselineUpdatedAt: string | null,
    ): Promise<Result & { id?: string | null }>;
    getPendingCount(): Promise<{ total: number; byCollection: Record<string, number> }>;
    getPendingChanges(): Promise<Array<{ id: string; itemId: string; collection: string }>>;
    markSynced(id: string): Promise<Result>;
    getTables(): Promise<string[]>;
  };
  isOnline(): Promise<boolean>;
  probeConnection(): Promise<boolean>;
  getRemoteUrl(): Promise<string>;
  setRemoteUrl(address: string): Promise<Result>;
  testConnection(address: string): Promise<{ success: boolean; status?: number; error?: string }>;
  openExternal(address: string): Promise<boolean>;
  downloadApp(platform: string): Promise<boolean>;
}

declare global {
  interface Window {
    desktopBridge?: HostTestBridge;
    OSTREL_API_URL?: unknown;
    __tarvexHostCall?: (channel: string, args: string) => Promise<string>;
  }
}
