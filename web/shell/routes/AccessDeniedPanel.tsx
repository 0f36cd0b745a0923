/*
 * Renders the refusal a user sees in place of a page, with mail links to administrators who can
 * grant access. One flag picks between two sets of texts, for a single refused page or for an
 * account without rights; the contact sentence after them is shared.
 */
import { ShieldAlert } from 'lucide-react';
import { Fragment } from 'react';
import type { AdminContact } from '../../services/UserService';

export interface AccessDeniedPanelProps {
  /**
   * May be left out; the sentence then reads "Please contact your administrator for access."
   */
  adminContacts?: readonly AdminContact[];
  /** An account without any rights yet, rather than one page refused. */
  awaitingAccess?: boolean;
}

const TEXTS = {
  page: { heading: 'Access Denied', lead: "You don't have permission to view this page." },
  account: {
    heading: 'Your account has no access yet',
    lead: 'Your account was created, but it holds no rights yet: an administrator of your organization must grant you access before you can open anything here.',
  },
};

/** Shown in place of a page the user may not open, on the same path. */
export function AccessDeniedPanel({ adminContacts = [], awaitingAccess = false }: AccessDeniedPanelProps) {
  const { heading, lead } = TEXTS[awaitingAccess ? 'account' : 'page'];
  // Filtered before rendering because " or" depends on the position in the list. If the first of
  // three contacts has no email, two remain and " or" stands only before the second.
  const contacts = adminContacts.filter((contact) => contact.email);
  return (
    <div role="alert" className="flex h-full min-h-[320px] flex-col items-center justify-center p-8 text-center">
      <span className="flex h-16 w-16 items-center justify-center rounded-full bg-amber-50 text-amber-500 dark:bg-amber-950/40">
        <ShieldAlert className="h-8 w-8" aria-hidden />
      </span>
      <h2 className="mt-4 text-2xl font-semibold text-gray-900 dark:text-gray-50">{heading}</h2>
      <p className="mt-2 max-w-lg text-sm text-gray-600 dark:text-gray-300">
        {lead} Please contact your administrator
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
