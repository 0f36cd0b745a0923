import type { ComponentType } from 'react';
import type { ServiceQuoteKind } from '../serviceQuoteModel';
import { AmcQuoteForm } from './AmcQuoteForm';
import { ServiceQuoteForm } from './ServiceQuoteForm';
import { SparesQuoteForm } from './SparesQuoteForm';
import type { ServiceQuoteEditorProps } from './useServiceQuoteEditor';

/** The editor of each quote kind; a kind without one opens the read-only summary. */
export const KIND_EDITORS: Partial<Record<ServiceQuoteKind, ComponentType<ServiceQuoteEditorProps>>> = {
  AMC: AmcQuoteForm,
  SPARES: SparesQuoteForm,
  SERVICE: ServiceQuoteForm,
};
