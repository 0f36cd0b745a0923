/*
 * Shows one partner in a dialog with an overview tab and a contacts tab, where contacts can be
 * added, edited and deleted. The partner and the open tab come from the caller, while the contacts
 * are fetched here whenever the partner's id changes. Adding and editing share one editor state:
 * setting it opens the contact dialog, clearing it closes it, and the id inside decides between an
 * update and an addition. After a successful save or delete the list is fetched again instead of
 * being patched locally.
 */
import { Mail, Pencil, Phone, Plus, Tag, Trash2, Users } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { DealerService } from '../../services/DealerService';
import type { PartnerContact, PartnerView } from '../../services/partnerRecords';
import { useCurrency } from '../../services/useCurrency';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  confirmAction,
  toast,
} from '../../ui';
import { PartnerContactDialog, contactFormOf, emptyContactForm, type ContactForm } from './PartnerContactDialog';
import { PartnerStatusChip } from './PartnerStatusChip';
import { capitalise, inMillions, inThousands, neutralChip, tierBadgeStyle } from './partnerDisplay';

export type PartnerTab = 'overview' | 'contacts';

export interface PartnerDetailDialogProps {
  partner: PartnerView;
  /**
   * Controlled by the caller, which must pass the new tab back after onTabChange or the view
   * doesn't switch.
   */
  tab: PartnerTab;
  onTabChange(tab: PartnerTab): void;
  onEdit(partner: PartnerView): void;
  onClose(): void;
}

interface ContactEditor {
  /** The edited contact's id; none for a new contact. */
  contactId?: PartnerContact['id'];
  form: ContactForm;
}

/**
 * The button holds just an icon, so the label serves both as its accessible name and as the
 * tooltip. The danger flag changes the hover colours and nothing else; asking for confirmation is
 * up to the handler.
 */
function IconButton({ label, onClick, children, danger }: { label: string; onClick(): void; children: React.ReactNode; danger?: boolean }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={label}
          onClick={onClick}
          className={
            danger
              ? 'rounded-md p-1.5 text-gray-400 hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-950'
              : 'rounded-md p-1.5 text-gray-400 hover:bg-gray-100 hover:text-gray-700 dark:hover:bg-gray-800'
          }
        >
          {children}
        </button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-lg border border-gray-200 bg-gray-50 p-3 dark:border-gray-700 dark:bg-gray-800">
      <p className="text-xs text-gray-500 dark:text-gray-400">{label}</p>
      <p className="mt-1 text-lg font-semibold">{value}</p>
    </div>
  );
}

/**
 * A missing or empty value becomes a dash, so the label doesn't stand over a blank.
 */
function Line({ label, value }: { label: string; value?: string }) {
  return (
    <div>
      <p className="text-xs text-gray-500 dark:text-gray-400">{label}</p>
      <p className="text-sm font-medium break-words">{value || '—'}</p>
    </div>
  );
}

/** One partner's overview and the contacts kept for it. */
export function PartnerDetailDialog({ partner, tab, onTabChange, onEdit, onClose }: PartnerDetailDialogProps) {
  const { currencySymbol } = useCurrency();
  const [contacts, setContacts] = useState<PartnerContact[]>([]);
  // While this is null the contact dialog is closed and not mounted.
  const [editor, setEditor] = useState<ContactEditor | null>(null);
  const [saving, setSaving] = useState(false);
  // Taken out of partner so that loadContacts depends on the id alone. A new partner object with
  // the same id then neither clears nor reloads the contacts.
  const partnerId = partner.id;

  // Catches its own errors, so callers can await it without a failed load turning into a failure
  // of theirs. When a reload fails, the contacts already shown stay in place.
  const loadContacts = useCallback(async () => {
    if (partnerId === undefined) return;
    try {
      const answer = await DealerService.getPartnerContacts(partnerId);
      // An answer that isn't an array becomes an empty list, since the markup reads its length and
      // maps over it.
      setContacts(Array.isArray(answer) ? answer : []);
    } catch (error) {
      console.error('Failed to load partner contacts:', error);
    }
  }, [partnerId]);

  // loadContacts changes identity when the partner id does, and that reruns this effect. The list
  // is emptied first so the previous partner's contacts don't appear under the new name while the
  // request runs, or after it fails.
  useEffect(() => {
    setContacts([]);
    void loadContacts();
  }, [loadContacts]);

  // With no contacts listed, length === 0 gives true and the new contact starts with the primary
  // box ticked; with two listed it starts unticked. The user can change it either way.
  const openAddPartnerContact = () => setEditor({ form: emptyContactForm(contacts.length === 0) });
  // The form type has no id, so the id is stored beside it. Without it the save would add a second
  // contact instead of updating this one.
  const openEditPartnerContact = (contact: PartnerContact) => setEditor({ contactId: contact.id, form: contactFormOf(contact) });
  const closeContactDialog = () => setEditor(null);

  // The contact dialog calls this even for an empty name, so the checks here decide whether a
  // request is made. If the request fails, the editor stays open with the typed text for another
  // attempt.
  const savePartnerContact = async () => {
    if (!editor) return;
    // Trimmed for the test, so a name of three spaces is refused like an empty one.
    if (editor.form.name.trim() === '') {
      toast.error('Contact name is required');
      return;
    }
    if (partnerId === undefined) return;
    // Keeps Save disabled through the request and the reload after it, so a double click doesn't
    // add a contact twice.
    setSaving(true);
    try {
      // Compared with undefined and null instead of tested for truthiness, so an id of 0 still
      // goes to the update. The same test picks the contact dialog's title.
      if (editor.contactId !== undefined && editor.contactId !== null) {
        await DealerService.updatePartnerContact(partnerId, editor.contactId, editor.form);
        toast.success('Contact updated successfully');
      } else {
        await DealerService.addPartnerContact(partnerId, editor.form);
        toast.success('Contact added successfully');
      }
      // Closed before the reload, so the user doesn't wait on it. As loadContacts handles its own
      // failure, a list that can't be refreshed doesn't turn a completed save into a failure
      // message.
      setEditor(null);
      await loadContacts();
    } catch (error) {
      console.error(error);
      toast.error('Failed to save contact');
    } finally {
      setSaving(false);
    }
  };

  // Deletes only after the user confirms. The card isn't removed ahead of the answer; it goes when
  // the reload brings a list without it, so a failed delete leaves it on screen.
  const confirmDeletePartnerContact = async (contactId: PartnerContact['id']) => {
    if (partnerId === undefined || contactId === undefined) return;
    const yes = await confirmAction({ text: 'Are you sure you want to delete this contact?', title: 'Delete contact', confirmLabel: 'Delete', destructive: true });
    if (!yes) return;
    try {
      await DealerService.deletePartnerContact(partnerId, contactId);
      toast.success('Contact deleted successfully');
      await loadContacts();
    } catch (error) {
      console.error(error);
      toast.error('Failed to delete contact');
    }
  };

  // The contact dialog is a sibling of the detail dialog and is shown while editor is set. Its
  // onChange spreads the editor, so the contact id survives each keystroke. For a partner with id
  // 12 and type dealer the subtitle reads #12 • Dealer; any other type reads Distributor. A
  // contact without an id is keyed by position, new-0 for the first.
  return (
    <>
      <Dialog open onOpenChange={(open) => !open && onClose()}>
        <DialogContent className="max-w-3xl">
          <DialogHeader>
            <DialogTitle>{partner.name}</DialogTitle>
            <DialogDescription>
              {`#${String(partner.id ?? '')} • ${partner.type === 'dealer' ? 'Dealer' : 'Distributor'}`}
            </DialogDescription>
          </DialogHeader>
          <Tabs value={tab} onValueChange={(value) => onTabChange(value as PartnerTab)} className="flex min-h-0 flex-1 flex-col">
            <div className="px-6">
              <TabsList>
                <TabsTrigger value="overview">Overview &amp; Information</TabsTrigger>
                <TabsTrigger value="contacts">
                  Associated Contacts
                  <span className="rounded-full bg-[var(--color-primary)]/10 px-1.5 text-xs text-[var(--color-primary)]">{contacts.length}</span>
                </TabsTrigger>
              </TabsList>
            </div>
            <DialogBody className="py-4">
              <TabsContent value="overview" className="space-y-5">
                <div className="flex flex-wrap gap-2">
                  <span className={tierBadgeStyle(partner.tier)}>{capitalise(partner.tier)} Partner</span>
                  <PartnerStatusChip status={partner.status} />
                </div>
                <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
                  <Figure label="Total Customers" value={String(partner.totalCustomers)} />
                  <Figure label="Monthly Revenue" value={inThousands(currencySymbol, partner.monthlyRevenue)} />
                  <Figure label="YTD Revenue" value={inMillions(currencySymbol, partner.ytdRevenue)} />
                  <Figure label="Commission Rate" value={`${partner.commissionRate}%`} />
                </div>
                <section>
                  <h3 className="mb-2 text-sm font-semibold">Primary Contact Information</h3>
                  <div className="grid gap-3 rounded-lg border border-gray-200 p-4 sm:grid-cols-2 dark:border-gray-700">
                    <Line label="Primary Contact Person" value={partner.contactPerson} />
                    <Line label="Email" value={partner.email} />
                    <Line label="Phone" value={partner.phone} />
                    <div>
                      <Line label="Address" value={partner.address} />
                      <p className="text-xs text-gray-500 dark:text-gray-400">Region: {partner.region}</p>
                    </div>
                  </div>
                </section>
                <section>
                  <h3 className="mb-2 text-sm font-semibold">Specialization</h3>
                  <div className="flex flex-wrap gap-2">
                    {partner.specialization.map((entry) => (
                      <span key={entry} className={neutralChip}>
                        {entry}
                      </span>
                    ))}
                  </div>
                </section>
              </TabsContent>
              <TabsContent value="contacts" className="space-y-4">
                <div className="flex flex-wrap items-start justify-between gap-3">
                  <div>
                    <h3 className="text-sm font-semibold">Partner Contacts Directory</h3>
                    <p className="text-xs text-gray-500 dark:text-gray-400">
                      Manage multiple key contacts, designations, departments &amp; tags for {partner.name}
                    </p>
                  </div>
                  <Button size="sm" onClick={openAddPartnerContact}>
                    <Plus className="h-4 w-4" aria-hidden /> Add New Contact
                  </Button>
                </div>
                {contacts.length === 0 ? (
                  <div className="rounded-lg border border-dashed border-gray-300 p-8 text-center dark:border-gray-600">
                    <Users className="mx-auto h-8 w-8 text-gray-300" aria-hidden />
                    <p className="mt-2 text-sm font-semibold">No additional contacts registered</p>
                    <p className="mx-auto mt-1 max-w-md text-xs text-gray-500 dark:text-gray-400">
                      Keep track of multiple contact persons, mobile numbers, department leads, and custom tags for this dealer or distributor.
                    </p>
                    <Button size="sm" variant="secondary" className="mt-4" onClick={openAddPartnerContact}>
                      Add First Contact
                    </Button>
                  </div>
                ) : (
                  <ul className="grid gap-3 sm:grid-cols-2">
                    {contacts.map((contact, index) => (
                      <ContactCard
                        key={String(contact.id ?? `new-${index}`)}
                        contact={contact}
                        onEdit={() => openEditPartnerContact(contact)}
                        onDelete={() => void confirmDeletePartnerContact(contact.id)}
                      />
                    ))}
                  </ul>
                )}
              </TabsContent>
            </DialogBody>
          </Tabs>
          <DialogFooter>
            <Button variant="secondary" onClick={() => onEdit(partner)}>
              <Pencil className="h-4 w-4" aria-hidden /> Edit Partner
            </Button>
            <Button onClick={onClose}>Close</Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      {editor && (
        <PartnerContactDialog
          partnerName={partner.name ?? ''}
          editing={editor.contactId !== undefined && editor.contactId !== null}
          form={editor.form}
          saving={saving}
          onChange={(form) => setEditor({ ...editor, form })}
          onSave={() => void savePartnerContact()}
          onClose={closeContactDialog}
        />
      )}
    </>
  );
}

function ContactCard({ contact, onEdit, onDelete }: { contact: PartnerContact; onEdit(): void; onDelete(): void }) {
  // Empty parts are dropped before joining, so no separator is left hanging: Manager and Sales
  // give Manager • Sales, Manager alone gives Manager. With neither, the empty string hides the
  // line.
  const role = [contact.designation, contact.department].filter(Boolean).join(' • ');
  // The prefix is added only when there is a mobile number: phone 100 and mobile 200 read 100 /
  // Mob: 200, and the mobile alone reads Mob: 200.
  const numbers = [contact.phone, contact.mobile ? `Mob: ${contact.mobile}` : ''].filter(Boolean).join(' / ');
  // The round badge shows the first character of the name, or a question mark when the name is
  // empty. Delete is offered only for a contact with an id, since the service call needs one. Edit
  // is there either way, and saving a contact without an id takes the add path.
  return (
    <li data-testid="partner-contact" className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
      <div className="flex items-start gap-3">
        <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-[var(--color-primary)]/10 text-sm font-semibold text-[var(--color-primary)]">
          {(contact.name || '?').charAt(0).toUpperCase()}
        </span>
        <div className="min-w-0 flex-1">
          <p className="flex flex-wrap items-center gap-2 text-sm font-semibold">
            {contact.name}
            {contact.isPrimary && <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800">Primary</span>}
          </p>
          {role && <p className="text-xs text-gray-500 dark:text-gray-400">{role}</p>}
        </div>
        <div className="flex shrink-0">
          <IconButton label="Edit contact" onClick={onEdit}>
            <Pencil className="h-4 w-4" />
          </IconButton>
          {contact.id !== undefined && contact.id !== null && (
            <IconButton label="Delete contact" onClick={onDelete} danger>
              <Trash2 className="h-4 w-4" />
            </IconButton>
          )}
        </div>
      </div>
      <div className="mt-3 space-y-1 text-xs text-gray-600 dark:text-gray-300">
        {contact.email && (
          <p className="flex items-center gap-1.5">
            <Mail className="h-3.5 w-3.5" aria-hidden /> {contact.email}
          </p>
        )}
        {numbers && (
          <p className="flex items-center gap-1.5">
            <Phone className="h-3.5 w-3.5" aria-hidden /> {numbers}
          </p>
        )}
        {contact.tag && (
          <p className="pt-1">
            <span className="inline-flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 dark:bg-gray-800">
              <Tag className="h-3 w-3" aria-hidden /> {contact.tag}
            </span>
          </p>
        )}
      </div>
    </li>
  );
}
