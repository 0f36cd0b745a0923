/*
 * Lists the organisations that share one user name as a column of buttons and hands the chosen
 * tenant id to the caller. It keeps no selection of its own, so what follows a click is up to
 * `onPick`.
 */
import { Building2 } from 'lucide-react';
import type { Organisation } from './AuthService';

export interface OrganisationChooserProps {
  name: string;
  organisations: Organisation[];
  /**
   * Applies to all the buttons together; left out, they can be clicked.
   */
  disabled?: boolean;
  /**
   * Receives the tenant id and not the displayed name, so two organisations with the same name
   * stay distinct.
   */
  onPick(tenantId: string): void;
}

/** Shown when a name belongs to several organisations: signing in again names the one picked. */
export function OrganisationChooser({ name, organisations, disabled, onPick }: OrganisationChooserProps) {
  // The tenant id is also the React key, so it must be unique within the list. An empty list
  // leaves the message with no buttons.
  return (
    <div className="rounded-lg border border-amber-200 bg-amber-50 p-4 dark:border-amber-500/30 dark:bg-amber-500/10" data-testid="organisation-chooser">
      <p className="text-sm text-amber-900 dark:text-amber-100">
        Multiple organizations found for username <strong>&quot;{name}&quot;</strong>. Select your organization:
      </p>
      <div className="mt-3 flex flex-col gap-2">
        {organisations.map((organisation) => (
          <button
            key={organisation.tenantId}
            type="button"
            disabled={disabled}
            onClick={() => onPick(organisation.tenantId)}
            className="flex items-center gap-2.5 rounded-md border border-amber-300 bg-white px-3 py-2 text-left text-sm font-medium text-gray-800 transition-colors hover:border-[var(--color-primary)] hover:text-[var(--color-primary)] disabled:opacity-60 dark:border-amber-500/40 dark:bg-gray-900 dark:text-gray-100"
          >
            <Building2 className="h-4 w-4 shrink-0" aria-hidden />
            {organisation.name}
          </button>
        ))}
      </div>
    </div>
  );
}
