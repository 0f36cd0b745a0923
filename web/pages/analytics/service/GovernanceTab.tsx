/*
 * Shows three governance counts as coloured cards and lists the detected anomalies under them. The
 * counts are converted to numbers first, and those same numbers serve as card value and as input
 * to verdict, so colour and figure can't disagree. Without a record the whole tab is replaced by a
 * note; with a record but no anomalies, the cards stay and the list gives way to an all-clear
 * line.
 */
import { AlertTriangle, CheckCircle2, FileX, UserX, Hand } from 'lucide-react';
import type { JsonRecord } from '../../../services/serviceTypes';
import { EmptyNote } from '../chartKit';
import { list, num, text } from '../figures';
import { StatCard } from '../StatCard';
import { anomalyTitle } from './serviceFigures';

const GREEN = '#10b981';
/**
 * Any count above 0 takes the caller's warning colour, so 1 and 50 look alike, and 0 is green. The
 * colour is a parameter because the cards differ in severity: red for the two update counts, amber
 * for SLA overrides.
 */
const verdict = (value: number, bad: string) => (value > 0 ? bad : GREEN);

export function GovernanceTab({ governance }: { governance: JsonRecord | null }) {
  // Keeps "no data" apart from "no problems". Past this line absent counts turn into 0 and would
  // show green cards.
  if (!governance) return <EmptyNote>Governance data is not available for this period.</EmptyNote>;
  const zero = num(governance.techniciansWithZeroUpdatesToday);
  const closed = num(governance.ticketsClosedWithoutUpdates);
  const overrides = num(governance.ticketsWithSlaOverrides);
  // Entries are keyed by position, which suits a list that is only displayed. Their type has its
  // underscores replaced by spaces, so a value like A_B is titled "A B".
  const anomalies = list(governance.anomalies);
  return (
    <div className="space-y-6">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <StatCard title="Zero Updates Today" value={zero} icon={UserX} themeColor={verdict(zero, '#ef4444')} />
        <StatCard title="Closed w/o Updates" value={closed} icon={FileX} themeColor={verdict(closed, '#ef4444')} />
        <StatCard title="Manual SLA Overrides" value={overrides} icon={Hand} themeColor={verdict(overrides, '#f59e0b')} />
      </div>
      <section aria-label="Detected Governance Anomalies" className="overflow-hidden rounded-xl border border-red-200 bg-white shadow-sm dark:border-red-900/60 dark:bg-gray-900">
        <h3 className="flex items-center gap-2 bg-red-50 px-5 py-3 text-base font-semibold text-red-700 dark:bg-red-950/40 dark:text-red-300">
          <AlertTriangle className="h-5 w-5" aria-hidden />
          Detected Governance Anomalies
        </h3>
        {anomalies.length === 0 ? (
          <p className="flex items-center justify-center gap-2 px-5 py-8 text-sm text-emerald-700 dark:text-emerald-400">
            <CheckCircle2 className="h-5 w-5" aria-hidden />
            All systems normal. No governance anomalies detected.
          </p>
        ) : (
          <ul className="divide-y divide-gray-100 dark:divide-gray-800">
            {anomalies.map((a, i) => (
              <li key={i} className="px-5 py-3">
                <p className="flex flex-wrap items-center gap-2">
                  <span className="font-semibold text-gray-900 dark:text-gray-50">{anomalyTitle(a.type)}</span>
                  <span className="rounded bg-gray-100 px-1.5 py-0.5 font-mono text-xs text-gray-600 dark:bg-gray-800 dark:text-gray-300">{text(a.referenceName)}</span>
                </p>
                <p className="mt-1 text-sm text-gray-600 dark:text-gray-400">{text(a.description)}</p>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
