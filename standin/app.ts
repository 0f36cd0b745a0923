import type { Store } from './collections.js';
import type { AllowedOrigins } from './cors.js';
import type { Router } from './http.js';
import type { Identity } from './identity.js';

/** What a route family gets to register its routes and keep its data. */
export interface StandinApp {
  router: Router;
  /** The test-only control routes under "/__standin/". */
  control: Router;
  store: Store;
  identity: Identity;
  /** The origins whose pages may call the API and receive a signed-on window. */
  origins: AllowedOrigins;
  now: () => number;
}

export type Family = (app: StandinApp) => void;
