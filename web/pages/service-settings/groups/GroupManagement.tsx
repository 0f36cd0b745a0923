/*
 * Shows the technician groups beside the members of the selected one, and lets an administrator
 * create and delete groups, add and remove members and rearrange their order. Creating, deleting,
 * adding and removing go to the server first, and the affected list is then loaded again.
 * Reordering works the other way round: drags, buttons and keys change only the local `members`
 * list and raise `orderChanged`, and nothing is sent until `saveOrder` runs. `selectedId` repeats
 * the selection in a ref, so that answers arriving late can be checked against the group selected
 * at that moment.
 */
import {
  closestCenter,
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  PointerSensor,
  pointerWithin,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragMoveEvent,
} from '@dnd-kit/core';
import { Plus, Save, Trash2, Users } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../../../core/ApiError';
import { GroupService, type AssignmentGroup } from '../../../services/GroupService';
import { UserService } from '../../../services/UserService';
import type { JsonRecord } from '../../../services/serviceTypes';
import {
  Button,
  cn,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  EMPTY_SELECT_VALUE,
  IconAction,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  TextAreaField,
  TextField,
  toast,
} from '../../../ui';
import { runConfigAction } from '../../../ui';
import { asList } from '../configuration/configRules';
import { GroupMemberRow } from './GroupMemberRow';
import { addableTechnicians, fullName, moveEntry, moveOnHover } from './memberOrder';

const TAG = '[GroupManagement]';

/**
 * Ids are compared as text, so 3 and "3" match. A missing first id matches nothing, which is why
 * an empty selection never counts as the group an answer belongs to.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The row beneath the pointer (a touch without coordinates takes the nearest). */
const memberCollisions: CollisionDetection = (args) => (args.pointerCoordinates ? pointerWithin(args) : closestCenter(args));

/** Where the drag is now: the pointer's height, else the middle of the moved item. */
function dragY({ active, activatorEvent, delta }: DragMoveEvent): number | null {
  // `delta` is the distance since the press, so adding it to the height of the press gives the
  // present height: pressed at 125 and moved by 55 gives 180.
  if (activatorEvent && 'clientY' in activatorEvent) return (activatorEvent as PointerEvent).clientY + delta.y;
  // A touch event has no `clientY` of its own, so the moved item's rectangle is used: top 155 and
  // height 50 also give 180. Without a measured rectangle the result is null and the caller skips
  // the move.
  const moved = active.rect.current.translated;
  return moved ? moved.top + moved.height / 2 : null;
}

/** The technician groups and the round-robin order of each group's members. */
export function GroupManagement() {
  const [groups, setGroups] = useState<AssignmentGroup[]>([]);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<AssignmentGroup | null>(null);
  const [members, setMembers] = useState<JsonRecord[]>([]);
  const [technicians, setTechnicians] = useState<JsonRecord[]>([]);
  const [createOpen, setCreateOpen] = useState(false);
  const [form, setForm] = useState({ name: '', description: '' });
  const [creating, setCreating] = useState(false);
  // True while the shown order holds moves that have not been saved, and it alone decides whether
  // the save button appears. `moveMember` sets it; a successful save or any start of loading
  // members clears it.
  const [orderChanged, setOrderChanged] = useState(false);
  const [savingOrder, setSavingOrder] = useState(false);
  // The member being dragged, kept only to draw the label that follows the pointer. The rows
  // themselves are moved through `members`.
  const [dragged, setDragged] = useState<JsonRecord | null>(null);
  // A ref is needed beside `selected` because an async function keeps the `selected` of the render
  // it started in, while the ref gives the current id after an await.
  const selectedId = useRef<unknown>(null);

  // The pointer must travel 4 pixels before a drag starts, so a plain press on the handle moves
  // nothing. Only the pointer sensor is registered; arrow keys reach `moveMember` through the rows
  // instead.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));

  // The empty dependency list keeps this function the same across renders, so the effect that
  // depends on it runs on mounting and not after every state change.
  const loadGroups = useCallback(async () => {
    try {
      setGroups(asList(await GroupService.getGroups()));
    } catch (error) {
      console.error(TAG, 'Failed to load groups', error);
      toast.error('Failed to load groups');
    } finally {
      // Nothing sets `loading` back to true, so the placeholders appear only for the first load.
      // Later reloads leave the old list in view until the new one arrives, and also when they
      // fail.
      setLoading(false);
    }
  }, []);

  /** Only the answer for the group still selected is shown. */
  const loadMembers = useCallback(async (groupId: unknown) => {
    // Cleared before the request goes out, since the server's list is about to replace whatever
    // arrangement is shown.
    setOrderChanged(false);
    try {
      const answer = asList(await GroupService.getGroupUsers(groupId as string));
      // Suppose group A is clicked and then B, and A's answer comes last: `selectedId` holds B by
      // then, so A's members are dropped and do not overwrite B's.
      if (sameId(selectedId.current, groupId)) setMembers(answer);
    } catch (error) {
      console.error(TAG, 'Failed to load group members', error);
      // A failure for a group that has since been left is logged but not shown to the user.
      if (sameId(selectedId.current, groupId)) toast.error('Failed to load group members');
    }
  }, []);

  useEffect(() => {
    void loadGroups();
    // A failure here is only logged: the list of technicians to add stays empty, while groups and
    // their members can still be used.
    UserService.getTechnicians()
      .then((answer) => setTechnicians(asList(answer)))
      .catch((error: unknown) => console.error(TAG, 'Failed to load technicians', error));
  }, [loadGroups]);

  const select = (group: AssignmentGroup) => {
    // Another group's rows must not stand under the new heading while its members load. Clicking
    // the same group again keeps its rows until the fresh answer comes.
    if (!sameId(selectedId.current, group.id)) setMembers([]);
    // Set in the click itself, without waiting for a render, so answers still under way for the
    // previous group are out of date from here on.
    selectedId.current = group.id;
    setSelected(group);
    void loadMembers(group.id);
  };

  const create = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    setCreating(true);
    try {
      await GroupService.createGroup({ name: form.name, description: form.description });
      toast.success('Group created successfully');
      // The reload is not awaited, so the dialog closes at once and the new group appears when the
      // list arrives.
      void loadGroups();
      setCreateOpen(false);
      // Reached only on success. After a failure the dialog stays open with its text, and after a
      // cancel the text is there when the dialog is opened again.
      setForm({ name: '', description: '' });
    } catch (error) {
      console.error(TAG, 'Failed to create group', error);
      toast.error('Failed to create group');
    } finally {
      setCreating(false);
    }
  };

  const remove = async (group: AssignmentGroup) => {
    const texts = { success: 'Group deleted', failure: 'Failed to delete group', confirm: 'Delete this group?', confirmTitle: 'Delete group' };
    // A falsy result ends the function here, with the selection and the group list untouched.
    if (!(await runConfigAction(TAG, texts, () => GroupService.deleteGroup(group.id as string)))) return;
    // The ref is read because another group may have been selected while the question or the
    // request was open; in that case the selection stays.
    if (sameId(selectedId.current, group.id)) {
      // With null here, a members answer still on its way for the deleted group no longer matches
      // and is ignored.
      selectedId.current = null;
      setSelected(null);
      setMembers([]);
    }
    void loadGroups();
  };

  /** A change of the selected group's members, after which its members are loaded again. */
  const changeMembers = async (texts: { success: string; failure: string }, work: (groupId: string) => Promise<unknown>) => {
    if (!selected) return;
    // The id is fixed before any waiting, so the change and the reload concern the group that was
    // open when the user acted, even if the selection moves on.
    const groupId = selected.id as string;
    // Loading the members again also replaces an arrangement that was not saved, because the
    // server's order comes with them. If the action does not succeed, both the rows and the
    // arrangement stay.
    if (await runConfigAction(TAG, texts, () => work(groupId))) void loadMembers(groupId);
  };

  const addMember = (choice: string) => {
    // The first entry of the list carries `EMPTY_SELECT_VALUE`, which is no technician's id, so
    // choosing it finds nothing and sends nothing.
    const technician = technicians.find((t) => String(t.id) === choice);
    if (!technician) return;
    void changeMembers({ success: 'User added to group', failure: 'User already in group or failed to add' }, (groupId) =>
      GroupService.addUserToGroup(groupId, Number(technician.id)),
    );
  };

  // No confirmation text is passed, in contrast to deleting a group, so the removal is sent at
  // once.
  const removeMember = (userId: unknown) =>
    void changeMembers({ success: 'User removed from group', failure: 'Failed to remove user' }, (groupId) => GroupService.removeUserFromGroup(groupId, userId as string));

  // Shared by drags, buttons and arrow keys. The updater form works on the newest list, so quick
  // moves build on one another and the callback needs no dependencies. Moving from 2 to 1 turns
  // Suresh, Asha, Bala into Suresh, Bala, Asha.
  const moveMember = useCallback((from: number, to: number) => {
    setMembers((list) => moveEntry(list, from, to));
    setOrderChanged(true);
  }, []);

  const saveOrder = async () => {
    if (!selected) return;
    const groupId = selected.id;
    setSavingOrder(true);
    try {
      // The whole list goes out in its shown order, not just the rows that moved; the server
      // refuses an order that does not name every member once.
      await GroupService.updateMembersOrder(groupId as string, members.map((member) => member.id as string));
      setOrderChanged(false);
      toast.success('Rotation order saved successfully');
    } catch (error) {
      console.error(TAG, 'Failed to save rotation order', error);
      // A refusal means the server's members differ from the ones shown: show why and show its list.
      // Anything else keeps the arrangement so the save can be repeated.
      const refused = error instanceof ApiError && error.status !== undefined && error.status >= 400 && error.status < 500;
      // The server's own message is added only for a refusal (status 400 to 499) and only when it
      // is not empty. A 503, or an error without a status, gets the plain text.
      toast.error('Failed to save rotation order', refused && error.message ? { description: error.message } : undefined);
      // `loadMembers` clears `orderChanged` too, so the save button goes away with the refused
      // arrangement. In the other cases the flag stays set and the button is usable again once
      // `savingOrder` drops.
      if (refused) void loadMembers(groupId);
    } finally {
      setSavingOrder(false);
    }
  };

  // Rows change places during the drag, not at the drop, so the list under the pointer already
  // shows the result.
  const onDragMove = (event: DragMoveEvent) => {
    const { active, over } = event;
    // Between two rows, or outside the list, the pointer is over nothing and the order stays as it
    // is.
    if (!over) return;
    // Both places are looked up again at every move, because an earlier step of the same drag may
    // have shifted them. -1 means the row is no longer in the list, for instance after a reload.
    const from = members.findIndex((m) => String(m.id) === String(active.id));
    const to = members.findIndex((m) => String(m.id) === String(over.id));
    const y = dragY(event);
    if (from < 0 || to < 0 || y === null) return;
    // The row moves only once the pointer has passed the middle of the one beneath. Dragging row 0
    // down over a row with top 150 and height 50, a height of 165 changes nothing, while 180 is
    // past 175 and swaps them. Without this threshold, rows of unequal height could swap back and
    // forth under a resting pointer.
    if (moveOnHover(from, to, y, over.rect.top, over.rect.height)) moveMember(from, to);
  };

  // Worked out at every render from both lists, so a technician leaves the choices once the
  // reloaded members include them and returns after being removed.
  const addable = addableTechnicians(technicians, members);

  // The technician select keeps an empty value, so each choice acts as a command and leaves
  // nothing selected. Droppable rows are measured all the time because they change places
  // mid-drag, and `onDragMove` would otherwise compare against old positions. Dropping and
  // cancelling both just clear `dragged`, as the rows have already moved.
  return (
    <section className="flex flex-col gap-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Service Groups</h2>
          <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">Organize technicians into groups for automatic round-robin assignment</p>
        </div>
        <Button onClick={() => setCreateOpen(true)}>
          <Plus className="h-4 w-4" aria-hidden />
          Add New Group
        </Button>
      </div>

      <div className="grid grid-cols-1 gap-4 md:grid-cols-[minmax(0,1fr)_minmax(0,2fr)]">
        <div className="flex flex-col gap-2">
          <h3 className="text-sm font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400">Available Groups</h3>
          {loading ? (
            <div className="flex flex-col gap-2" aria-busy="true">
              {[0, 1, 2].map((n) => (
                <div key={n} className="h-16 animate-pulse rounded-xl bg-gray-100 dark:bg-gray-800" />
              ))}
            </div>
          ) : groups.length === 0 ? (
            <p className="rounded-xl border border-dashed border-gray-300 py-10 text-center text-sm text-gray-500 dark:border-gray-700">No groups configured yet</p>
          ) : (
            <ul className="flex flex-col gap-2" aria-label="Groups">
              {groups.map((group) => {
                // With no selection the first id is undefined, so no group is marked.
                const on = sameId(selected?.id, group.id);
                // A description that is missing or not text becomes empty, and its line is then
                // left out.
                const description = typeof group.description === 'string' ? group.description : '';
                // The delete button sits beside the group's button and is laid over its corner.
                // HTML does not allow a button inside a button, and as siblings a click on delete
                // does not also select the group.
                return (
                  <li key={String(group.id)} className="relative">
                    <button
                      type="button"
                      aria-pressed={on}
                      onClick={() => select(group)}
                      className={cn(
                        'w-full rounded-xl border p-3 pr-12 text-left transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40',
                        on
                          ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                          : 'border-gray-200 bg-white hover:border-gray-300 dark:border-gray-700 dark:bg-gray-900',
                      )}
                    >
                      <span className={cn('block font-medium break-words', !on && 'text-gray-900 dark:text-gray-100')}>{String(group.name ?? '')}</span>
                      {description !== '' && <span className={cn('mt-0.5 block text-xs break-words', on ? 'text-white/80' : 'text-gray-500 dark:text-gray-400')}>{description}</span>}
                    </button>
                    <IconAction
                      label={`Delete group ${String(group.name ?? '')}`}
                      danger
                      className={cn('absolute top-2 right-2', on && 'text-white hover:enabled:text-red-600')}
                      onClick={() => void remove(group)}
                    >
                      <Trash2 className="h-4 w-4" aria-hidden />
                    </IconAction>
                  </li>
                );
              })}
            </ul>
          )}
        </div>

        <div className="rounded-xl border border-gray-200 bg-gray-50/60 p-4 dark:border-gray-700 dark:bg-gray-900/60">
          {selected ? (
            <div className="flex flex-col gap-4">
              <div className="flex flex-wrap items-center justify-between gap-2">
                <h3 className="font-semibold text-gray-900 dark:text-gray-50">Members: {String(selected.name ?? '')}</h3>
                {orderChanged && (
                  <Button size="sm" onClick={() => void saveOrder()} disabled={savingOrder}>
                    <Save className="h-4 w-4" aria-hidden />
                    {savingOrder ? 'Saving...' : 'Save Order'}
                  </Button>
                )}
              </div>
              <div className="flex flex-col gap-1.5 rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-900">
                <span id="add-technician-label" className="text-sm font-medium text-gray-700 dark:text-gray-300">
                  Add Technician to Group
                </span>
                <Select value="" onValueChange={addMember}>
                  <SelectTrigger aria-labelledby="add-technician-label" className="h-9 w-full">
                    <SelectValue placeholder="Select..." />
                  </SelectTrigger>
                  <SelectContent>
                    <SelectItem value={EMPTY_SELECT_VALUE}>Select a technician to add...</SelectItem>
                    {addable.map((technician) => (
                      <SelectItem key={String(technician.id)} value={String(technician.id)}>
                        {fullName(technician)}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </div>
              {members.length === 0 ? (
                <p className="py-6 text-center text-sm text-gray-500">No members in this group yet</p>
              ) : (
                <DndContext
                  sensors={sensors}
                  collisionDetection={memberCollisions}
                  measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
                  onDragStart={({ active }) => setDragged(members.find((m) => String(m.id) === String(active.id)) ?? null)}
                  onDragMove={onDragMove}
                  onDragEnd={() => setDragged(null)}
                  onDragCancel={() => setDragged(null)}
                  accessibility={{ screenReaderInstructions: { draggable: 'Press the up or down arrow key to move this technician one place.' } }}
                >
                  <ol className="flex flex-col gap-2" aria-label="Members in rotation order">
                    {members.map((member, index) => (
                      <GroupMemberRow key={String(member.id)} user={member} index={index} count={members.length} moveMember={moveMember} removeMember={removeMember} />
                    ))}
                  </ol>
                  <DragOverlay dropAnimation={null}>
                    {dragged && (
                      <div className="rounded-lg border border-[var(--color-primary)] bg-white px-3 py-2.5 text-sm font-medium shadow-lg dark:bg-gray-900">{fullName(dragged)}</div>
                    )}
                  </DragOverlay>
                </DndContext>
              )}
              {members.length >= 2 && <p className="text-xs text-gray-500 dark:text-gray-400">Tip: Drag technicians up or down to change their assignment priority</p>}
            </div>
          ) : (
            <div className="flex flex-col items-center justify-center gap-2 py-16 text-center">
              <Users className="h-8 w-8 text-gray-300" aria-hidden />
              <p className="font-medium text-gray-700 dark:text-gray-300">Select a group to manage members</p>
              <p className="text-sm text-gray-500">Configure round-robin assignment groups</p>
            </div>
          )}
        </div>
      </div>

      <Dialog open={createOpen} onOpenChange={setCreateOpen}>
        <DialogContent>
          <form onSubmit={(event) => void create(event)}>
            <DialogHeader>
              <DialogTitle>Create New Group</DialogTitle>
            </DialogHeader>
            <DialogBody className="flex flex-col gap-4">
              <TextField label="Group Name" required autoFocus value={form.name} placeholder="e.g. Electronics Support" onChange={(event) => setForm({ ...form, name: event.target.value })} />
              <TextAreaField label="Description" rows={3} value={form.description} placeholder="Describe the group's focus area..." onChange={(event) => setForm({ ...form, description: event.target.value })} />
            </DialogBody>
            <DialogFooter>
              <Button variant="outline" onClick={() => setCreateOpen(false)}>
                Cancel
              </Button>
              <Button type="submit" disabled={creating}>
                Create Group
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </section>
  );
}
