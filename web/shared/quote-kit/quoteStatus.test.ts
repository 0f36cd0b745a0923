/*
 * Pins the status tables, the two label fallbacks, the transition rules and the blank line item of
 * the quote kit to literal values. Menus are checked by passing a status and an approval flag to
 * `statusMenu` and turning the resulting codes into list labels. Since the expected arrays are
 * compared in order, moving a row or column in the tables fails these tests just as removing one
 * does.
 */
import { describe, expect, it } from 'vitest';
import {
  ALLOWED_TRANSITIONS,
  BOARD_STATUS_ORDER,
  EDITOR_STATUS_ORDER,
  createEmptyLineItem,
  editorStatusConfig,
  editorStatusStyle,
  listStatusStyle,
  statusConfig,
  statusMenu,
} from './quoteStatus';

/**
 * A code without a list row stays as the raw code, so an unexpected status shows up in the failure
 * message instead of as undefined.
 */
const labels = (statuses: string[]) => statuses.map((s) => statusConfig[s]?.label ?? s);

describe('quote status model', () => {
  it('holds sixteen list rows, fourteen editor rows and eleven board columns in their fixed order', () => {
    // `Object.keys` returns these names in the order they are declared, so this checks row order
    // as well as membership.
    expect(Object.keys(statusConfig)).toEqual([
      'DRAFT', 'IN_REVIEW', 'PENDING_APPROVAL', 'PRESENTED', 'REVISED', 'ACCEPTED', 'CLOSED', 'LOST',
      'APPROVED', 'REJECTED', 'RE_WORK', 'OP_SUBMITTED', 'SENT', 'PENDING', 'PO_RECEIVED', 'ARCHIVED',
    ]);
    // The editor has two rows fewer than the lists: OP_SUBMITTED and ARCHIVED are absent.
    expect(EDITOR_STATUS_ORDER).toEqual([
      'DRAFT', 'IN_REVIEW', 'PENDING_APPROVAL', 'PRESENTED', 'REVISED', 'ACCEPTED', 'CLOSED', 'LOST',
      'SENT', 'PENDING', 'APPROVED', 'REJECTED', 'RE_WORK', 'PO_RECEIVED',
    ]);
    expect(BOARD_STATUS_ORDER).toHaveLength(11);
    expect(EDITOR_STATUS_ORDER.every((s) => editorStatusConfig[s].label === statusConfig[s].label)).toBe(true);
  });

  it.each([
    ['RE_WORK', 'Re Work', 'Re Work'],
    ['PO_RECEIVED', 'Order Received', 'Order Received'],
    ['OP_APPROVAL_PENDING', 'OP_APPROVAL_PENDING', 'OP APPROVAL PENDING'],
    ['SOMETHING_NEW', 'SOMETHING_NEW', 'SOMETHING NEW'],
  ])('%s shows "%s" in lists and "%s" in the editor', (status, list, editor) => {
    expect(listStatusStyle(status).label).toBe(list);
    expect(editorStatusStyle(status).label).toBe(editor);
  });

  // The offer follows board order, not transition order: DRAFT without approval allows IN_REVIEW,
  // SENT and CLOSED, yet Closed comes before Sent. APPROVED has no board column, so its own menu
  // leaves it out.
  it.each<[string, boolean, string[]]>([
    ['SENT', false, ['Presented', 'Revised', 'Accepted', 'Lost', 'Sent', 'Order Received']],
    ['APPROVED', false, ['Closed', 'Sent']],
    ['PENDING_APPROVAL', true, ['Pending Approval']],
    ['LOST', false, ['Lost']],
    ['CLOSED', false, ['Closed']],
    ['DRAFT', false, ['Draft', 'In Review', 'Closed', 'Sent']],
    ['DRAFT', true, ['Draft', 'In Review', 'Pending Approval', 'Closed']],
    ['OP_APPROVAL_PENDING', false, []],
  ])('the status menu of %s (approval %s) offers %j in board order', (status, approval, offered) => {
    expect(labels(statusMenu(status, approval))).toEqual(offered);
  });

  it('an unknown status allows no move and every row answers for both approval settings', () => {
    expect(ALLOWED_TRANSITIONS.OP_SUBMITTED).toBeUndefined();
    expect(statusMenu('UNHEARD_OF')).toEqual([]);
    for (const [status, next] of Object.entries(ALLOWED_TRANSITIONS)) {
      // No row may list its own status, because the menu adds the current one itself, and each
      // target needs a list row for its label.
      expect([...next(true), ...next(false)].every((s) => s !== status && s in statusConfig), status).toBe(true);
    }
  });

  it('a blank line item has one unit, every price 0 and empty selections', () => {
    expect(createEmptyLineItem('1')).toMatchObject({
      id: '1', productId: '', quantity: 1, unitPrice: 0, listPrice: 0, discountPercentage: 0, baseUnitPrice: 0, total: 0,
      isExpanded: false, paramsLoading: false, selectedParams: {}, selectedSpares: {}, selectedImages: [], tagNumbers: [], accessories: [],
    });
    // Each call must build new containers, or editing one line's parameters would change another
    // line too.
    expect(createEmptyLineItem('2').selectedParams).not.toBe(createEmptyLineItem('3').selectedParams);
  });
});
