import { toast } from '../../../ui';
import { CompanyProfileService, companyLogoAddress } from '../../../services/CompanyProfileService';
import { IntegrationService } from '../../../services/IntegrationService';
import { downscaleImageFile, fetchImageAsDataUrl, isApiFile, reportFileUrl } from './reportKit';

/** The company logo for a report, as a data URL; none when it cannot be had. */
export async function loadReportLogo(): Promise<string | null> {
  try {
    const profile = await CompanyProfileService.getProfile();
    const address = companyLogoAddress(profile?.logoUrl);
    return address ? await fetchImageAsDataUrl(address) : null;
  } catch (error) {
    console.warn('[ReportForm] Company logo unavailable:', error);
    return null;
  }
}

const webViewOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const MAX_PHOTO_BYTES = 40 * 1024 * 1024;
export const MAX_OFFLINE_PRINTOUT_BYTES = 2 * 1024 * 1024;

export interface KeptFile {
  reference: string;
  uploaded: boolean;
}

/**
 * Uploads a file to the reports folder while online; when that cannot be done, keeps it inline
 * (a picture reduced first). The caller says what a failed upload is logged as and how a file is kept inline.
 */
export async function uploadOrInline(file: File, failureLog: string, inline: (file: File) => Promise<string> = downscaleImageFile): Promise<KeptFile> {
  if (webViewOnline()) {
    try {
      return { reference: await IntegrationService.uploadFile(file, undefined, 'reports'), uploaded: true };
    } catch (error) {
      console.warn(`[ReportForm] ${failureLog}`, error);
    }
  }
  return { reference: await inline(file), uploaded: false };
}

/** A picked photo is a picture of a size the page can handle. */
export const acceptablePhoto = (file: File) => file.type.startsWith('image/') && file.size > 0 && file.size <= MAX_PHOTO_BYTES;

/**
 * The address a printout may be shown or opened from: blob addresses, the API's own /files/,
 * inline pictures and inline PDFs only; anything else gives none.
 */
export function safePrintoutAddress(reference: string | undefined): string | null {
  if (!reference) return null;
  if (reference.startsWith('blob:')) return reference;
  if (/^data:(image\/[a-z0-9.+-]+|application\/pdf)[;,]/i.test(reference)) return reference;
  const address = reportFileUrl(reference);
  return isApiFile(address) ? address : null;
}

export const PRINTOUT_TOO_LARGE_OFFLINE = 'This printout is larger than 2 MB and cannot be kept offline. Attach it again when online.';

/**
 * Takes the file picked as a printout: uploaded, or kept inline offline up to 2 MB (a larger one
 * would swell the report, the local store and the outbox). Answers the kept file, or null.
 */
export async function keepPrintout(input: HTMLInputElement): Promise<(KeptFile & { name: string }) | null> {
  const file = input.files?.[0];
  input.value = '';
  if (!file) return null;
  if (!webViewOnline() && file.size > MAX_OFFLINE_PRINTOUT_BYTES) {
    toast.error(PRINTOUT_TOO_LARGE_OFFLINE);
    return null;
  }
  const notice = toast.loading(`Uploading "${file.name}"...`);
  try {
    const kept = await uploadOrInline(file, 'Network upload failed, saving file locally:');
    if (!kept.uploaded && file.size > MAX_OFFLINE_PRINTOUT_BYTES) {
      toast.error(PRINTOUT_TOO_LARGE_OFFLINE, { id: notice });
      return null;
    }
    toast.success(kept.uploaded ? 'File uploaded successfully' : 'File saved locally (offline mode)', { id: notice });
    return { ...kept, name: file.name };
  } catch (error) {
    console.error('[ReportForm] Failed to upload file:', error);
    toast.error('Failed to upload file', { id: notice });
    return null;
  }
}
