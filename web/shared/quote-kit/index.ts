// The quote workflow kit: what the sales quote pages and the service quotation pages share.
import { SparesQuoteService } from '../../services/SparesQuoteService';

export { buildQuoteSteps, type QuoteLifecycleEvent, type QuoteStep, type QuoteStepKey } from './quoteSteps';
export { QuoteStatusStepper, type QuoteStatusStepperProps } from './QuoteStatusStepper';
export { ProductParameterModal, PRODUCT_PARAMETER_MODAL_FAILURE, type ProductParameterModalProps } from './ProductParameterModal';
export { ApprovalActionModal, APPROVAL_VARIANTS, approvalCommentAccepted, approvalCommentLabel, refusedApprovalComment, type ApprovalAction, type ApprovalActionModalProps } from './ApprovalActionModal';
export { RejectionFeedbackModal, type RejectionFeedbackModalProps } from './RejectionFeedbackModal';
export { RevisionModal, REVISION_NEEDS_APPROVAL, REVISION_REASON_REQUIRED, type RevisionModalProps } from './RevisionModal';
export { approverChoices, isQuoteManager, isOrderManager, holdsManagerRole, type QuoteManagerCandidate } from './isQuoteManager';
export { QuotesErrorBoundary } from './QuotesErrorBoundary';
export { QuotePdfPreviewModal, PDF_VIEW_FRAGMENT, type QuotePdfPreviewModalProps } from './QuotePdfPreviewModal';
export { PageBreakRuleManager, QUICK_PICKS } from './PageBreakRuleManager';
export {
  readPageBreakRules, writePageBreakRules, cleanKeyword, addRule, toggleRule, removeRule, nextRuleType,
  type PageBreakRule, type PageBreakRuleType,
} from './pageBreakRules';
export { OpSheetConfigModal, type OpSheetConfigModalProps } from './OpSheetConfigModal';
export {
  buildOpSheetConfig, generateOpSheet, postOpSheet, initialOpSheetValues, isTankWeighingQuote, moneyText, opDiscount, opListPrice, opOrderedPrice, OP_GENERATE_FAILED,
  type OpSheetConfig, type OpSheetValues,
} from './opSheetConfig';
export { QuoteLifecycleModal, type QuoteLifecycleModalProps } from './QuoteLifecycleModal';
export { FinalizeQuoteModal, type FinalizeQuoteModalProps } from './FinalizeQuoteModal';
export { addressText, FINALIZE_REQUIRED, PO_FILE_REFUSED, type FinalizeArguments, type OpContact } from './finalize';
export { CelebrationModal, CONFETTI_PIECES, type CelebrationModalProps } from './CelebrationModal';
export { buildCelebrationData, celebrationDealValue, celebrationFigures, type CelebrationData } from './celebration';
export { saveBlob, fileNameFromDisposition } from './saveBlob';
export { useObjectUrl } from './useObjectUrl';
export {
  quoteServiceFor, quoteKind, kindOf, isOnApiOrigin, opSheetAddress, opRevisionsPath, poFileAddress, openStoredDocument, fetchStoredDocument, type OpRevision, type QuoteKindService,
} from './quoteKitServices';
export { displayQuoteNumber } from './quoteText';
export { applyQuoteLayout, finalizeQuoteThroughKit, layoutOf, FINALIZE_FAILED, type QuoteLayout } from './quoteKitHost';
/**
 * The service is imported by name at the top and exported here, instead of in one `export … from`
 * line like its neighbours, because the object below needs it as a local name and a direct
 * re-export would not create one. Both exports therefore lead to the same service, so state or
 * replaced methods seen through one are seen through the other. Code that imports the name
 * directly and code that loads `SparesQuoteModule` on demand can be mixed freely.
 */
export { SparesQuoteService };

/** The spares quote service alone, for editors that load it on demand. */
export const SparesQuoteModule = { SparesQuoteService } as const;
export { StatusBadge, TimelineButton, PurposeLine, StatusStrip, fromControl, stripStatuses, type KitStatusStyle, type StatusStyleOf } from './QuoteBits';
export { QuoteBoard, columnCoordinates, type CardAction, type QuoteBoardProps } from './QuoteBoard';
export { QuoteTable, QuoteTableRow, type QuoteTableProps } from './QuoteTable';
export { approverMenuEntries, downloadEntry, listQuoteValue, menuSide, MENU_HEIGHT_ROOM, type ListQuote, type MenuAction, type MenuEntry } from './quoteListTypes';
export { QuoteListBody, QuoteListEmpty, QuoteListPagination, QuoteListToolbar } from './QuoteListParts';
export { overLoadedQuote } from './editBody';
export {
  statusConfig, editorStatusConfig, ALLOWED_TRANSITIONS, BOARD_STATUS_ORDER, EDITOR_STATUS_ORDER, STATUS_SET_BY, TERMINAL_STATUSES,
  allowedTransitions, statusMenu, listStatusStyle, editorStatusStyle, createEmptyLineItem,
  type QuoteLineItem, type TagDetail, type AccessoryRow, type LineParameter, type StatusStyle, type StatusSetter,
} from './quoteStatus';
/** The kit's gallery, for development builds only. */
export { default as KitPreview } from './KitPreview';
