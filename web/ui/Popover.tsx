/*
 * Wraps the Radix popover parts: the root, trigger, anchor and close pass through unchanged, while
 * the content gets a portal and the shared styling.
 */
import * as PopoverPrimitive from '@radix-ui/react-popover';
import type { ComponentProps } from 'react';
import { cn } from './cn';

export const Popover = PopoverPrimitive.Root;
export const PopoverTrigger = PopoverPrimitive.Trigger;
export const PopoverAnchor = PopoverPrimitive.Anchor;
export const PopoverClose = PopoverPrimitive.Close;

/**
 * Callers' classes are combined with the defaults, whereas the remaining props are spread last and
 * so replace an attribute set before them, such as data-slot.
 */
export function PopoverContent({ className, sideOffset = 4, align = 'start', ...props }: ComponentProps<typeof PopoverPrimitive.Content>) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        data-slot="popover-content"
        sideOffset={sideOffset}
        align={align}
        className={cn(
          'ui-pop z-50 w-72 rounded-md border border-gray-200 bg-white p-3 text-gray-900 shadow-lg outline-none dark:border-gray-700 dark:bg-gray-800 dark:text-gray-100',
          className,
        )}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}
