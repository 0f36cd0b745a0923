import type { Lead } from '../../services/LeadService';

export const LEAD_STAGES = ['Discovery', 'Qualified', 'Proposal', 'Negotiation', 'Closed Won'] as const;
export const LEAD_TEMPERATURES = ['HOT', 'WARM', 'COLD'] as const;

/** The refusal of a deal value that does not read as a number, wherever a lead is saved. */
export const DEAL_VALUE_NOT_A_NUMBER = 'Deal value must be a number';

/** A deal value as a number, or null when it does not read as one: signs and grouping commas are dropped, leading digits read. */
export function parseDealValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const number = Number.parseFloat(value.replace(/[₹$,]/g, ''));
  return Number.isFinite(number) ? number : null;
}

/** What a lead's value adds to the sums; anything unreadable counts 0. */
export const leadAmount = (value: unknown): number => parseDealValue(value) ?? 0;

export const sumOfValues = (leads: readonly Lead[]): number => leads.reduce((sum, lead) => sum + leadAmount(lead.value), 0);

export interface LeadFigures {
  totalPipeline: number;
  activeLeads: number;
  avgDealSize: number;
  /** Already formatted, e.g. "63%". */
  winRate: string;
}

export function leadFigures(leads: readonly Lead[]): LeadFigures {
  const total = sumOfValues(leads);
  const count = leads.length;
  const chances = leads.reduce((sum, lead) => sum + (Number(lead.probability) || 0), 0);
  return {
    totalPipeline: total,
    activeLeads: count,
    avgDealSize: count === 0 ? 0 : Math.round(total / count),
    winRate: `${count === 0 ? 0 : Math.round(chances / count)}%`,
  };
}

type FullFormat = (value: unknown, decimals?: number) => string;

/** Card and list views: numbers formatted, texts shown with the currency symbol in front unless they have it. */
export function dealValueText(value: unknown, symbol: string, formatFull: FullFormat): string {
  if (typeof value === 'string') return value.startsWith(symbol) ? value : `${symbol}${value}`;
  return typeof value === 'number' ? formatFull(value, 0) : formatFull(value);
}

/** The board shows a text value as the server sent it. */
export const boardValueText = (value: unknown, formatFull: FullFormat): string => (typeof value === 'string' ? value : formatFull(value, 0));
