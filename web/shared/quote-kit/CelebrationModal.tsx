/*
 * Shows a full-screen congratulation for a closed deal, with a chime, falling confetti and
 * progress towards the monthly target. The figures come ready from celebrationFigures, and this
 * component formats them and switches colours and wording once the target is crossed. The confetti
 * is drawn at random when the dialog mounts and then kept, while the falling itself is left to CSS
 * animations. The sound lives as long as the dialog: it starts on mount, and its audio context is
 * closed on unmount.
 */
import { Award, Star, Trophy, X } from 'lucide-react';
import { useEffect, useState, type CSSProperties } from 'react';
import { useCurrency } from '../../services/useCurrency';
import { DEFAULT_PRIMARY_COLOR, isHexColour } from '../../shell/theme';
import { useOptionalTheme } from '../../services/useTheme';
import { cn } from '../../ui';
import { celebrationFigures, playChime, type CelebrationData } from './celebration';
import './quoteKit.css';

/**
 * Dealt out in turn by piece index. With 35 pieces and six colours, the first five colours get six
 * pieces and the last gets five.
 */
const CONFETTI_COLOURS = ['#f59e0b', '#ec4899', '#8b5cf6', '#10b981', '#3b82f6', '#f43f5e'];
export const CONFETTI_PIECES = 35;

/**
 * Makes one piece with random place, size, turn and timing. It gives a new result on every call,
 * so it must not be called straight from the render.
 */
function confettiStyle(index: number): CSSProperties {
  // From 8 up to just under 18 pixels, with the height at 0.6 of it: a random 0.5 gives 13 wide
  // and 7.8 high. The piece starts 20 pixels above the top edge, where the layer's hidden overflow
  // keeps it out of sight. A fall takes 2.5 to 4.5 seconds after a delay of up to 3, so the pieces
  // do not drop in step.
  const width = 8 + 10 * Math.random();
  return {
    left: `${Math.random() * 100}%`,
    width,
    height: 0.6 * width,
    top: -20,
    backgroundColor: CONFETTI_COLOURS[index % CONFETTI_COLOURS.length],
    transform: `rotate(${Math.random() * 360}deg)`,
    opacity: 0.9,
    animation: `confettiDrop ${2.5 + 2 * Math.random()}s linear ${3 * Math.random()}s infinite`,
  };
}

export interface CelebrationModalProps {
  /**
   * An empty title, quoteNumber or customerName is replaced by a general text; userName has no
   * such replacement.
   */
  data: CelebrationData;
  /**
   * Called by the corner cross and by the button at the bottom. The backdrop has no click handler,
   * so a click beside the card leaves the dialog open.
   */
  onClose: () => void;
}

/** The deal-closed congratulation: chime, confetti, the deal and the month's target. */
export function CelebrationModal({ data, onClose }: CelebrationModalProps) {
  const theme = useOptionalTheme();
  // The colour goes into inline styles, among them a gradient string that a malformed colour would
  // make invalid as a whole. No theme, or a colour that is not hex, therefore gives the default.
  const primaryColor = isHexColour(theme?.primaryColor) ? theme.primaryColor : DEFAULT_PRIMARY_COLOR;
  // The deal itself is shown with 2 decimals, the achieved and target sums with 0.
  const { formatFullCurrency } = useCurrency();
  // The initialiser function runs on mount and not on later renders. Building the styles in the
  // render body would give the pieces new places and restart their fall on each update.
  const [pieces] = useState(() => Array.from({ length: CONFETTI_PIECES }, (_, index) => confettiStyle(index)));
  // The badge shows percent as it is, but the bar and its aria value stop at 100: at 130 the badge
  // reads "130% Achieved" over a full bar.
  const { value, target, achieved, percent, crossed } = celebrationFigures(data);

  // The empty dependency list ties the chime to mounting, so new data in an open dialog does not
  // play it again.
  useEffect(() => {
    const context = playChime();
    return () => {
      // The optional call covers playChime having returned no context. Closing a context that is
      // already closed rejects, and the catch keeps that from surfacing as an unhandled rejection.
      void context?.close().catch(() => undefined);
    };
  }, []);

  return (
    <div role="dialog" aria-modal="true" aria-labelledby="celebration-heading" className="fixed inset-0 flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm" style={{ zIndex: 99999 }}>
      <div
        aria-hidden
        data-testid="confetti"
        className="pointer-events-none absolute inset-0 animate-pulse overflow-hidden opacity-40"
        style={{ backgroundImage: 'url(/images/confetti.png)', backgroundSize: '300px' }}
      />
      <div aria-hidden className="pointer-events-none absolute inset-0 overflow-hidden">
        {pieces.map((style, index) => (
          <span key={index} data-confetti-piece className="absolute rounded-sm" style={style} />
        ))}
      </div>
      <div className="relative w-full max-w-md overflow-hidden rounded-2xl bg-white text-center shadow-2xl dark:bg-gray-900">
        <div className="h-24" style={{ background: `linear-gradient(135deg, ${primaryColor}, #f59e0b)` }} />
        <button type="button" aria-label="Close" onClick={onClose} className="absolute top-3 right-3 rounded-full bg-white/20 p-1.5 text-white hover:bg-white/30">
          <X className="h-4 w-4" aria-hidden />
        </button>
        <div className="relative -mt-12 flex justify-center">
          <span className="flex h-24 w-24 animate-bounce items-center justify-center rounded-full bg-gradient-to-br from-amber-300 to-amber-500 shadow-lg ring-4 ring-white dark:ring-gray-900">
            <Trophy className="h-12 w-12 text-white" aria-hidden />
          </span>
          <span className="absolute top-1 left-[calc(50%-3.5rem)] flex h-7 w-7 items-center justify-center rounded-full bg-pink-500 text-white shadow">
            <Star className="h-4 w-4" aria-hidden />
          </span>
          <span className="absolute top-1 right-[calc(50%-3.5rem)] flex h-7 w-7 items-center justify-center rounded-full bg-violet-500 text-white shadow">
            <Award className="h-4 w-4" aria-hidden />
          </span>
        </div>
        <div className="flex flex-col gap-4 px-6 pt-4 pb-6">
          <p className="text-xs font-semibold tracking-wide text-amber-600 uppercase">🎉 Milestone Unlocked! 🎉</p>
          <div>
            <h2 id="celebration-heading" className="text-2xl font-bold text-gray-900 dark:text-gray-50">
              Congratulations, <span style={{ color: primaryColor }}>{data.userName}</span>!
            </h2>
            <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{data.title || 'Order Received & Closed Successfully!'}</p>
          </div>
          <section aria-label="Deal" className="rounded-xl border border-gray-200 bg-gray-50 p-4 text-left dark:border-gray-700 dark:bg-gray-800/60">
            <div className="flex justify-between gap-3 text-xs text-gray-500 dark:text-gray-400">
              <span>{data.quoteNumber ? `Quote ${data.quoteNumber}` : 'Deal Closed'}</span>
              <span className="truncate">{data.customerName || 'Customer PO'}</span>
            </div>
            <p className="mt-1 text-3xl font-bold text-gray-900 dark:text-gray-50">{formatFullCurrency(value, 2)}</p>
          </section>
          <section aria-label="Target Achievement" className="rounded-xl border border-gray-200 p-4 text-left dark:border-gray-700">
            <div className="flex items-center justify-between">
              <span className="text-sm font-semibold text-gray-800 dark:text-gray-100">Target Achievement</span>
              <span className={cn('rounded-full px-2 py-0.5 text-xs font-bold', crossed ? 'bg-emerald-100 text-emerald-700' : 'bg-indigo-100 text-indigo-700')}>
                {percent}% Achieved
              </span>
            </div>
            <div className="mt-3 h-2.5 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-700">
              <div
                role="progressbar"
                aria-valuenow={Math.min(percent, 100)}
                aria-valuemin={0}
                aria-valuemax={100}
                className={cn('h-full rounded-full bg-gradient-to-r', crossed ? 'from-emerald-400 to-green-600' : 'from-indigo-400 to-violet-600')}
                style={{ width: `${Math.min(percent, 100)}%`, animation: 'celebrationBar 1s ease-out' }}
              />
            </div>
            <div className="mt-2 flex justify-between text-xs text-gray-600 dark:text-gray-300">
              <span>Achieved: {formatFullCurrency(achieved, 0)}</span>
              <span>Target: {formatFullCurrency(target, 0)}</span>
            </div>
            {crossed && (
              <p className="mt-3 rounded-lg bg-emerald-50 p-2 text-xs font-medium text-emerald-700 dark:bg-emerald-950/40 dark:text-emerald-300">
                Awesome! You&apos;ve crossed your monthly target! Every new quote adds to your bonus streak! 🔥
              </p>
            )}
          </section>
          <button
            type="button"
            onClick={onClose}
            className="h-11 rounded-lg font-semibold text-white shadow-md transition-opacity hover:opacity-90"
            style={{ backgroundColor: primaryColor }}
          >
            Awesome! Continue 🚀
          </button>
        </div>
      </div>
    </div>
  );
}
