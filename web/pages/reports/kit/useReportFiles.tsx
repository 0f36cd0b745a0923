import { useState } from 'react';
import { saveBlob } from '../../../services/saveBlob';
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '../../../ui';
import { safePrintoutAddress } from './reportForm';

/** The preview overlay's address, and the PDF actions every report form shares. */
export function useReportPreview() {
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  const close = () => {
    if (previewUrl?.startsWith('blob:')) URL.revokeObjectURL(previewUrl);
    setPreviewUrl(null);
  };
  return { previewUrl, setPreviewUrl, close };
}

/** Downloads a printout through a passing link, when its address is one the page may open. */
export async function downloadPrintout(reference: string, name: string): Promise<boolean> {
  const address = safePrintoutAddress(reference);
  if (!address) return false;
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`The printout could not be read (${answer.status})`);
  saveBlob(await answer.blob(), name);
  return true;
}

/** A printout is someone else's file: its frame is sandboxed. The page's own drawn PDF needs the viewer, which a sandbox blocks. */
export function PreviewFrame({ url, title, frameTitle, printout, onClose }: { url: string; title: string; frameTitle: string; printout: boolean; onClose: () => void }) {
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="h-[90vh] max-w-5xl">
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
        </DialogHeader>
        <iframe title={frameTitle} src={url} sandbox={printout ? '' : undefined} className="min-h-0 flex-1 border-y" />
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Close Preview
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
