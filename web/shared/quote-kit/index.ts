// The quote workflow kit: what the sales quote pages and the service quotation pages share.
import { SparesQuoteService } from '../../services/SparesQuoteService';

export { buildQuoteSteps, type QuoteLifecycleEvent, type QuoteStep, type QuoteStepKey } from './quoteSteps';
export { QuoteStatusStepper, type QuoteStatusStepperProps } from './QuoteStatusStepper';
export { ProductParameterModal, PRODUCT_PARAMETER_MODAL_FAILURE, type ProductParameterModalProps } from './ProductParameterModal';
export { SparesQuoteService };

/** The spares quote service alone, for editors that load it on demand. */
export const SparesQuoteModule = { SparesQuoteService } as const;
