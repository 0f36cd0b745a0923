import { Check } from 'lucide-react';
import type { CSSProperties } from 'react';
import { cn } from '../../ui';
import { DEFAULT_PRIMARY_COLOR, isHexColour } from '../../shell/theme';
import { useOptionalTheme } from '../../services/useTheme';
import { buildQuoteSteps, type QuoteLifecycleEvent, type QuoteStep } from './quoteSteps';

export interface QuoteStatusStepperProps {
  currentStatus?: string | null;
  events?: QuoteLifecycleEvent[] | null;
  requiresApproval?: boolean;
  onStepClick?: (stepNumber: number) => void;
  /** Hosts pass these too; the stepper shows nothing for them and calls none. */
  quoteNumber?: string;
  onDownloadPdf?: () => void;
  onDownloadOpSheet?: () => void;
  onApprove?: () => void;
  onRework?: () => void;
  onFinalize?: () => void;
  canApprove?: boolean;
  activeStep?: number;
}

const DEPTH = 14;
const OVERLAP = 12;

/** The chevron outline: straight left edge on the first step, straight right edge on the last. */
function chevron(first: boolean, last: boolean): string {
  const right = last ? ['100% 0', '100% 100%'] : [`calc(100% - ${DEPTH}px) 0`, '100% 50%', `calc(100% - ${DEPTH}px) 100%`];
  const left = first ? ['0 100%'] : ['0 100%', `${DEPTH}px 50%`];
  return `polygon(0 0, ${[...right, ...left].join(', ')})`;
}

function fillOf(step: QuoteStep, primary: string, dark: boolean): CSSProperties {
  if (step.isCurrent) return { backgroundColor: primary };
  // 80 % (75 % in the dark theme) as a hex alpha.
  if (step.isCompleted) return { backgroundColor: `${primary}${dark ? 'BF' : 'CC'}` };
  return {};
}

/** A quote's place on its way from draft to order processing, as five chevrons. */
export function QuoteStatusStepper({ currentStatus, events, requiresApproval = false, onStepClick }: QuoteStatusStepperProps) {
  const theme = useOptionalTheme();
  const primary = isHexColour(theme?.primaryColor) ? theme.primaryColor : DEFAULT_PRIMARY_COLOR;
  const dark = theme?.mode === 'dark';
  const steps = buildQuoteSteps(currentStatus, events, requiresApproval);

  return (
    <ol aria-label="Quote progress" className="flex w-full rounded-lg border border-gray-200 bg-gray-200 p-1 dark:border-gray-700 dark:bg-gray-700">
      {steps.map((step, index) => {
        const first = index === 0;
        const last = index === steps.length - 1;
        const Tag = onStepClick ? 'button' : 'div';
        return (
          <li
            key={step.id}
            className={cn('relative min-w-0 flex-1', step.isCurrent && 'z-10')}
            style={{
              marginLeft: first ? 0 : -OVERLAP,
              filter: step.isCurrent ? `drop-shadow(0 0 1.5px ${primary}) drop-shadow(0 0 1.5px ${primary})` : undefined,
            }}
            aria-current={step.isCurrent ? 'step' : undefined}
            data-state={step.isCurrent ? 'current' : step.isCompleted ? 'completed' : 'upcoming'}
          >
            <Tag
              {...(onStepClick ? { type: 'button' as const, onClick: () => onStepClick(step.stepNumber) } : {})}
              title={`${step.label} — ${step.subLabel}`}
              className={cn(
                'flex h-10 w-full items-center justify-center gap-1 truncate text-sm',
                first ? 'pl-3' : 'pl-6',
                last ? 'pr-3' : 'pr-6',
                step.isCurrent && 'font-bold text-white',
                step.isCompleted && 'text-white',
                !step.isCurrent && !step.isCompleted && 'bg-white text-gray-400 dark:bg-gray-900 dark:text-gray-500',
                onStepClick ? 'cursor-pointer' : 'cursor-default',
              )}
              style={{ clipPath: chevron(first, last), ...fillOf(step, primary, dark) }}
            >
              {step.isCompleted && <Check aria-hidden className="size-4 shrink-0" />}
              <span className="truncate">{step.label}</span>
            </Tag>
          </li>
        );
      })}
    </ol>
  );
}
