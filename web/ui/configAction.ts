import { confirmAction } from './ConfirmDialog';
import { toast } from './toast';

export interface ActionTexts {
  success: string;
  failure: string;
  /** Asked first; nothing happens when the user says no. */
  confirm?: string;
  confirmTitle?: string;
}

/**
 * Runs one configuration change the way every editor here reports it: an optional question, the
 * success toast, or the console line and the fixed failure toast. Answers whether it went through.
 */
export async function runConfigAction(tag: string, texts: ActionTexts, work: () => Promise<unknown>): Promise<boolean> {
  if (texts.confirm !== undefined) {
    const yes = await confirmAction({ title: texts.confirmTitle, text: texts.confirm, confirmLabel: 'Delete', destructive: true });
    if (!yes) return false;
  }
  try {
    await work();
    toast.success(texts.success);
    return true;
  } catch (error) {
    console.error(tag, texts.failure, error);
    toast.error(texts.failure);
    return false;
  }
}
