/*
 * Draws the details pane of a ticket: editable status, assignee and priority at the top, then the
 * ticket's facts, child tickets, SLA cards, times, feedback, custom fields, signatures and
 * attachments. The component holds no state; what is being edited lives in the shared workspace
 * state and changes through its setters, while the ticket prop supplies the stored values.
 * Choosing a status, priority or assignee saves at once, with the chosen value passed along as an
 * override. Closing time and customer feedback are instead collected in state first and saved by a
 * button. Most optional sections appear only when the ticket has something for them.
 */
import { AlertTriangle, Paperclip, Pencil, Star, User } from 'lucide-react';
import type { ReactNode } from 'react';
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import type { Id } from '../../../services/serviceTypes';
import { BoundedTextarea, Button, Input, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, cn } from '../../../ui';
import { isPendingStatus, priorityBadgeClass, soNumberLabel, statusBadgeClass, type ServiceTicket } from '../ticketRecord';
import { customerDisplayName, formatUpdatedTime } from '../vocabulary';
import { childStatusText, childToOpen, collectChildTickets } from './childTickets';
import type { ServicesSetters, ServicesState } from '../workspace/servicesState';
import type { SaveOverrides } from '../workspace/ticketSave';
import { canAssign, isManagerOrAdmin, technicianDisplayName, type WorkspaceUser } from '../workspaceRoles';
import { closedAtEditText, commEmails, pendingReasonLine, statusChoices, ticketFieldGroups } from './detailsRows';
import { ownAttachmentHref } from './threadKinds';

/**
 * Pairs of stored value and visible label, in menu order. The first item is what is saved, and it
 * must equal state.editedPriority for the menu to show the current choice.
 */
const PRIORITIES = [
  ['CRITICAL', 'Critical'],
  ['HIGH', 'High'],
  ['MEDIUM', 'Medium'],
  ['LOW', 'Low'],
] as const;

/**
 * The created, closed and deadline times go through the same formatter as the Updated line, so
 * every time shown as text in this pane reads alike.
 */
const localTime = formatUpdatedTime;

/**
 * Shows a dash for undefined, null and the empty string only. A plain truthiness test would also
 * hide 0, which here is printed as "0".
 */
const dash = (value: unknown) => (value === undefined || value === null || value === '' ? '—' : String(value));

/**
 * The wrapper keeps a label and its value together as one child of the dl, so the dividers of the
 * main list fall between rows and not between a label and its value.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    // Label above value: the side pane is often narrower than a label column and a value together.
    <div className="flex flex-col gap-0.5 py-1.5 text-sm">
      <dt className="text-xs font-medium text-gray-500 dark:text-gray-400">{label}</dt>
      <dd className="min-w-0 break-words text-gray-900 dark:text-gray-100">{children}</dd>
    </div>
  );
}

/**
 * The ids may reach this pane as numbers or as strings, so code here compares them through String.
 * The name parts and regionIds are optional and need a default wherever they are read.
 */
type TechnicianEntry = { id: Id; firstName?: string; lastName?: string; email?: string; username?: string; regionIds?: Id[] };

export interface TicketDetailsTabProps {
  /**
   * The ticket as stored. Conditions based on it, such as the closed checks, do not react to a
   * newly chosen status until the caller passes an updated ticket.
   */
  ticket: ServiceTicket;
  /**
   * Holds the values being edited, the open or closed state of the small editors, and the loaded
   * lists. The menus show the edited values from here, not those of the ticket.
   */
  state: ServicesState;
  set: ServicesSetters;
  user: WorkspaceUser;
  technicians: readonly TechnicianEntry[];
  /** The ticket fields' configurations, for the Ticket Fields rows. */
  fieldConfigs: readonly CustomFieldConfig[];
  /**
   * The overrides carry a value chosen in the same click, which the state of the current render
   * does not contain yet. The feedback button passes none, because the rating and comment were put
   * into state by earlier events.
   */
  onSave: (overrides?: SaveOverrides) => void;
  /**
   * Takes no argument, since the typed time is already in state.closedAtInput when Save is
   * clicked.
   */
  onSaveClosedAt: () => void;
  onOpenLinked: () => void;
  /**
   * Receives what childToOpen makes of the clicked child and the loaded ticket list, not the child
   * row itself.
   */
  onSelect: (ticket: ServiceTicket) => void;
}

/** The Details tab: status, assignee and priority controls above the ticket's facts. */
export function TicketDetailsTab({ ticket, state, set, user, technicians, fieldConfigs, onSave, onSaveClosedAt, onOpenLinked, onSelect }: TicketDetailsTabProps) {
  // Decides whether the assignee and the priority are drawn as controls or as plain text.
  const assign = canAssign(user);
  // Only matters for the feedback form, which also needs a closed ticket that has no numeric
  // rating yet. Once a rating is stored, the stars are shown read-only to everyone.
  const manager = isManagerOrAdmin(user.roles);
  // Tests the stored status, not the edited one. It locks the status menu, hides the SLA row and
  // makes the closing time appear even if closedAt is empty.
  const closed = ticket.status === 'CLOSED';
  // Finds the configuration of the stored status, so that the assignee button can also be disabled
  // for a status of another name that is flagged as closed. While the configurations are not
  // loaded this is undefined, and the optional access in the button copes with that.
  const statusConfig = state.statusConfigs.find((config) => config.name === ticket.status);
  const choices = statusChoices(state.statusConfigs);
  const assigneeName = technicianDisplayName(ticket.assignedToName, ticket.assignedToId, technicians);
  // A technician must pass both filters. With ticket region 3, someone with regionIds ["3"] is
  // kept because both sides are compared as strings, and someone without regions is dropped; a
  // ticket without a region skips that test. The search ignores case and looks in the joined name,
  // so "an le" finds "Dan Lee". An empty search matches everyone.
  const pickable = technicians
    .filter((tech) => ticket.regionId === undefined || ticket.regionId === null || ticket.regionId === '' || (tech.regionIds ?? []).map(String).includes(String(ticket.regionId)))
    .filter((tech) => `${tech.firstName ?? ''} ${tech.lastName ?? ''}`.toLowerCase().includes(state.assigneeSearch.toLowerCase()));
  const cc = commEmails(ticket.contactMail);
  // A falsy result hides the whole Ticket Fields section. Otherwise the loose rows come first and
  // the named groups follow, each in its own box. Names serve as React keys, so they should be
  // unique among the groups and within each list of rows.
  const fields = ticketFieldGroups(fieldConfigs, ticket);
  // A missing or malformed value becomes an empty list, which hides the section. The entries are
  // taken to be strings, as they are split into path parts below.
  const attachments = Array.isArray(ticket.attachmentUrls) ? ticket.attachmentUrls : [];
  // Built from the ticket together with the loaded ticket list, so the result can grow or shrink
  // when that list changes. The card is left out when there are no children.
  const children = collectChildTickets(ticket, state.ticketList);
  const warranty = ticket.type === 'Warranty Service';
  // A warranty ticket shows the link even when no linked id is known; its label then uses
  // parentTicketNumber, next the linked id, and finally no number at all. Other types show the
  // link only when there is a linked id.
  const linkShown = warranty || (state.linkedTicketId !== null && state.linkedTicketId !== '');
  const rawStatus = state.editedStatus;
  // Covers the time before the status configurations arrive, when a specific pending status may
  // have no menu entry to name it. If isPendingStatus accepts "PENDING_PARTS", the text "(PENDING
  // PARTS)" appears beside the menu. Plain "PENDING" is excluded because it has no further detail
  // to show.
  const notLoadedSubStatus = state.statusConfigs.length === 0 && isPendingStatus(rawStatus) && rawStatus.toUpperCase() !== 'PENDING';

  return (
    <section aria-label="Ticket details" className="flex flex-col gap-3">
      <dl className="divide-y divide-gray-100 dark:divide-gray-800">
        <Row label="Status">
          <div className="flex items-center gap-2">
            <Select
              value={state.editedStatus || undefined}
              disabled={state.saving || closed}
              onValueChange={(value) => {
                // Updating the edited value lets the menu and its colour show the choice without
                // waiting for the save to finish.
                set.editedStatus(value);
                // The value is passed explicitly because the state object seen by this handler
                // still holds the previous status; a save relying on that alone would send the old
                // one.
                onSave({ status: value });
              }}
            >
              <SelectTrigger aria-label="Status" className={cn('h-8 w-full border', statusBadgeClass(state.editedStatus))}>
                <SelectValue placeholder="Select..." />
              </SelectTrigger>
              <SelectContent>
                {choices.map((choice) => (
                  <SelectItem key={choice.value} value={choice.value}>
                    {choice.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            {notLoadedSubStatus && (
              <span title={rawStatus} className="text-xs text-violet-600">
                ({rawStatus.replace(/_/g, ' ')})
              </span>
            )}
          </div>
        </Row>
        {isPendingStatus(ticket.status) && (
          <Row label="Pending Reason">
            <p>{pendingReasonLine(ticket)}</p>
            {ticket.pendingText && <p className="text-gray-600 dark:text-gray-400">&quot;{ticket.pendingText}&quot;</p>}
          </Row>
        )}
        <Row label="Assignee">
          <div className="relative flex flex-wrap items-center gap-2">
            {assign ? (
              <button
                type="button"
                aria-label="Assignee"
                aria-expanded={state.isAssigneePickerOpen}
                disabled={state.saving || statusConfig?.isClosed === true}
                onClick={() => set.isAssigneePickerOpen((open) => !open)}
                className={cn('flex items-center gap-1.5 rounded px-1.5 py-1 hover:bg-gray-100 disabled:opacity-50 dark:hover:bg-gray-800', assigneeName ? 'text-blue-600' : 'text-gray-500')}
              >
                {assigneeName ? <span className="flex h-5 w-5 items-center justify-center rounded-full bg-blue-100 text-xs font-semibold">{assigneeName[0]?.toUpperCase()}</span> : <User className="h-4 w-4" aria-hidden />}
                {assigneeName || 'Unassigned'}
              </button>
            ) : (
              <span>{assigneeName || 'Unassigned'}</span>
            )}
            {user.id !== null && String(user.id) !== String(ticket.assignedToId ?? '') && (
              <Button size="sm" variant="outline" disabled={state.saving} onClick={() => onSave({ assigneeId: user.id })}>
                Assign to me
              </Button>
            )}
            {assign && state.isAssigneePickerOpen && (
              <div className="absolute top-full left-0 z-20 mt-1 w-64 rounded-md border border-gray-200 bg-white p-2 shadow-lg dark:border-gray-700 dark:bg-gray-900">
                <Input autoFocus aria-label="Search assignees" placeholder="Search assignees..." value={state.assigneeSearch} onChange={(event) => set.assigneeSearch(event.target.value)} />
                <ul className="mt-2 max-h-56 overflow-y-auto">
                  {pickable.map((tech) => (
                    <li key={String(tech.id)}>
                      <button
                        type="button"
                        onClick={() => {
                          // Converts the id to a number, since the list may hold it as a string:
                          // "17" is saved as 17. This requires numeric ids; other text would turn
                          // into NaN.
                          onSave({ assigneeId: Number(tech.id) });
                          // Runs right after the save is started, without waiting for its result,
                          // so the list closes at once.
                          set.isAssigneePickerOpen(false);
                          // Clears the filter so that the next opening starts from the full
                          // regional list and not from the last search.
                          set.assigneeSearch('');
                        }}
                        className={cn('w-full rounded px-2 py-1.5 text-left text-sm hover:bg-gray-100 dark:hover:bg-gray-800', String(tech.id) === String(ticket.assignedToId) && 'bg-blue-50 font-medium text-blue-700')}
                      >
                        {`${tech.firstName ?? ''} ${tech.lastName ?? ''}`.trim()}
                      </button>
                    </li>
                  ))}
                </ul>
              </div>
            )}
          </div>
        </Row>
        <Row label="Priority">
          {assign ? (
            <Select
              value={state.editedPriority || undefined}
              disabled={state.saving}
              onValueChange={(value) => {
                // Follows the same pattern as the status menu: the edited value drives the
                // display, and the override below carries the new priority into the save.
                set.editedPriority(value);
                onSave({ priority: value });
              }}
            >
              <SelectTrigger aria-label="Priority" className={cn('h-8 w-full border', priorityBadgeClass(state.editedPriority))}>
                <SelectValue placeholder="Select..." />
              </SelectTrigger>
              <SelectContent>
                {PRIORITIES.map(([value, label]) => (
                  <SelectItem key={value} value={value}>
                    {label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          ) : (
            ticket.priority && (
              <span className="flex items-center gap-1.5">
                <span aria-hidden className={cn('h-2 w-2 rounded-full border', priorityBadgeClass(String(ticket.priority)))} />
                {String(ticket.priority).charAt(0).toUpperCase() + String(ticket.priority).slice(1).toLowerCase()}
              </span>
            )
          )}
        </Row>
        <Row label="Customer">
          <span className="flex items-center gap-2">
            <span className="flex h-6 w-6 items-center justify-center rounded-full bg-gray-200 text-xs font-semibold dark:bg-gray-700">{customerDisplayName(ticket)[0] ?? '?'}</span>
            {customerDisplayName(ticket)}
          </span>
        </Row>
        <Row label="Customer Source">
          <span className={cn('rounded px-1.5 py-0.5 text-xs font-medium', ticket.customerSource === 'OEM' ? 'bg-purple-100 text-purple-700' : 'bg-green-100 text-green-700')}>{ticket.customerSource || 'DIRECT'}</span>
        </Row>
        <Row label="Region">{ticket.regionName || 'Not Set'}</Row>
        {cc.length > 0 && <Row label="Comm. Emails">{cc.join(', ')}</Row>}
        {!closed && (
          <Row label="SLA">
            {ticket.slaBreached ? (
              <span className="inline-flex items-center gap-1 rounded bg-red-100 px-1.5 py-0.5 text-xs text-red-700">
                <AlertTriangle className="h-3 w-3" aria-hidden />
                Breached ({ticket.slaAgingPercent}%)
              </span>
            ) : ticket.slaPending && ticket.slaPending !== '-' ? (
              <span className="rounded bg-green-100 px-1.5 py-0.5 text-xs text-green-700">
                {ticket.slaPending} ({ticket.slaAgingPercent}%)
              </span>
            ) : (
              'N/A'
            )}
          </Row>
        )}
        <Row label="Service Type">
          <span>{dash(ticket.type)}</span>
          {linkShown && (
            <button type="button" onClick={onOpenLinked} className="ml-2 text-xs text-[var(--color-primary)] hover:underline">
              {warranty ? `Go to Commissioning Ticket ${ticket.parentTicketNumber ?? state.linkedTicketId ?? ''} →` : 'Go to Parent Ticket →'}
            </button>
          )}
        </Row>
        {ticket.groupName && <Row label="Group">{ticket.groupName}</Row>}
        <Row label="PO No.">{dash(ticket.poNumber)}</Row>
        <Row label={soNumberLabel(ticket.type, 'SO No.')}>{dash(ticket.soNumber)}</Row>
        <Row label="SAP SO No.">{dash(ticket.sapSoNumber)}</Row>
        <Row label="Serial No.">
          <span className="font-mono">{dash(ticket.serialNumber)}</span>
        </Row>
      </dl>

      {children.length > 0 && (
        <section aria-label="Child Tickets" className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
          <h3 className="mb-2 text-sm font-semibold">Child Tickets ({children.length})</h3>
          <ul className="space-y-1">
            {children.map((child) => (
              <li key={String(child.id)}>
                <button type="button" onClick={() => onSelect(childToOpen(child, state.ticketList))} className="flex w-full items-center gap-2 text-left text-sm hover:underline">
                  <span className="font-mono text-xs">{child.ticketNumber}</span>
                  <span className="min-w-0 flex-1 truncate">{child.subject}</span>
                  <span className={cn('rounded-full border px-1.5 text-xs', statusBadgeClass(child.status))}>{childStatusText(child.status)}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}

      <SlaCards ticket={ticket} />

      <div className="space-y-1 text-xs text-gray-600 dark:text-gray-400">
        <p>Created {localTime(ticket.createdAt)}</p>
        {(closed || ticket.closedAt) &&
          (state.isEditingClosedAt ? (
            <div className="flex flex-wrap items-center gap-2">
              <Input type="datetime-local" aria-label="Closing time" className="h-8 w-auto" max={closedAtEditText(null)} value={state.closedAtInput} onChange={(event) => set.closedAtInput(event.target.value)} />
              <Button size="sm" onClick={onSaveClosedAt}>
                Save
              </Button>
              <Button size="sm" variant="outline" onClick={() => set.isEditingClosedAt(false)}>
                Cancel
              </Button>
            </div>
          ) : (
            <p className="flex items-center gap-1">
              Closed {localTime(ticket.closedAt)}
              <button
                type="button"
                title="Edit closing time"
                aria-label="Edit closing time"
                onClick={() => {
                  // Fills the input from the stored closing time on every opening. Cancel only
                  // hides the editor, so without this step the text of an abandoned edit would
                  // come back. The input's upper limit comes from the same helper, called with
                  // null, which keeps both in one format.
                  set.closedAtInput(closedAtEditText(ticket.closedAt));
                  // Swaps the closed-time text for the editor; the pencil button disappears with
                  // that text until editing ends.
                  set.isEditingClosedAt(true);
                }}
                className="rounded p-0.5 hover:bg-gray-100 dark:hover:bg-gray-800"
              >
                <Pencil className="h-3 w-3" aria-hidden />
              </button>
            </p>
          ))}
        <p>Updated {formatUpdatedTime(ticket.updatedAt)}</p>
      </div>

      {typeof ticket.rating === 'number' ? (
        <section aria-label="CSAT Rating">
          <h3 className="text-sm font-semibold">CSAT Rating</h3>
          <Stars value={ticket.rating} />
          {ticket.ratingComment && <p className="text-sm text-gray-600">&quot;{ticket.ratingComment}&quot;</p>}
        </section>
      ) : (
        closed &&
        manager && (
          <section aria-label="Submit Feedback from customer" className="space-y-2">
            <h3 className="text-sm font-semibold">Submit Feedback from customer</h3>
            <Stars value={state.enteredRating ?? 0} onChoose={(n) => set.enteredRating(n)} />
            <BoundedTextarea placeholder="Enter customer feedback..." value={state.enteredRatingComment} onChange={(event) => set.enteredRatingComment(event.target.value)} />
            <Button size="sm" disabled={state.enteredRating === null || state.saving} onClick={() => onSave()}>
              {state.saving ? 'Saving...' : 'Submit Feedback'}
            </Button>
          </section>
        )
      )}

      {ticket.customerSignature && (
        <section>
          <h3 className="text-sm font-semibold">Customer Signature</h3>
          <img src={ticket.customerSignature} alt="Customer Signature" className="max-h-24" />
        </section>
      )}

      {fields && (
        <section aria-label="Ticket Fields" className="space-y-2">
          <h3 className="text-sm font-semibold">Ticket Fields</h3>
          <dl>
            {fields.loose.map((row) => (
              <Row key={row.name} label={row.name}>
                {row.value}
              </Row>
            ))}
          </dl>
          {fields.groups.map((group) => (
            <div key={group.name} className="rounded-lg border border-gray-200 p-2 dark:border-gray-700">
              <h4 className="text-xs font-semibold text-gray-600">{group.name}</h4>
              <dl>
                {group.rows.map((row) => (
                  <Row key={row.name} label={row.name}>
                    {row.value}
                  </Row>
                ))}
              </dl>
            </div>
          ))}
        </section>
      )}

      {ticket.notes && (
        <section>
          <h3 className="text-sm font-semibold">Internal Notes</h3>
          <p className="text-sm whitespace-pre-wrap">{ticket.notes}</p>
        </section>
      )}

      {(ticket.problemCategory || ticket.rootCause || ticket.actionTaken || ticket.partsUsed) && (
        <section>
          <h3 className="text-sm font-semibold">MIS / Work Details</h3>
          <dl>
            {ticket.problemCategory && <Row label="Category">{ticket.problemCategory}</Row>}
            {ticket.rootCause && <Row label="Root Cause">{ticket.rootCause}</Row>}
            {ticket.actionTaken && <Row label="Action Taken">{ticket.actionTaken}</Row>}
            {ticket.partsUsed && <Row label="Parts Used">{ticket.partsUsed}</Row>}
          </dl>
        </section>
      )}

      {ticket.technicianSignature && (
        <section>
          <h3 className="text-sm font-semibold">Technician Signature</h3>
          <img src={ticket.technicianSignature} alt="Technician Signature" className="max-h-24" />
        </section>
      )}

      {attachments.length > 0 && (
        <section>
          <h3 className="text-sm font-semibold">Attachments</h3>
          <ul className="space-y-1">
            {attachments.map((entry) => {
              // When there is no href the file name is still listed, as plain text beside the clip
              // icon.
              const href = ownAttachmentHref(entry);
              // Keeps the part after the last slash, so "tickets/9/photo.jpg" is shown as
              // "photo.jpg". If the entry ends in a slash that part is empty, and the full entry
              // is used.
              const label = entry.split('/').pop() || entry;
              return (
                <li key={entry} className="flex items-center gap-1 text-sm">
                  <Paperclip className="h-3 w-3" aria-hidden />
                  {href ? (
                    <a href={href} target="_blank" rel="noopener noreferrer" className="text-[var(--color-primary)] hover:underline">
                      {label}
                    </a>
                  ) : (
                    label
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      )}
    </section>
  );
}

/**
 * Serves both for display and for input. With onChoose each star is a button reporting its number
 * from 1 to 5; without it the stars are plain spans that cannot receive focus. The chosen value is
 * held by the caller, which passes 0 while nothing has been picked.
 */
function Stars({ value, onChoose }: { value: number; onChoose?: (n: number) => void }) {
  return (
    <div className="flex gap-0.5">
      {[1, 2, 3, 4, 5].map((n) => {
        // Fills every star up to the value: 3 fills three, 0 fills none, and 3.5 also fills three
        // because 4 is greater than 3.5. Half stars are not drawn.
        const star = <Star className={cn('h-5 w-5', n <= value ? 'fill-yellow-400 text-yellow-400' : 'text-gray-300')} aria-hidden />;
        return onChoose ? (
          <button key={n} type="button" aria-label={`${n} star${n > 1 ? 's' : ''}`} onClick={() => onChoose(n)}>
            {star}
          </button>
        ) : (
          <span key={n}>{star}</span>
        );
      })}
    </div>
  );
}

/**
 * With neither deadline set, one line of text replaces both cards. A single deadline is enough to
 * draw both, and the card lacking one shows a dash for it.
 */
function SlaCards({ ticket }: { ticket: ServiceTicket }) {
  if (!ticket.firstResponseDeadline && !ticket.slaDeadline) return <p className="text-xs text-gray-500">No SLA Required for this Ticket Type</p>;
  // A lone "-" counts as no response yet, just like a missing value, so only a real entry marks
  // the ticket as responded.
  const responded = !!ticket.responseTimeTaken && ticket.responseTimeTaken !== '-';
  // The order sets the priority: a recorded response wins over a breach, so a ticket answered
  // after its deadline reads "Responded". Only an unanswered ticket can read "Breached" or
  // "Awaiting Response". Each pair holds the word and its colour class, in the order that SlaCard
  // unpacks.
  const first = responded ? ['Responded', 'text-green-600'] : ticket.firstResponseBreached ? ['Breached', 'text-red-600'] : ['Awaiting Response', 'text-amber-600'];
  // Here the breach is tested first, the reverse of the response card: a ticket closed after a
  // breach still reads "Breached", and "Resolved" is left for closed tickets that have none.
  const resolution = ticket.slaBreached ? ['Breached', 'text-red-600'] : ticket.status === 'CLOSED' ? ['Resolved', 'text-green-600'] : ['Active', 'text-indigo-600'];
  // Leaves out the remaining-time row when there is nothing to count down: an empty value, a "-"
  // or the word "Completed". When the row is shown, a breach replaces the remaining time with
  // "Breached".
  const firstLeft = ticket.firstResponsePending && ticket.firstResponsePending !== '-' && ticket.firstResponsePending !== 'Completed';
  // Applies the same test as the SLA row in the main list, so the two places agree on when a
  // remaining time exists.
  const slaLeft = ticket.slaPending && ticket.slaPending !== '-';
  return (
    <section aria-label="SLA & Timelines" className="grid gap-2">
      <h3 className="text-sm font-semibold">SLA &amp; Timelines</h3>
      <SlaCard title="First Response SLA" state={first}>
        <Row label="Response Deadline">{ticket.firstResponseDeadline ? localTime(ticket.firstResponseDeadline) : '—'}</Row>
        <Row label="Actual Response Time">{ticket.responseTimeTaken || 'Pending'}</Row>
        {firstLeft && <Row label="Time Remaining">{ticket.firstResponseBreached ? <span className="text-red-600">Breached</span> : ticket.firstResponsePending}</Row>}
      </SlaCard>
      <SlaCard title="Resolution SLA" state={resolution}>
        <Row label="Resolution Deadline">{ticket.slaDeadline ? localTime(ticket.slaDeadline) : '—'}</Row>
        <Row label="Actual Resolution Time">{ticket.resolutionTimeTaken || 'Pending'}</Row>
        {slaLeft && <Row label="Time Remaining">{ticket.slaBreached ? <span className="text-red-600">Breached</span> : ticket.slaPending}</Row>}
      </SlaCard>
    </section>
  );
}

/**
 * The state must be a word followed by a text colour class. Its type is only string[], so the
 * compiler notices neither a swapped pair nor a missing item. The children go straight into a dl
 * and should therefore be Row elements.
 */
function SlaCard({ title, state: [word, colour], children }: { title: string; state: string[]; children: ReactNode }) {
  return (
    <div className="rounded-lg border border-gray-200 p-2 dark:border-gray-700">
      <div className="flex items-center justify-between text-xs font-semibold">
        <span>{title}</span>
        <span className={colour}>{word}</span>
      </div>
      <dl>{children}</dl>
    </div>
  );
}
