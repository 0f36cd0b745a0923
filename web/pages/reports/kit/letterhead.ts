declare global {
  interface Window {
    /** A deployment's own letterhead lines for the certificate (env-config.js). */
    TARVEX_REPORT_LETTERHEAD?: Partial<Letterhead>;
  }
}

export interface Letterhead {
  address: string;
  telephone: string;
  email: string;
}

/** Demo values: the client firm's own lines are a deployment setting. */
export const DEMO_LETTERHEAD: Letterhead = {
  address: 'Plot 12, Industrial Estate Phase II, Pune 411026, Maharashtra',
  telephone: 'Tel: +91 20 4000 2000',
  email: 'service@corvandt.example',
};

export function reportLetterhead(): Letterhead {
  const configured = typeof window !== 'undefined' ? window.TARVEX_REPORT_LETTERHEAD : undefined;
  const pick = (key: keyof Letterhead) => (typeof configured?.[key] === 'string' && configured[key]!.trim() !== '' ? configured[key]!.trim() : DEMO_LETTERHEAD[key]);
  return { address: pick('address'), telephone: pick('telephone'), email: pick('email') };
}
