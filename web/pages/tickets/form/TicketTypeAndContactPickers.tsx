/*
 * Draws the ticket form's controls for service type, customer source, region and Cc addresses,
 * together with a side column about the chosen contact, and holds the small rules behind them. The
 * pickers keep no form value of their own: they show what the parent passes in and hand a choice
 * back through a callback, so a click changes nothing until the parent renders again. Cc text runs
 * from a key press or a blur through endCcInput, which sorts it into chips and leftover text, and
 * then to onChange. The side column is the one part that loads data, fetching the contact's
 * tickets in an effect keyed by their e-mail or name.
 */
import { Loader2, Mail, Ticket, X } from 'lucide-react';
import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { AuthService } from '../../../auth/AuthService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { Region } from '../../../services/ReferenceDataService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { Id } from '../../../services/serviceTypes';
import { EMPTY_SELECT_VALUE, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, cn, toast } from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import { getStatusLabel } from '../vocabulary';
import { holdsAdminRole } from '../workspaceRoles';
import { addEmailTags } from './emailTags';
import type { ContactDetails, TicketFields } from './serviceFormData';

export const labelClass = 'text-sm font-medium text-gray-700 dark:text-gray-200';
export const required = <span className="text-red-600"> *</span>;
/**
 * The select stands for "nothing chosen" with a marker value, which becomes the form's empty
 * string here; other values pass unchanged.
 */
const fromSelect = (value: string) => (value === EMPTY_SELECT_VALUE ? '' : value);
/**
 * Ids may be numbers or text, so they are compared and shown as text. Testing for undefined and
 * null rather than falsiness keeps an id of 0 as "0" instead of losing it as empty.
 */
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The types a user may raise: every one for a role holding ADMIN, else those allowed (null allows all). */
export function offeredTicketTypes(types: readonly TicketTypeConfig[], allowed: readonly Id[] | null | undefined, roles = AuthService.getCurrentUser()?.roles ?? []): TicketTypeConfig[] {
  // An empty array is a real restriction and offers nothing, unlike null or undefined. The spread
  // gives the caller a new array, so reordering the result leaves the passed list alone.
  if (holdsAdminRole(roles) || !Array.isArray(allowed)) return [...types];
  // Both sides are turned into text, so an allowed id of "5" matches a type whose id is the number
  // 5. A Set of the raw values would miss that pair.
  const ids = new Set(allowed.map(String));
  return types.filter((type) => ids.has(String(type.id)));
}

/**
 * Conditions derived from the draft's fields on each call, not stored, so they cannot drift from
 * the fields they depend on.
 */
export interface FormLocks {
  /** A contract visit's ticket keeps the type and source it was handed. */
  amcVisit: boolean;
  /**
   * True while the source is OEM and the customer was not taken from the database; an unset flag
   * counts as not taken.
   */
  newOemCustomer: boolean;
}

/**
 * Works out both conditions from three fields of the draft, so it can be called with any object
 * that carries them.
 */
export function formLocks(fields: Pick<TicketFields, 'customFields' | 'customerSource' | 'oemCustomerSelectedFromDb'>): FormLocks {
  // The visit id comes from the loosely typed custom fields. Undefined, null and an empty string
  // mean no visit, while any other value counts as one, even the number 0.
  const visit = fields.customFields?.amcVisitId;
  return {
    amcVisit: typeof visit === 'string' ? visit !== '' : visit !== undefined && visit !== null,
    newOemCustomer: fields.customerSource === 'OEM' && fields.oemCustomerSelectedFromDb !== true,
  };
}

/**
 * A type is picked and matched by its name, not its id, so two types with the same name would both
 * appear pressed. The group has a tabIndex of -1, which lets code move focus to it without adding
 * a stop to the Tab order.
 */
export function TypeButtons({ types, value, disabled, invalid, onPick }: { types: readonly TicketTypeConfig[]; value: string; disabled: boolean; invalid: boolean; onPick: (name: string) => void }) {
  return (
    <section aria-labelledby="service-type-label">
      <p id="service-type-label" className={labelClass}>
        Service Type{required}
      </p>
      <div role="group" aria-label="Service Type" aria-invalid={invalid ? true : undefined} tabIndex={-1} className="mt-2 flex flex-wrap gap-2 outline-none">
        {types.map((type) => {
          // Strict comparison with the form's text: an empty value leaves every button unpressed
          // unless a type has an empty name.
          const selected = type.name === value;
          return (
            <button
              key={String(type.id ?? type.name)}
              type="button"
              aria-pressed={selected}
              disabled={disabled}
              onClick={() => onPick(String(type.name))}
              className={cn(
                'rounded-lg border px-3 py-1.5 text-sm font-medium transition-colors',
                selected ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white' : 'border-gray-300 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-200',
                disabled && selected && 'border-gray-400 bg-gray-400 text-white',
                disabled && !selected && 'opacity-50',
              )}
            >
              {String(type.name)}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * One of the two sources is pressed at any time, since the value has no empty state. Clicking the
 * pressed one still calls onPick, so the handler must cope with a repeat.
 */
export function SourceButtons({ value, disabled, onPick }: { value: 'DIRECT' | 'OEM'; disabled: boolean; onPick: (source: 'DIRECT' | 'OEM') => void }) {
  return (
    <div>
      <p className={labelClass}>Customer Source{required}</p>
      <div role="group" aria-label="Customer Source" className="mt-2 flex gap-2">
        {(['DIRECT', 'OEM'] as const).map((source) => (
          <button
            key={source}
            type="button"
            aria-pressed={value === source}
            disabled={disabled}
            onClick={() => onPick(source)}
            className={cn(
              'rounded-lg border px-4 py-1.5 text-sm font-medium',
              value === source ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white' : 'border-gray-300 text-gray-700 dark:border-gray-600 dark:text-gray-200',
              disabled && 'opacity-60',
            )}
          >
            {source === 'DIRECT' ? 'Direct' : 'OEM'}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The select deals in text while the form may hold a number, so the id is converted on the way in
 * and again on the way out. With no region the marker value is passed, which selects the "Select
 * Region..." entry.
 */
export function RegionSelect({ regions, value, disabled, invalid, onPick }: { regions: readonly Region[]; value: Id | ''; disabled?: boolean; invalid: boolean; onPick: (regionId: Id | '') => void }) {
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor="ticket-region" className={labelClass}>
        Region{required}
      </label>
      <Select
        value={idText(value) || EMPTY_SELECT_VALUE}
        disabled={disabled}
        onValueChange={(chosen) => {
          // The empty case has to be settled before the numeric test, because Number('') is 0 and
          // clearing the region would otherwise pick region 0.
          const id = fromSelect(chosen);
          // Numeric text goes back as a number and other text as it is: "12" gives 12, while
          // "north" gives NaN in the test and stays "north".
          onPick(id === '' ? '' : Number.isNaN(Number(id)) ? id : Number(id));
        }}
      >
        <SelectTrigger id="ticket-region" aria-label="Region" aria-invalid={invalid ? true : undefined}>
          <SelectValue placeholder="Select..." />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="">Select Region...</SelectItem>
          {regions.map((region) => (
            <SelectItem key={idText(region.id)} value={idText(region.id)}>
              {String(region.name ?? '')}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}

/** The Cc field's value: its address chips and what is typed after them. */
export interface CcValue {
  /**
   * Addresses must be unique: the chips use them as React keys, and removing one filters out every
   * equal entry.
   */
  addresses: string[];
  /**
   * Text still in the input that has not become a chip. It lives beside the addresses so that one
   * onChange can update both together.
   */
  typed: string;
}

/**
 * Values of KeyboardEvent.key that close an address. A semicolon is not among them, though it does
 * separate addresses once the text is parsed, as in pasted text.
 */
const ENDS_AN_ADDRESS = new Set(['Enter', ',', ' ']);

/**
 * What the typed text makes of the chips. New addresses join them; in the quiet form (an order's
 * ticket) text that is no address stays in the field without a word, otherwise it is named in an
 * error and stays only when nothing was added.
 */
export function endCcInput(value: CcValue, typed: string, quiet: boolean): CcValue {
  const text = quiet ? typed.trim().replace(/,$/, '') : typed;
  // Parsing, the check of each address and the skipping of repeats happen in addEmailTags; what
  // follows only decides which text stays and whether an error is shown.
  const result = addEmailTags(value.addresses, text);
  if (quiet) return { addresses: result.tags, typed: result.invalid.length === 0 ? '' : value.typed };
  if (result.invalid.length > 0) toast.error(`Invalid email(s): ${result.invalid.join(', ')}`);
  return { addresses: result.tags, typed: result.clearInput ? '' : typed };
}

/**
 * Read-only mode removes the input and the remove buttons, leaving just the chips. The quiet flag
 * selects the order form's behaviour for parsing, Backspace and blur.
 */
export function CcChips({ value, readOnly, quiet, onChange }: { value: CcValue; readOnly: boolean; quiet: boolean; onChange: (value: CcValue) => void }) {
  // Lets a click anywhere in the bordered box focus the input; in read-only mode the ref is null
  // and the click does nothing.
  const input = useRef<HTMLInputElement>(null);
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // What the input holds now; the last render's copy may lag behind fast typing.
    const typed = event.currentTarget.value;
    if (ENDS_AN_ADDRESS.has(event.key)) {
      // Keeps the comma or space out of the text and stops Enter from submitting a surrounding
      // form.
      event.preventDefault();
      // The live text is passed twice on purpose: as the text to parse, and inside value, where
      // the quiet form takes what it leaves in the field.
      onChange(endCcInput({ ...value, typed }, typed, quiet));
      return;
    }
    // Backspace in an empty field removes the last chip. With text present it falls through to
    // normal deletion, and in the quiet form it never touches the chips.
    if (!quiet && event.key === 'Backspace' && typed === '' && value.addresses.length > 0) onChange({ addresses: value.addresses.slice(0, -1), typed });
  };
  // Leaving the field counts as finishing an address, so text typed without a closing key is not
  // lost.
  const blur = (event: FocusEvent<HTMLInputElement>) => {
    const typed = event.currentTarget.value;
    // Outside the quiet form, blank text is skipped and tabbing through the field reports no
    // change. The quiet form reports on every blur.
    if (quiet || typed.trim() !== '') onChange(endCcInput({ ...value, typed }, typed, quiet));
  };
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor="create-modal-email-input" className={labelClass}>
        Additional Contact(s)
      </label>
      <div
        className={cn('flex min-h-9 flex-wrap items-center gap-1.5 rounded-md border border-gray-300 bg-white px-2 py-1 dark:border-gray-600 dark:bg-gray-900', readOnly && 'bg-gray-100 opacity-70 dark:bg-gray-800')}
        onClick={() => input.current?.focus()}
      >
        {value.addresses.map((tag) => (
          <span key={tag} className="flex items-center gap-1 rounded-full bg-blue-50 px-2 py-0.5 text-xs text-blue-700 dark:bg-blue-950 dark:text-blue-200">
            {tag}
            {!readOnly && (
              <button type="button" aria-label={`Remove ${tag}`} onClick={() => onChange({ ...value, addresses: value.addresses.filter((t) => t !== tag) })}>
                <X className="h-3 w-3" aria-hidden />
              </button>
            )}
          </span>
        ))}
        {!readOnly && (
          <input
            ref={input}
            id="create-modal-email-input"
            className="min-w-[10rem] flex-1 bg-transparent py-1 text-sm outline-none"
            placeholder={value.addresses.length === 0 ? 'name@example.com (Press Enter or Comma)' : 'Add more...'}
            value={value.typed}
            onChange={(event) => onChange({ ...value, typed: event.target.value })}
            onKeyDown={keyDown}
            onBlur={blur}
          />
        )}
      </div>
      <p className="text-xs text-gray-500">Press Enter, Comma, or Space after typing to add each email address</p>
    </div>
  );
}

/**
 * Built once and shared by all rows, since creating a formatter is costly next to using it. No
 * time zone is given, so times appear in the viewer's own zone.
 */
const TIMELINE_FORMAT = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: true });

/** "05 Aug 2026, 09:30 AM": day first, the 12-hour clock's mark in capitals. */
export function activityTime(ticket: Pick<ServiceTicket, 'createdAt'> & { createdDt?: unknown }): string {
  // A createdDt string takes precedence; createdAt is used when createdDt is missing or of another
  // type.
  const text = typeof ticket.createdDt === 'string' ? ticket.createdDt : ticket.createdAt;
  const date = text ? new Date(text) : null;
  // Formatting an invalid Date throws a RangeError, so unreadable text is caught by the NaN test
  // and shown as an empty string, like a missing date.
  return date && !Number.isNaN(date.getTime()) ? TIMELINE_FORMAT.format(date).replace(/\b(am|pm)\b/, (mark) => mark.toUpperCase()) : '';
}

/** The contact's five newest tickets, asked again when another person is chosen; a failure keeps the list it had. */
export function useRecentTickets(key: string): { tickets: ServiceTicket[]; loading: boolean } {
  const [tickets, setTickets] = useState<ServiceTicket[]>([]);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    // Without a key there is nobody to ask about, so no request is sent and the list is left as it
    // is.
    if (key === '') return;
    // Belongs to this run of the effect. Once the key changes or the component unmounts it turns
    // false, so a late answer for the previous person can neither replace the new list nor end the
    // new request's loading state.
    let live = true;
    setLoading(true);
    // The rejection handler only logs and returns, so the tickets stay untouched and the chain
    // still reaches finally, which ends loading after success and failure alike.
    ServiceTicketService.getContactHistory(key, 'createdDt,desc', 5)
      .then(
        (answer) => {
          // The answer is expected to be a page object with a content array; null, a bare array or
          // any other shape counts as no tickets.
          const content = answer && typeof answer === 'object' && Array.isArray((answer as { content?: unknown }).content) ? (answer as { content: ServiceTicket[] }).content : [];
          if (live) setTickets(content);
        },
        (error: unknown) => console.error('Failed to fetch recent tickets:', error),
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [key]);
  return { tickets, loading };
}

/** The chosen contact and their latest tickets. */
export function ContactSideColumn({ contact }: { contact: ContactDetails }) {
  // The e-mail is preferred, and an empty one falls back to the name. With neither, the key is
  // empty and no history is requested.
  const recent = useRecentTickets(String(contact.email || contact.name || ''));
  // Rows with no value are filtered out before drawing. The label "Email" also decides which row
  // becomes a mailto link, so renaming it here means changing that comparison too.
  const facts: Array<[string, string | undefined]> = [
    ['Title', contact.title],
    ['Email', contact.email],
    ['Work Phone', contact.phone],
  ];
  return (
    <aside aria-label="Contact info" className="flex flex-col gap-4">
      <section className="rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
        <h3 className="mb-3 text-sm font-semibold text-gray-900 dark:text-gray-100">Contact info</h3>
        <div className="flex items-center gap-3">
          <span aria-hidden className="flex h-10 w-10 items-center justify-center rounded-full bg-[var(--color-primary)] font-semibold text-white">
            {String(contact.name ?? '').charAt(0).toUpperCase()}
          </span>
          <div>
            <p className="font-medium text-gray-900 dark:text-gray-100">{contact.name}</p>
            <p className="text-xs text-gray-500">{contact.companyName}</p>
          </div>
        </div>
        <dl className="mt-3 space-y-1 text-sm">
          {facts
            .filter(([, value]) => value)
            .map(([label, value]) => (
              <div key={label} className="flex gap-2">
                <dt className="w-24 shrink-0 text-gray-500">{label}</dt>
                <dd className="min-w-0 truncate">{label === 'Email' ? <a href={`mailto:${value}`} className="text-blue-600 hover:underline">{value}</a> : value}</dd>
              </div>
            ))}
        </dl>
      </section>
      <section aria-label="Latest Activities" className="rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
        <h3 className="mb-3 text-sm font-semibold text-gray-900 dark:text-gray-100">Latest Activities</h3>
        {recent.loading ? (
          <Loader2 className="h-5 w-5 animate-spin text-gray-400" aria-label="Loading activities" />
        ) : recent.tickets.length === 0 ? (
          <p className="text-sm text-gray-500">No activity. It&apos;s pretty quiet here!</p>
        ) : (
          <ol className="relative">
            {recent.tickets.map((ticket, at) => {
              // Tickets that arrived by e-mail get the envelope, and every other channel gets the
              // ticket icon. The vertical line beside it joins an entry to the next one, so the
              // last entry has none.
              const Icon = ticket.sourceChannel === 'EMAIL' ? Mail : Ticket;
              return (
                <li key={String(ticket.id)} className="relative flex gap-3 pb-4">
                  {at < recent.tickets.length - 1 && <span aria-hidden className="absolute top-7 left-3.5 h-full w-px bg-gray-200 dark:bg-gray-700" />}
                  <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-600 dark:bg-gray-800">
                    <Icon className="h-3.5 w-3.5" aria-hidden />
                  </span>
                  <div className="min-w-0 text-xs">
                    <p className="line-clamp-2 text-sm font-medium text-gray-900 dark:text-gray-100">{ticket.subject ?? String((ticket as { title?: unknown }).title ?? '')}</p>
                    <p className="text-gray-500">{ticket.ticketNumber}</p>
                    <p className="text-gray-500">{activityTime(ticket)}</p>
                    <p className="text-gray-500">Status: {getStatusLabel(ticket.status)}</p>
                  </div>
                </li>
              );
            })}
          </ol>
        )}
      </section>
    </aside>
  );
}
