import { toast } from '../../ui';
import { failureText } from '../../services/failureText';

/** The error's own text (the server's reason for a refused upload), else "Unknown error". */

export interface UploadTexts {
  progress: string;
  success: string;
  /** Followed by ": " and the error's text, unless `withReason` is false. */
  failure: string;
  withReason?: boolean;
}

/**
 * Runs a template upload under a progress toast that turns into the success text, or into the
 * failure text (with the reason, where the section says why). Answers whether the upload went through.
 */
export async function runTemplateUpload(texts: UploadTexts, upload: () => Promise<void>): Promise<boolean> {
  const progress = toast.loading(texts.progress);
  try {
    await upload();
    toast.success(texts.success, { id: progress });
    return true;
  } catch (error) {
    console.error('[ServiceSettings]', texts.failure, error);
    toast.error(texts.withReason === false ? texts.failure : `${texts.failure}: ${failureText(error)}`, { id: progress });
    return false;
  }
}
