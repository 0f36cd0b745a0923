/*
 * Shows the release notes in a dialog that the parent opens and closes. Opening starts
 * loadRelease, whose outcome fills the release state; chips and visible entries are worked out on
 * each render from release, chip and search, so no second copy has to be kept in step. A release
 * once loaded stays in state across closing and a failed reload, and without one the header uses
 * default texts.
 */
import { CalendarDays, CheckCircle2, Sparkles } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Button, CloseButton, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, SearchField, Tooltip, TooltipContent, TooltipTrigger, cn } from '../../ui';
import { ALL_CATEGORIES, categoryChips, loadRelease, visibleFeatures, type WhatsNewRelease } from './whatsNewData';

export interface WhatsNewModalProps {
  isOpen: boolean;
  /**
   * Called by the cross, the footer button and any dismissal the dialog reports. The parent must
   * answer by setting isOpen to false, or the dialog stays up.
   */
  onClose: () => void;
  /** For tests: where the file is read from. */
  fetcher?: typeof fetch;
}

/**
 * Turns "enhancement" into "Enhancement". Empty text is returned as it is, because text[0] would
 * be undefined and toUpperCase would throw.
 */
const capitalised = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/** The release notes; keep it mounted so the chosen chip and the search text survive closing. */
export function WhatsNewModal({ isOpen, onClose, fetcher = fetch }: WhatsNewModalProps) {
  // Null until a load gives a release; categoryChips and visibleFeatures accept null and return
  // just "ALL" and an empty list.
  const [release, setRelease] = useState<WhatsNewRelease | null>(null);
  const [loading, setLoading] = useState(false);
  const [chip, setChip] = useState(ALL_CATEGORIES);
  const [search, setSearch] = useState('');

  // The identity of fetcher counts as a change: a parent that passes a new inline function on each
  // render would start a new load each time while the dialog is open. The default fetch keeps one
  // identity.
  useEffect(() => {
    if (!isOpen) return undefined;
    // Belongs to this one run of the effect. Closing or a new fetcher clears it, so a late answer
    // cannot set state for an opening that is over. The request itself is not aborted, and
    // loadRelease can still store the release as seen.
    let alive = true;
    // The loading text replaces the list on each opening, even when an earlier release is held;
    // the header goes on showing that release meanwhile.
    setLoading(true);
    // No catch is needed here, because loadRelease handles its own errors and reports them as kind
    // "failed".
    void loadRelease(fetcher).then((result) => {
      if (!alive) return;
      // Both "loaded" and "fallback" carry a release and replace the held one; a failure leaves
      // the earlier release on show.
      if (result.kind !== 'failed') setRelease(result.release);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [isOpen, fetcher]);

  const chips = categoryChips(release);
  // Chip and search must both match: "Sync" with "CONFLICT" keeps a Sync entry titled "Conflict
  // log" and drops one titled "Offline store".
  const shown = visibleFeatures(release, chip, search);

  // Only a change to closed is passed on, since opening is the parent's decision. The dialog's own
  // cross is switched off because the header brings one with a tooltip.
  return (
    <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DialogContent showClose={false} overlayClassName="z-[100]" className="z-[100] max-w-3xl overflow-hidden">
        <DialogHeader className="pr-6">
          <div className="flex items-start gap-4">
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-[var(--color-primary)]/10 text-[var(--color-primary)]">
            <Sparkles className="h-5 w-5" aria-hidden />
          </span>
          <div className="min-w-0 flex-1">
            <div className="flex flex-wrap items-center gap-2">
              <DialogTitle>{release?.title || "What's New in Tarvex"}</DialogTitle>
              {release?.version && (
                <span className="rounded-full bg-[var(--color-primary)]/10 px-2 py-0.5 text-xs font-semibold text-[var(--color-primary)]">v{release.version}</span>
              )}
            </div>
            <DialogDescription className="mt-1">{release?.description || 'Latest system features and enhancements.'}</DialogDescription>
          </div>
          <Tooltip>
            <TooltipTrigger asChild>
              <CloseButton onClick={onClose} />
            </TooltipTrigger>
            <TooltipContent>Close</TooltipContent>
          </Tooltip>
          </div>

          <div className="mt-3 space-y-3">
          <SearchField value={search} onChange={setSearch} placeholder="Search features and improvements..." className="h-10" />
          <div className="flex flex-wrap gap-2" role="group" aria-label="Categories">
            {chips.map((name) => (
              <button
                key={name}
                type="button"
                aria-pressed={chip === name}
                onClick={() => setChip(name)}
                className={cn(
                  'rounded-full border px-3 py-1 text-xs font-medium transition-colors',
                  chip === name
                    ? 'border-transparent bg-[var(--color-primary)] text-white'
                    : 'border-gray-200 text-gray-600 hover:border-gray-300 hover:bg-gray-50 dark:border-gray-700 dark:text-gray-300 dark:hover:bg-gray-800',
                )}
              >
                {name === ALL_CATEGORIES ? '🌟 All Updates' : name}
              </button>
            ))}
          </div>
          </div>
        </DialogHeader>

        <DialogBody className="min-h-40">
          {loading ? (
            <div className="flex flex-col items-center gap-3 py-12 text-sm text-gray-500">
              <Sparkles className="h-6 w-6 animate-spin text-[var(--color-primary)]" aria-hidden />
              Loading release notes...
            </div>
          ) : shown.length === 0 ? (
            <p className="py-12 text-center text-sm text-gray-500 dark:text-gray-400">No matching features found for your search query.</p>
          ) : (
            <ul className="grid gap-3 sm:grid-cols-2">
              {shown.map((feature) => {
                // The type is free text from the JSON file, so any value other than exactly
                // "feature", such as "enhancement", gets the check mark.
                const TypeIcon = feature.type === 'feature' ? Sparkles : CheckCircle2;
                return (
                  <li
                    key={feature.id}
                    className="group rounded-xl border border-gray-200 p-4 transition-colors hover:border-[var(--color-primary)]/40 hover:bg-gray-50/60 dark:border-gray-700 dark:hover:bg-gray-800/50"
                  >
                    <div className="flex items-start gap-3">
                      <TypeIcon className="mt-0.5 h-4 w-4 shrink-0 text-[var(--color-primary)]" aria-hidden />
                      <div className="min-w-0 flex-1">
                        <h3 className="text-sm font-semibold text-gray-900 transition-colors group-hover:text-[var(--color-primary)] dark:text-gray-50">{feature.title}</h3>
                        <span className="mt-1 inline-block rounded bg-gray-100 px-1.5 py-0.5 text-[10px] font-semibold tracking-wide text-gray-600 uppercase dark:bg-gray-800 dark:text-gray-300">
                          {feature.category}
                        </span>
                        <p className="mt-2 text-xs leading-relaxed text-gray-600 dark:text-gray-300">{feature.description}</p>
                        <div className="mt-3 flex items-center gap-3 text-[11px] text-gray-400 dark:text-gray-500">
                          <span className="inline-flex items-center gap-1">
                            <CalendarDays className="h-3 w-3" aria-hidden />
                            {feature.date}
                          </span>
                          <span>{capitalised(feature.type)}</span>
                        </div>
                      </div>
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </DialogBody>

        <DialogFooter className="sm:items-center sm:justify-between">
          <span className="text-xs text-gray-500 dark:text-gray-400">{release?.releaseDate ? `Deployed on ${release.releaseDate}` : ''}</span>
          <Button onClick={onClose}>Got it, thanks!</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
