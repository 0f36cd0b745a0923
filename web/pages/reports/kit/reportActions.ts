import { toast } from '../../../ui';
import { loadReportLogo } from './reportForm';
import { downloadPrintout, printoutDocument, type ShownDocument } from './useReportFiles';
import { failureText } from '../../../services/failureText';

/**
 * A form's "Preview": the printout when one is attached and shown, else the drawn document.
 * `failurePrefix` is what a thrown failure is announced with, before its reason.
 */
export async function previewReport({
  printout,
  draw,
  show,
  failurePrefix,
}: {
  printout?: string;
  draw: (logo: string | null) => Promise<string | undefined> | string | undefined;
  show: (document: ShownDocument) => void;
  failurePrefix: string;
}): Promise<void> {
  const notice = toast.loading('Preparing report preview...');
  try {
    let shown: ShownDocument | null = null;
    if (printout) {
      const document = await printoutDocument(printout);
      shown = { url: URL.createObjectURL(document), picture: document.type.startsWith('image/') };
    } else {
      const address = await draw(await loadReportLogo());
      shown = address ? { url: address, picture: false } : null;
    }
    if (!shown) {
      toast.error('Failed to generate preview', { id: notice });
      return;
    }
    show(shown);
    toast.success('Preview ready', { id: notice });
  } catch (error) {
    console.error('[ReportForm] Preview failed:', error);
    toast.error(`${failurePrefix}${failureText(error)}`, { id: notice });
  }
}

/** A form's "Download PDF": the attached printout when there is one, else the drawn document saved under the writer's name. */
export async function downloadReport({ printout, printoutName, draw, done }: { printout?: string; printoutName: string; draw: (logo: string | null) => unknown; done: string }): Promise<void> {
  try {
    if (printout) {
      if (!(await downloadPrintout(printout, printout.startsWith('data:') ? printoutName : printout))) throw new Error('The printout address is not allowed');
      toast.success('Downloaded uploaded report.');
      return;
    }
    await draw(await loadReportLogo());
    toast.success(done);
  } catch (error) {
    console.error('[ReportForm] Download failed:', error);
    toast.error(`Failed to generate PDF: ${failureText(error)}`);
  }
}
