export { Quotes } from './Quotes';
export { Orders } from './Orders';
export { QuoteEditorPage } from './QuoteEditorPage';
export {
  statusConfig,
  editorStatusConfig,
  ALLOWED_TRANSITIONS,
  BOARD_STATUS_ORDER,
  EDITOR_STATUS_ORDER,
  STATUS_SET_BY,
  TERMINAL_STATUSES,
  allowedTransitions,
  statusMenu,
  listStatusStyle,
  editorStatusStyle,
  createEmptyLineItem,
  type QuoteLineItem,
  type TagDetail,
  type AccessoryRow,
  type LineParameter,
  type StatusStyle,
  type StatusSetter,
} from '../../shared/quote-kit';
export { QuoteGenerator } from './editor/QuoteGenerator';
