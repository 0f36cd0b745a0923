/*
 * Draws one file input of a form and leaves its state with the parent, which owns the attached
 * files, the selected position and the error text. Picks from the chooser and drops on the zone
 * both end in onPick, while the list reports clicks as positions through onSelect and onRemove.
 * The selected file, if it is an image or a PDF, gets a temporary object URL that feeds both the
 * preview and its download link. Only the drag highlight and that URL are kept locally.
 */
import { Download, File as FileIcon, FileText, Image as ImageIcon, UploadCloud, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type DragEvent } from 'react';
import { cn } from '../../../ui';
import { allowsEveryFile, formatFileSize, type FileLimits } from './requestFiles';

/**
 * The selected and reported positions are zero-based indexes into files, so they hold only for the
 * array passed in the same render. onPick receives just the newly chosen files, not the merged
 * list, and no count or size check is applied to them here; merging and checking belong to the
 * caller.
 */
export interface RequestFileFieldProps {
  label: string;
  required: boolean;
  limits: FileLimits;
  files: File[];
  selected: number;
  error?: string;
  onPick: (files: File[]) => void;
  onRemove: (position: number) => void;
  onSelect: (position: number) => void;
}

/**
 * Chosen by the MIME type the browser reports, not by the file name. A file with an empty or other
 * type gets the plain file icon.
 */
const iconOf = (file: File) => (file.type.startsWith('image/') ? ImageIcon : file.type === 'application/pdf' ? FileText : FileIcon);
/**
 * Accepts undefined so that a position outside the list needs no check of its own: with no files
 * and selected at 0, files[0] is undefined and the answer is false.
 */
const previewable = (file: File | undefined) => Boolean(file && (file.type.startsWith('image/') || file.type === 'application/pdf'));

/**
 * A local address of the file for as long as it is shown. A PDF's address carries the PDF type
 * whatever the file holds, so the frame only ever opens the browser's PDF viewer and never runs
 * the file as a page of this origin.
 */
function useObjectUrl(file: File | undefined): string | null {
  // Stays null until the effect has run, so the first render with a file has no address yet and
  // callers must handle that.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return undefined;
    const next = URL.createObjectURL(file.type === 'application/pdf' ? new Blob([file], { type: 'application/pdf' }) : file);
    setUrl(next);
    // Runs when another file takes over or the field unmounts. An object URL keeps its data alive
    // until it is revoked. Clearing the state matters when the next file is undefined: the effect
    // then returns early, and the state would otherwise go on holding a revoked address.
    return () => {
      URL.revokeObjectURL(next);
      setUrl(null);
    };
  }, [file]);
  return url;
}

/** A file input of a request form: upload zone, the attached list and a preview of pictures and PDFs read on this machine. */
export function RequestFileField({ label, required, limits, files, selected, error, onPick, onRemove, onSelect }: RequestFileFieldProps) {
  // The real input is hidden; the visible button reaches it through this ref to open the file
  // chooser.
  const inputRef = useRef<HTMLInputElement>(null);
  // Unique per instance, so several fields can share a page. It names the group, and with "-error"
  // added it ties the button to its error text.
  const headingId = useId();
  const [dragging, setDragging] = useState(false);
  // Undefined for a file that cannot be previewed as well as for a missing one, which hides the
  // preview column in both cases.
  const current = previewable(files[selected]) ? files[selected] : undefined;
  const url = useObjectUrl(current);
  // Only fields that take several files can be full: with maxCount 3, three files give true, while
  // a single-file field gives false even with its file attached. It drives the badge alone and
  // does not disable the button.
  const full = limits.multiple && files.length >= limits.maxCount;

  const drop = (event: DragEvent) => {
    // Without this the browser would handle the dropped file itself, typically by opening it in
    // place of the form.
    event.preventDefault();
    // A drop ends the drag without a dragleave event, so the highlight has to be cleared here too.
    setDragging(false);
    // Copied into a real array because the event's file list is not usable once the event is over.
    // The input's accept and multiple settings do not apply to drops, so other types or several
    // files can arrive, and dragged text gives an empty array.
    onPick([...event.dataTransfer.files]);
  };

  // The hint follows the limits: multiple with maxCount 5 and maxSizeMb 10 reads "Up to 5 files ·
  // Max 10MB each". The second grid column appears only once both the file and its address exist.
  return (
    <div className="flex flex-col gap-2 md:col-span-full" role="group" aria-labelledby={headingId}>
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <span id={headingId} className={cn('text-sm font-medium text-gray-700 dark:text-gray-200', required && "after:ml-0.5 after:text-red-600 after:content-['*']")}>
          {label}
        </span>
        <span className="text-xs text-gray-500 dark:text-gray-400">
          {limits.multiple ? `Up to ${limits.maxCount} files · Max ${limits.maxSizeMb}MB each` : `Single file · Max ${limits.maxSizeMb}MB`}
        </span>
      </div>
      <button
        type="button"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${headingId}-error` : undefined}
        onClick={() => inputRef.current?.click()}
        onDragOver={(event) => {
          // A dragover that is not cancelled marks the element as no drop target, and the drop
          // handler would then not fire.
          event.preventDefault();
          setDragging(true);
        }}
        onDragLeave={() => setDragging(false)}
        onDrop={drop}
        className={cn(
          'flex flex-col items-center justify-center gap-1 rounded-lg border-2 border-dashed border-gray-300 px-4 py-5 text-center text-sm text-gray-600 transition-colors outline-none',
          'hover:border-[var(--color-primary)] hover:bg-gray-50 focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30 dark:border-gray-600 dark:text-gray-300 dark:hover:bg-gray-800',
          'aria-invalid:border-red-500',
          dragging && 'border-[var(--color-primary)] bg-gray-50 dark:bg-gray-800',
        )}
      >
        <UploadCloud className="h-6 w-6 text-gray-400" aria-hidden />
        <span>{limits.multiple ? 'Click or drag files here to upload' : 'Click or drag a file here to attach'}</span>
        {!allowsEveryFile(limits) && <span className="text-xs text-gray-400">{limits.allowed.join('  ')}</span>}
      </button>
      <input
        ref={inputRef}
        type="file"
        hidden
        aria-label={label}
        multiple={limits.multiple}
        accept={allowsEveryFile(limits) ? undefined : limits.allowed.join(',')}
        onChange={(event) => {
          // The files are copied before the reset on the next line, since clearing the input also
          // empties its file list.
          onPick([...(event.target.files ?? [])]);
          // Lets the same file be picked again, for instance after removing it; with the old value
          // still in place the browser would see no change and fire no event.
          event.target.value = '';
        }}
      />
      {error && (
        <p id={`${headingId}-error`} role="alert" className="text-xs font-medium text-red-600 dark:text-red-400">
          {error}
        </p>
      )}
      <div className={cn('grid gap-3', current && url && 'md:grid-cols-2')}>
        <div className="flex flex-col gap-1">
          {files.length === 0 ? (
            <p className="text-xs text-gray-500 dark:text-gray-400">No files attached yet.</p>
          ) : (
            <>
              <p className="flex items-center gap-2 text-xs font-medium text-gray-600 dark:text-gray-300">
                Attached files ({files.length}
                {limits.multiple ? ` / ${limits.maxCount}` : ''})
                {full && <span className="rounded bg-amber-100 px-1.5 py-0.5 text-amber-800 dark:bg-amber-900/40 dark:text-amber-200">Limit reached</span>}
              </p>
              <ul className="flex flex-col gap-1">
                {files.map((file, position) => {
                  // The capitalised name is needed for JSX to treat the value as a component
                  // instead of an HTML tag. The key below joins name and position, so two files of
                  // the same name stay distinct.
                  const Icon = iconOf(file);
                  return (
                    <li
                      key={`${file.name}-${position}`}
                      className={cn(
                        'flex items-center gap-2 rounded-md border border-gray-200 px-2 py-1.5 text-sm dark:border-gray-700',
                        position === selected && 'border-[var(--color-primary)] bg-gray-50 dark:bg-gray-800',
                      )}
                    >
                      <button type="button" className="flex min-w-0 flex-1 items-center gap-2 text-left" onClick={() => onSelect(position)}>
                        <Icon className="h-4 w-4 shrink-0 text-gray-500" aria-hidden />
                        <span className="truncate">{file.name}</span>
                        <span className="ml-auto shrink-0 text-xs text-gray-500">{formatFileSize(file.size)}</span>
                      </button>
                      <button
                        type="button"
                        title="Remove file"
                        aria-label={`Remove file ${file.name}`}
                        onClick={() => onRemove(position)}
                        className="rounded p-0.5 text-gray-400 hover:bg-gray-100 hover:text-red-600 dark:hover:bg-gray-700"
                      >
                        <X className="h-4 w-4" aria-hidden />
                      </button>
                    </li>
                  );
                })}
              </ul>
            </>
          )}
        </div>
        {current && url && (
          <div className="flex min-h-48 flex-col gap-2 rounded-lg border border-gray-200 p-2 dark:border-gray-700">
            <div className="flex items-center justify-between gap-2 text-xs">
              <span className="truncate font-medium">{current.name}</span>
              <a href={url} download={current.name} title="Download" className="inline-flex items-center gap-1 text-[var(--color-primary)] hover:underline">
                <Download className="h-3.5 w-3.5" aria-hidden />
                Download
              </a>
            </div>
            {current.type === 'application/pdf' ? (
              <iframe title={`Preview of ${current.name}`} src={url} className="h-64 w-full rounded border-0 bg-gray-50" />
            ) : (
              <img src={url} alt={current.name} className="max-h-64 w-full object-contain" />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
