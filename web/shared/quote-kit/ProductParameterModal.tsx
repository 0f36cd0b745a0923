import { Suspense, type ComponentType } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import type { ProductParameter } from '../../services/ProductConfigService';
import { loadRemoteModule } from '../../shell/plugins/loadRemoteModule';
import { RemotePluginScopes } from '../../shell/plugins/remotePluginScopes';

export const PRODUCT_PARAMETER_MODAL_FAILURE = 'Failed to load ProductParameterModal. Ensure Inventory plugin is active.';

export interface ProductParameterModalProps {
  productName: string;
  parameters: ProductParameter[];
  initialSelections: Record<string, unknown>;
  initialSpares: Record<string, unknown>;
  splitParametersIntoTabs: boolean;
  /** (chosen parameters, description, price difference, ignored, chosen images, chosen spares) */
  onApply: (
    selectedParams: Record<string, unknown>,
    description: string,
    priceDifference: number,
    extra: unknown,
    selectedImages: unknown[],
    selectedSpares: Record<string, unknown>,
  ) => void;
  onClose: () => void;
}

function LoadFailedPanel() {
  return (
    <div role="alert" className="rounded-lg border border-red-200 bg-red-50 p-4 text-sm text-red-700 dark:border-red-900 dark:bg-red-950 dark:text-red-300">
      {PRODUCT_PARAMETER_MODAL_FAILURE}
    </div>
  );
}

type Exports = { ProductParameterModal?: ComponentType<ProductParameterModalProps>; default?: ComponentType<ProductParameterModalProps> };

// A failed load shows the panel for the rest of the page's life: no retry, no reload.
const RemoteDialog = lazyWithRetry<ProductParameterModalProps>(async () => {
  try {
    const exports = (await loadRemoteModule(RemotePluginScopes.inventoryV2, './ProductParameterModal')) as Exports | null;
    const dialog = exports?.ProductParameterModal ?? exports?.default;
    if (typeof dialog !== 'function' && typeof dialog !== 'object') throw new Error('No ProductParameterModal export');
    return { default: dialog as ComponentType<ProductParameterModalProps> };
  } catch {
    return { default: LoadFailedPanel };
  }
});

/** The inventory plug-in's parameter dialog of one quote line, loaded the first time it is shown. */
export function ProductParameterModal(props: ProductParameterModalProps) {
  return (
    <Suspense fallback={null}>
      <RemoteDialog {...props} />
    </Suspense>
  );
}
