/*
 * Edits a signature in a dialog, either drawn on a canvas or typed in a script font, and hands the
 * result to onSave as a picture. Local state is filled from the existing values on opening, so
 * edits stay inside the dialog until apply runs. Drawing goes through useStrokes, which paints on
 * the canvas directly and reports back only that a stroke began. Typed names are previewed with
 * CSS and become a picture only in apply, through renderTypedSignature. An empty picture string
 * tells the host that there is no signature.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from '../button';
import { cn } from '../cn';
import { Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../dialog';
import { SelectField, TextField } from '../Field';
import { useStrokes } from './SignaturePad';
import { DEFAULT_SIGNATURE_FONT, ensureSignatureFontStylesheet, familyList, fontEntry, renderTypedSignature, signatureFonts } from './signatureFonts';

export type SignatureMode = 'draw' | 'text';

export interface SignatureModalProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  existingSignature?: string;
  existingText?: string;
  existingMode?: SignatureMode;
  existingFont?: string;
  /**
   * In draw mode text is always empty; in text mode it is the trimmed name. The font is passed in
   * both modes.
   */
  onSave: (picture: string, text: string, mode: SignatureMode, font: string) => void;
}

/**
 * The option value is the family name, the same key that fontEntry looks up and onSave receives.
 */
const FONT_OPTIONS = signatureFonts.map((font) => ({ value: font.family, label: font.label }));

/** Draw-or-type signature dialog; applying an empty canvas or a blank name clears the signature. */
export function SignatureModal({
  isOpen,
  onClose,
  title,
  existingSignature = '',
  existingText = '',
  existingMode = 'draw',
  existingFont = DEFAULT_SIGNATURE_FONT,
  onSave,
}: SignatureModalProps) {
  const [mode, setMode] = useState<SignatureMode>(existingMode);
  const [text, setText] = useState(existingText);
  const [font, setFont] = useState(existingFont || DEFAULT_SIGNATURE_FONT);
  // Tells apply whether the canvas holds anything worth exporting, since a blank canvas would
  // still give a non-empty data URL.
  const [drawn, setDrawn] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const strokes = useStrokes(canvasRef, { color: '#0f172a', width: 2.5 }, () => setDrawn(true));

  // Refills the state on each opening, so edits dropped by Cancel do not come back. It also runs
  // when an existing value changes while the dialog is open, and then replaces what the user has
  // entered.
  useEffect(() => {
    if (!isOpen) return;
    ensureSignatureFontStylesheet();
    setMode(existingMode === 'text' ? 'text' : 'draw');
    setText(existingText ?? '');
    // The parameter default covers only undefined; this also catches an empty font name.
    setFont(existingFont || DEFAULT_SIGNATURE_FONT);
    // A picture made from typed text does not count as a drawing, so switching such a signature to
    // draw mode starts with a blank canvas.
    setDrawn(Boolean(existingSignature) && existingMode !== 'text');
  }, [isOpen, existingSignature, existingText, existingMode, existingFont]);

  // The canvas mounts with the dialog's content; draw the existing picture back once it is there.
  // Kept stable so a re-render (a stroke, Clear) never paints the old picture over the canvas again.
  const attachCanvas = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      // React calls this with null when the canvas unmounts, as it does on a switch to text mode,
      // so the ref never keeps a detached canvas.
      canvasRef.current = canvas;
      if (!canvas || !existingSignature || existingMode === 'text') return;
      const picture = new Image();
      // Painted at its own size without scaling: a picture saved from this 400×150 canvas fits
      // exactly, while a larger one is cut off at the right and bottom.
      picture.onload = () => canvas.getContext('2d')?.drawImage(picture, 0, 0);
      // A picture that fails to load leaves the canvas blank, so applying without a new stroke
      // then saves an empty string.
      picture.onerror = () => setDrawn(false);
      picture.src = existingSignature;
    },
    [existingSignature, existingMode],
  );

  const clear = () => {
    const canvas = canvasRef.current;
    canvas?.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    setDrawn(false);
  };

  const apply = async () => {
    if (mode === 'draw') {
      // No background is painted in draw mode, so the PNG stays transparent around the strokes,
      // unlike the white typed picture.
      const picture = drawn && canvasRef.current ? canvasRef.current.toDataURL('image/png') : '';
      onSave(picture, '', 'draw', font);
    } else {
      const name = text.trim();
      // A shipped face loads on first use; wait for it so the picture is not drawn in the fall-back.
      await document.fonts?.load(`${fontEntry(font).size}px "${fontEntry(font).family}"`).catch(() => undefined);
      // A name of only spaces trims to an empty string and skips rendering, so picture and text
      // are both saved empty.
      onSave(name ? renderTypedSignature(name, font) : '', name, 'text', font);
    }
    // Reached only after onSave returns, and in text mode only after the font wait has settled.
    onClose();
  };

  // Undefined for a family outside the list; the preview then gets no extra class and a size of
  // 42px.
  const entry = signatureFonts.find((candidate) => candidate.family === font);
  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-xl">
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>Choose to draw or type your signature</DialogDescription>
        </DialogHeader>
        <DialogBody className="space-y-4">
          <div role="group" aria-label="Signature mode" className="grid grid-cols-2 gap-1 rounded-lg bg-gray-100 p-1 dark:bg-gray-800">
            {(['draw', 'text'] as const).map((option) => (
              <button
                key={option}
                type="button"
                aria-pressed={mode === option}
                onClick={() => setMode(option)}
                className={cn('rounded-md px-3 py-1.5 text-sm font-medium', mode === option ? 'bg-white shadow dark:bg-gray-900' : 'text-gray-500')}
              >
                {option === 'draw' ? 'Draw Signature' : 'Type Signature'}
              </button>
            ))}
          </div>
          {mode === 'draw' ? (
            <div>
              <div className="relative rounded-md border border-dashed border-gray-300 bg-white">
                <canvas ref={attachCanvas} width={400} height={150} aria-label="Signature canvas" className="block h-[150px] w-full cursor-crosshair touch-none" {...strokes} />
                <Button variant="outline" size="sm" className="absolute right-2 bottom-2" onClick={clear}>
                  Clear
                </Button>
              </div>
              <p className="mt-1 text-xs text-gray-500">Use your mouse or finger/touchscreen to draw signature above</p>
            </div>
          ) : (
            <div className="space-y-3">
              <TextField label="Type Name / Signature" placeholder="e.g. Rahul Sharma" value={text} onChange={(event) => setText(event.target.value)} />
              <SelectField label="Signature Font Style" placeholder="Select..." options={FONT_OPTIONS} value={font} onChange={(event) => setFont(event.target.value)} />
              <div className="rounded-md border border-gray-200 p-3">
                <p className="text-xs font-medium text-gray-500">Live Signature Preview ({font})</p>
                <p
                  className={cn('mt-2 min-h-14 text-[#0f2942]', entry?.className)}
                  style={{ fontFamily: familyList(font), fontSize: `${entry?.size ?? 42}px`, transform: 'skewX(-6deg)' }}
                >
                  {text.trim() || <span className="font-sans text-sm text-gray-400">Signature preview will appear here</span>}
                </p>
              </div>
            </div>
          )}
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button onClick={() => void apply()}>Apply Signature</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
