import { ShieldAlert } from 'lucide-react';
import { Fragment } from 'react';
import type { AdminContact } from '../../services/UserService';

export interface AccessDeniedPanelProps {
  adminContacts?: readonly AdminContact[];
}

/** Shown in place of a page the user may not open, on the same path. */
export function AccessDeniedPanel({ adminContacts = [] }: AccessDeniedPanelProps) {
  const contacts = adminContacts.filter((contact) => contact.email);
  return (
    <div role="alert" className="flex h-full min-h-[320px] flex-col items-center justify-center p-8 text-center">
      <span className="flex h-16 w-16 items-center justify-center rounded-full bg-amber-50 text-amber-500 dark:bg-amber-950/40">
        <ShieldAlert className="h-8 w-8" aria-hidden />
      </span>
      <h2 className="mt-4 text-2xl font-semibold text-gray-900 dark:text-gray-50">Access Denied</h2>
      <p className="mt-2 max-w-lg text-sm text-gray-600 dark:text-gray-300">
        You don&apos;t have permission to view this page. Please contact your administrator
        {contacts.map((contact, i) => (
          <Fragment key={`${contact.email}-${i}`}>
            {i > 0 ? ' or' : ''}{' '}
            <a className="font-medium text-[var(--color-primary)] hover:underline" href={`mailto:${contact.email}`}>
              {`${contact.name ?? ''} (${contact.email})`}
            </a>
          </Fragment>
        ))}{' '}
        for access.
      </p>
    </div>
  );
}
