/*
 * Edits the closing text of a single quote in a separate window, with localStorage as the only
 * channel to the window that opened it. The starting text is read once from the pending key,
 * edited in component state and written to the updated key on saving. Both directions pass through
 * the sanitizer. Saving then swaps the buttons for a notice, raises a storage event and closes the
 * window after a short delay, whereas Cancel closes at once and writes nothing.
 */
import { CheckCircle2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Button, RichTextEditor, sanitizeEditorHtml } from '../../ui';

/**
 * Both key names are a contract with the opener: it has to write the first before this window
 * mounts and read the second after a save.
 */
export const PENDING_CLOSER_KEY = 'pending_closer_content';
export const UPDATED_CLOSER_KEY = 'updated_closer_content';
export const CLOSE_AFTER_SAVE_MS = 1000;

export interface QuoteCloserEditorProps {
  /** Closes the window; the browser's own close by default. */
  closeWindow?: () => void;
  /** Runs the delayed close; the platform's timer by default. */
  schedule?: (run: () => void, ms: number) => void;
}

/**
 * A missing entry and an unreadable storage both give an empty editor, so the page still opens.
 */
const readStarting = (): string => {
  try {
    return sanitizeEditorHtml(localStorage.getItem(PENDING_CLOSER_KEY) ?? '');
  } catch {
    return '';
  }
};

/**
 * The closing page of one quote, edited in a window of its own: the opener leaves the starting text
 * in storage and takes the edited text back from it, so the master template stays unchanged.
 */
export function QuoteCloserEditor({ closeWindow = () => window.close(), schedule = (run, ms) => void setTimeout(run, ms) }: QuoteCloserEditorProps) {
  // Passed as a function, not called, so storage is read on the first render only; later renders
  // cannot overwrite what the user has typed.
  const [content, setContent] = useState(readStarting);
  const [saved, setSaved] = useState(false);

  useEffect(() => {
    document.title = 'Edit Closing Page';
  }, []);

  const save = () => {
    // Written before anything else, so the text is already in storage when listeners run and when
    // the window closes.
    localStorage.setItem(UPDATED_CLOSER_KEY, sanitizeEditorHtml(content));
    setSaved(true);
    // Browsers raise storage events only in other documents, so listeners in this window need this
    // one. It is a plain Event without key or new value; they must read the updated key
    // themselves.
    window.dispatchEvent(new Event('storage'));
    schedule(closeWindow, CLOSE_AFTER_SAVE_MS);
  };

  return (
    <div className="min-h-screen bg-gray-50 p-6 font-sans dark:bg-gray-950" data-testid="quote-closer-editor">
      <div className="mx-auto max-w-5xl space-y-4">
        <header className="flex flex-wrap items-center justify-between gap-4 rounded-xl border border-gray-200 bg-white px-6 py-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
          <div>
            <h1 className="text-xl font-semibold text-gray-900 dark:text-gray-100">Edit Closing Page</h1>
            <p className="text-sm text-gray-500 dark:text-gray-400">Customize the footer/closer for this particular quote</p>
          </div>
          {saved ? (
            <p className="flex items-center gap-2 text-sm font-medium text-emerald-600" role="status">
              <CheckCircle2 className="h-4 w-4" aria-hidden /> Saved! Closing...
            </p>
          ) : (
            <div className="flex gap-2">
              <Button variant="secondary" onClick={closeWindow}>
                Cancel
              </Button>
              <Button onClick={save}>Save &amp; Continue</Button>
            </div>
          )}
        </header>
        <section className="rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
          <h2 className="mb-3 text-sm font-semibold text-gray-700 dark:text-gray-200">Editor Content</h2>
          <RichTextEditor
            profile="editor"
            value={content}
            onChange={setContent}
            minHeight="500px"
            placeholder="Type your closing message here... You can use placeholders like {{customerName}}, {{quoteNumber}}, etc."
          />
        </section>
        <p className="text-center text-xs text-gray-500 dark:text-gray-400">Changes made here will strictly apply to the current quote only. The master template remains unchanged.</p>
      </div>
    </div>
  );
}
