import type { Dispatch, SetStateAction } from 'react';
import type { ShellUser } from '../../../shell/routes/types';
import type { AccountUser, PageMessage } from './accountModel';

/** What every form tab shares with the page: the user, the one busy flag and the one banner. */
export interface AccountTabProps {
  user: AccountUser;
  onUpdateUser: (user: ShellUser) => void;
  saving: boolean;
  setSaving: (saving: boolean) => void;
  setMessage: Dispatch<SetStateAction<PageMessage | null>>;
}
