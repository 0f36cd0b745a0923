/*
 * Wraps the Radix tooltip parts with the app's styling and data-slot markers. Tooltip holds the
 * open state and contains both the trigger and the content, which Radix links through context.
 */
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import type { ComponentProps } from 'react';
import { cn } from './cn';

/**
 * The delay of 0 replaces the longer Radix default, so tips open without a wait unless a caller
 * passes another value.
 */
export function TooltipProvider({ delayDuration = 0, ...props }: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider data-slot="tooltip-provider" delayDuration={delayDuration} {...props} />;
}

/** Carries its own provider, so every tooltip opens at once without one further up. */
export function Tooltip(props: ComponentProps<typeof TooltipPrimitive.Root>) {
  return (
    <TooltipProvider>
      <TooltipPrimitive.Root data-slot="tooltip" {...props} />
    </TooltipProvider>
  );
}

export function TooltipTrigger(props: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />;
}

/**
 * The portal renders the tip outside its parent's markup, so a clipping container cannot cut it
 * off. The caller's className comes last in cn, after the base and dark styles.
 */
export function TooltipContent({ className, sideOffset = 0, children, ...props }: ComponentProps<typeof TooltipPrimitive.Content>) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          'ui-pop z-50 w-fit max-w-xs rounded-md bg-gray-900 px-3 py-1.5 text-xs text-balance text-white shadow-md',
          'dark:bg-gray-100 dark:text-gray-900',
          className,
        )}
        {...props}
      >
        {children}
        <TooltipPrimitive.Arrow className="z-50 fill-gray-900 dark:fill-gray-100" width={10} height={5} />
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}
