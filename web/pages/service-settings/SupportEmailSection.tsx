/*
 * Lists the support mailboxes as cards and lets the user add, edit or delete them. The list
 * belongs to the parent: after a delete or a save this section calls `reload` and waits for new
 * props, without changing the list itself. Add and Edit share one dialog, steered by an open flag
 * and the mailbox being edited.
 */
import { Mail, Pencil, Plus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { SupportEmailService } from '../../services/SupportEmailService';
import type { JsonRecord } from '../../services/serviceTypes';
import { Button, IconAction } from '../../ui';
import { runConfigAction } from '../../ui';
import { CARD, EditorHeading } from './configuration/editorChrome';
import { SupportEmailDialog } from './SupportEmailDialog';

export interface SupportEmailSectionProps {
  /**
   * The records are loosely typed, so the cards convert each shown field to a string and give a
   * fallback for a missing one.
   */
  mailboxes: JsonRecord[];
  groups: JsonRecord[];
  ticketsLabel: string;
  reload: () => unknown;
}

/** The support mailboxes whose mail becomes tickets, with the one dialog that adds, edits and tests them. */
export function SupportEmailSection({ mailboxes, groups, ticketsLabel, reload }: SupportEmailSectionProps) {
  const [open, setOpen] = useState(false);
  // Null means a new mailbox. Closing the dialog changes only `open`, so the mailbox stays set and
  // the title does not switch to the Add wording while the dialog goes away.
  const [editing, setEditing] = useState<JsonRecord | null>(null);
  const tickets = ticketsLabel.toLowerCase();

  // Both states change in one event and are rendered together, so the dialog's effect sees the
  // right mailbox when it opens.
  const openDialog = (mailbox: JsonRecord | null) => {
    setEditing(mailbox);
    setOpen(true);
  };
  // The wording, including the confirmation question, goes to `runConfigAction` along with the
  // delete call. The list is read again only if that helper answers with a truthy value.
  const remove = async (mailbox: JsonRecord) => {
    const texts = { success: 'Support email deleted', failure: 'Failed to delete support email', confirm: 'Delete this support email configuration?', confirmTitle: 'Delete support email' };
    if (await runConfigAction('[ServiceSettings]', texts, () => SupportEmailService.delete(mailbox.id as string))) void reload();
  };

  // The single dialog sits outside the list, so it is also there when no mailbox exists and the
  // empty notice is shown.
  return (
    <section className="flex flex-col gap-4">
      <EditorHeading
        title="Support Email Ticketing"
        description={`Configure support mailboxes to automatically convert incoming emails into ${tickets}.`}
        action={
          <Button onClick={() => openDialog(null)}>
            <Plus className="h-4 w-4" aria-hidden />
            Add Support Email
          </Button>
        }
      />
      {mailboxes.length === 0 ? (
        <div className="flex flex-col items-center gap-1 rounded-xl border border-dashed border-gray-300 py-12 text-center dark:border-gray-700">
          <Mail className="h-8 w-8 text-gray-300" aria-hidden />
          <p className="font-medium text-gray-700 dark:text-gray-200">No support emails configured yet</p>
          <p className="text-sm text-gray-500">Add an email to start converting customer inquiries into {tickets}</p>
        </div>
      ) : (
        <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2" aria-label="Support mailboxes">
          {mailboxes.map((mailbox) => {
            const address = String(mailbox.emailAddress ?? '');
            // Only an explicit `false` counts as disabled. A record with no `active` value, or
            // with null, is shown as monitored.
            const active = mailbox.active !== false;
            return (
              <li key={String(mailbox.id)} aria-label={address} className={`${CARD} flex items-start justify-between gap-3`}>
                <div className="min-w-0">
                  <p className="font-semibold break-all text-gray-900 dark:text-gray-50">{address}</p>
                  <p className="text-sm text-gray-600 dark:text-gray-300">Maps to: {String(mailbox.groupName ?? '—')}</p>
                  <p className="mt-1 flex items-center gap-1.5 text-xs text-gray-500">
                    <span aria-hidden className={`inline-block h-2 w-2 rounded-full ${active ? 'bg-green-500' : 'bg-gray-400'}`} />
                    {active ? 'Monitoring Active' : 'Disabled'}
                  </p>
                  <p className="mt-1 text-xs text-gray-500">
                    {String(mailbox.protocol ?? '')} • {String(mailbox.host ?? '')}
                  </p>
                </div>
                <div className="flex shrink-0 gap-1">
                  <IconAction label="Edit" onClick={() => openDialog(mailbox)}>
                    <Pencil className="h-4 w-4" aria-hidden />
                  </IconAction>
                  <IconAction label="Delete" danger onClick={() => void remove(mailbox)}>
                    <Trash2 className="h-4 w-4" aria-hidden />
                  </IconAction>
                </div>
              </li>
            );
          })}
        </ul>
      )}
      <SupportEmailDialog open={open} onOpenChange={setOpen} mailbox={editing} groups={groups} onSaved={reload} />
    </section>
  );
}
