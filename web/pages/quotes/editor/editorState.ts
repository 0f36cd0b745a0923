import type { Customer } from '../../../services/CustomerService';
import type { Product } from '../../../services/ProductService';
import type { QuoteLifecycleEvent, SalesQuote } from '../../../services/QuoteService';
import type { UserAccount } from '../../../services/UserService';
import type { AccessoryRow, LineParameter, QuoteLineItem, TagDetail } from '../../../shared/quote-kit';
import type { QuoteDraft, QuoteField } from './payload';

export type EditorTab = 'items' | 'terms' | 'additional';

export interface ParameterDialog {
  lineItemId: string;
  productName: string;
  parameters: LineParameter[];
  initialSelections: Record<string, unknown>;
  initialSpares: Record<string, unknown>;
}

export interface TagDialog {
  lineItemId: string;
  quantity: number;
  initialTags: TagDetail[];
  isTws: boolean;
}

export interface AccessoriesDialog {
  lineItemId: string;
  productName: string;
  initialAccessories: AccessoryRow[];
}

/** What the quote editor holds, shared by the editor hook and the reading of a stored quote into it. */
export interface EditorState extends QuoteDraft {
  customers: Customer[];
  products: Product[];
  managerCandidates: UserAccount[];
  loading: boolean;
  saving: boolean;
  customerName: string;
  customerSearch: string;
  formattedRevisionNumber: string;
  status: string;
  expired: boolean;
  approvalForced: boolean;
  approvalTargetStatus: string | null;
  approvalDialogOpen: boolean;
  /** Why the server refused the approval comment, said as the dialog labels it; null while it has not. */
  approvalCommentError: string | null;
  comments: string;
  submittedById: number | null;
  layoutBreakBeforeBom: boolean;
  layoutBreakBeforePricing: boolean;
  layoutBreakBeforeTerms: boolean;
  applyingLayout: boolean;
  previewOpen: boolean;
  previewLoading: boolean;
  revisionHistory: SalesQuote[];
  lifecycleEvents: QuoteLifecycleEvent[];
  activeTab: EditorTab;
  notesItem: QuoteLineItem | null;
  configViewItem: QuoteLineItem | null;
  parameterDialog: ParameterDialog | null;
  tagDialog: TagDialog | null;
  accessoriesDialog: AccessoriesDialog | null;
  /** The field the last failed check names, and a count that moves on each failure so it is focused again. */
  invalidField: QuoteField | null;
  invalidAttempt: number;
}
