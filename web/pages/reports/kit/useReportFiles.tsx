import { useState } from 'react';
import { ApiService } from '../../../core/ApiService';
import { hasPdfSignature } from '../../../services/pdfDocument';
import { saveBlob } from '../../../services/saveBlob';
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '../../../ui';
import { safePrintoutAddress } from './reportForm';
import { isApiFile, pictureFormat } from './reportKit';

/** A document shown in the preview overlay: its page-local address, and whether it is a picture. */
export interface ShownDocument {
  url: string;
  picture: boolean;
}

/** The preview overlay's document, and the PDF actions every report form shares. */
export function useReportPreview() {
  const [shown, setShown] = useState<ShownDocument | null>(null);
  const close = () => {
    if (shown?.url.startsWith('blob:')) URL.revokeObjectURL(shown.url);
    setShown(null);
  };
  return { shown, show: setShown, close };
}

const bytesAsDataUrl = async (blob: Blob, type: string) => {
  const bytes = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
  return `data:${type};base64,${btoa(String.fromCharCode(...bytes))}`;
};

/** A printout's bytes: the app's own files with the session (the server answers them to its users only), inline ones as they are. */
async function readPrintout(reference: string): Promise<Response | null> {
  const address = safePrintoutAddress(reference);
  if (!address) return null;
  const answer = isApiFile(address) ? await ApiService.fetchWithAuth(address, { method: 'GET' }) : await fetch(address);
  if (!answer.ok) throw new Error(`The printout could not be read (${answer.status})`);
  return answer;
}

/**
 * A printout as it may be shown: fetched from the app's own files (or read inline), then only a PDF
 * or a PNG or JPEG picture by its own bytes, retyped as that; a page, a script or anything else the
 * server or a record hands over is refused, so it never opens under the app's address.
 */
export async function printoutDocument(reference: string): Promise<Blob> {
  const answer = await readPrintout(reference);
  if (!answer) throw new Error('The printout address is not allowed');
  const blob = await answer.blob();
  if (await hasPdfSignature(blob)) return new Blob([blob], { type: 'application/pdf' });
  const picture = pictureFormat(await bytesAsDataUrl(blob, 'image/png'));
  if (picture) return new Blob([blob], { type: picture === 'PNG' ? 'image/png' : 'image/jpeg' });
  throw new Error('The printout is not a PDF or a picture');
}

/** Downloads a printout through a passing link, when its address is one the page may open. */
export async function downloadPrintout(reference: string, name: string): Promise<boolean> {
  const answer = await readPrintout(reference);
  if (!answer) return false;
  saveBlob(await answer.blob(), name);
  return true;
}

/**
 * The preview overlay. It shows only a PDF checked by its bytes (the browser's PDF viewer does not
 * run in a sandboxed frame) or a checked picture, which is sandboxed.
 */
export function PreviewFrame({ shown, title, frameTitle, onClose }: { shown: ShownDocument; title: string; frameTitle: string; onClose: () => void }) {
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="h-[90vh] max-w-5xl">
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
        </DialogHeader>
        <iframe title={frameTitle} src={shown.url} sandbox={shown.picture ? '' : undefined} className="min-h-0 flex-1 border-y" />
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Close Preview
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
