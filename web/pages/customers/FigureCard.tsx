import { useLayoutEffect, useRef, type ComponentType } from 'react';

export interface FigureCardProps {
  label: string;
  value: string;
  icon: ComponentType<{ className?: string }>;
  /** A small line under the figure, e.g. that it could not be read. */
  hint?: string;
}

/**
 * A figure is read as one number, so it never breaks: when it is wider than its card it is drawn
 * smaller, again whenever the card's width changes.
 */
function useShrinkToFit(text: string) {
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return undefined;
    const fit = () => {
      node.style.fontSize = '';
      if (node.scrollWidth <= node.clientWidth) return;
      const full = parseFloat(getComputedStyle(node).fontSize);
      node.style.fontSize = `${Math.floor(((full * node.clientWidth) / node.scrollWidth) * 2) / 2}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver(fit);
    watch.observe(node.parentElement ?? node);
    return () => watch.disconnect();
  }, [text]);
  return ref;
}

/** One headline figure with its icon, as the directory and the insights show them. */
export function FigureCard({ label, value, icon: Icon, hint }: FigureCardProps) {
  const figure = useShrinkToFit(value);
  return (
    <div className="flex items-center gap-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900" data-testid="figure-card">
      <span className="icon-bg-theme flex h-11 w-11 shrink-0 items-center justify-center rounded-lg">
        <Icon className="h-5 w-5" aria-hidden />
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-xs font-medium tracking-wide text-gray-500 uppercase dark:text-gray-400">{label}</p>
        <p ref={figure} data-testid="figure-value" className="overflow-hidden text-xl font-bold whitespace-nowrap text-gray-900 tabular-nums dark:text-gray-50">
          {value}
        </p>
        {hint && <p className="text-xs text-amber-700 dark:text-amber-300">{hint}</p>}
      </div>
    </div>
  );
}
