import { toast } from './toast';

export interface CopyTexts {
  copied: string;
  /** Shown when the clipboard refuses or there is none (an insecure page, a locked-down browser). */
  failed: string;
}

/**
 * Copies text and says it was copied only once the clipboard has taken it; otherwise the error
 * toast says it was not, so the user knows to copy the shown text by hand. Answers whether it went.
 */
export async function copyToClipboard(text: string, texts: CopyTexts): Promise<boolean> {
  try {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (typeof clipboard?.writeText !== 'function') throw new Error('No clipboard is available');
    await clipboard.writeText(text);
  } catch (error) {
    console.warn('Copy to clipboard failed', error);
    toast.error(texts.failed);
    return false;
  }
  toast.success(texts.copied);
  return true;
}
