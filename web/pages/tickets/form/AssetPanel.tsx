/*
 * Shows the asset linked to a ticket as a grid of labelled values and works out how its warranty
 * end date reads. The panel keeps no state: it builds its rows from the asset on each render, with
 * a fallback wording for missing values.
 */
import { Cpu } from 'lucide-react';
import type { Asset } from '../../../services/AssetService';
import type { JsonRecord } from '../../../services/serviceTypes';
import { cn } from '../../../ui';

/**
 * Null and undefined become '', so || can pick the fallback; a 0 becomes "0" and is shown.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A past end date reads in the warning colour; the words stay the same. */
export function warrantyStatus(endDate: unknown, today: Date = new Date()): { label: string; tone: 'valid' | 'expired' | 'none' } {
  const end = text(endDate);
  if (end === '') return { label: 'Out of Warranty', tone: 'none' };
  const date = new Date(end);
  const label = `Until ${Number.isNaN(date.getTime()) ? end : date.toLocaleDateString()}`;
  // The last day counts in full. A copy of the date is moved to the end of its local day, so a
  // warranty that ended at 09:00 today is still valid at 18:00 and expired tomorrow.
  const endOfDay = new Date(date);
  endOfDay.setHours(23, 59, 59, 999);
  return { label, tone: endOfDay.getTime() < today.getTime() ? 'expired' : 'valid' };
}

const TONES = { valid: 'text-green-700 dark:text-green-400', expired: 'text-amber-700 dark:text-amber-400', none: 'text-gray-500' };

/** "Asset Detected & Linked": the machine of an edited ticket. */
export function AssetPanel({ asset }: { asset: Asset }) {
  // The empty record lets the customer rows fall back without a null check in each.
  const customer = (asset.customer ?? {}) as JsonRecord;
  // Left undefined when absent, because that selects "Direct / Unknown"; a partner without a name
  // reads "Unknown", followed by its type in brackets if it has one.
  const partner = asset.partner as JsonRecord | undefined;
  const warranty = warrantyStatus(asset.warrantyEndDate);
  const rows: Array<[string, React.ReactNode]> = [
    ['Customer', text(customer.companyName) || text(asset.customerName) || 'N/A'],
    ['Machine Model', text(asset.machineModel) || 'N/A'],
    [
      'Partner / Source',
      <span key="partner" className="rounded bg-gray-100 px-1.5 py-0.5 text-xs font-medium dark:bg-gray-800">
        {partner ? `${text(partner.name) || 'Unknown'}${partner.type ? ` (${text(partner.type)})` : ''}` : 'Direct / Unknown'}
      </span>,
    ],
    ['Region', text((customer.region as JsonRecord | undefined)?.name) || 'N/A'],
    ['Location', text(asset.location) || 'N/A'],
    ['Warranty Status', <span key="warranty" data-tone={warranty.tone} className={cn('font-medium', TONES[warranty.tone])}>{warranty.label}</span>],
  ];
  return (
    <section aria-label="Asset Detected & Linked" className="rounded-lg border border-blue-200 bg-blue-50/60 p-4 dark:border-blue-900 dark:bg-blue-950/30">
      <h4 className="mb-3 flex items-center gap-2 text-sm font-semibold text-blue-900 dark:text-blue-200">
        <Cpu className="h-4 w-4" aria-hidden /> Asset Detected &amp; Linked
      </h4>
      <dl className="grid grid-cols-2 gap-3 text-sm md:grid-cols-3">
        {rows.map(([label, value]) => (
          <div key={label}>
            <dt className="text-xs text-gray-500">{label}</dt>
            <dd className="text-gray-900 dark:text-gray-100">{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
