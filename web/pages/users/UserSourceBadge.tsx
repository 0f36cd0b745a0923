/*
 * Draws a pill with an icon and one line of text for a user. userSource takes the whole decision
 * and answers with a mark and a text; the mark then picks both the colours and the icon, so the
 * two always match.
 */
import { KeyRound, UserRound } from 'lucide-react';
import type { UserAccount } from '../../services/UserService';
import { cn, CutText } from '../../ui';
import { userSource, type SourceMark } from './userDirectory';
import { GoogleMark, MicrosoftMark } from './vendorMarks';

export interface UserSourceBadgeProps {
  user: Pick<UserAccount, 'authProvider' | 'email'>;
  kind: string;
  label: string;
  googleDomain?: string;
}

/**
 * Typed by SourceMark, so a mark added to that type does not compile until it has colours here.
 */
const LOOKS: Record<SourceMark, string> = {
  local: 'border-gray-200 bg-gray-50 text-gray-700 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-200',
  google: 'border-blue-100 bg-white text-gray-800 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100',
  microsoft: 'border-sky-100 bg-white text-gray-800 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100',
  idp: 'border-indigo-200 bg-indigo-50 text-indigo-700 dark:border-indigo-800 dark:bg-indigo-950 dark:text-indigo-300',
};

/** Where the user signs in: locally, or through which identity provider. */
export function UserSourceBadge({ user, kind, label, googleDomain }: UserSourceBadgeProps) {
  const source = userSource(user, kind, label, googleDomain);
  // Keyed by the same marks as LOOKS: 'idp' gives the key icon here and the indigo colours there.
  const Mark = { local: UserRound, google: GoogleMark, microsoft: MicrosoftMark, idp: KeyRound }[source.mark];
  return (
    <span className={cn('inline-flex max-w-full items-center gap-1.5 rounded-full border px-2 py-0.5 text-xs font-medium whitespace-nowrap', LOOKS[source.mark])}>
      <Mark className="h-3.5 w-3.5 shrink-0" />
      <CutText text={source.text} />
    </span>
  );
}
