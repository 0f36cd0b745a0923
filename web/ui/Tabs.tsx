/*
 * Puts the app's styling on the Radix tabs parts, while Radix keeps the selected tab, the keyboard
 * handling and the link between triggers and panels. Each styled part merges the caller's
 * `className` after its own classes and passes the other props through.
 */
import * as TabsPrimitive from '@radix-ui/react-tabs';
import type { ComponentProps } from 'react';
import { cn } from './cn';

/**
 * Passed on unstyled; the list, triggers and contents must sit inside it because they read their
 * state from its context.
 */
export const Tabs = TabsPrimitive.Root;

export function TabsList({ className, ...props }: ComponentProps<typeof TabsPrimitive.List>) {
  return (
    <TabsPrimitive.List
      data-slot="tabs-list"
      className={cn('inline-flex items-center gap-1 rounded-lg bg-gray-100 p-1 text-gray-600 dark:bg-gray-800 dark:text-gray-300', className)}
      {...props}
    />
  );
}

/**
 * Radix sets `data-state` on the trigger, and the active look hangs on that attribute, so no
 * selected flag is passed in.
 */
export function TabsTrigger({ className, ...props }: ComponentProps<typeof TabsPrimitive.Trigger>) {
  return (
    <TabsPrimitive.Trigger
      data-slot="tabs-trigger"
      className={cn(
        'inline-flex items-center justify-center gap-1.5 rounded-md px-3 py-1.5 text-sm font-medium whitespace-nowrap transition-colors outline-none',
        'hover:text-gray-900 focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40 disabled:pointer-events-none disabled:opacity-50 dark:hover:text-white',
        'data-[state=active]:bg-white data-[state=active]:text-[var(--color-primary)] data-[state=active]:shadow-sm dark:data-[state=active]:bg-gray-900',
        '[&_svg]:pointer-events-none [&_svg]:h-4 [&_svg]:w-4 [&_svg]:shrink-0',
        className,
      )}
      {...props}
    />
  );
}

export function TabsContent({ className, ...props }: ComponentProps<typeof TabsPrimitive.Content>) {
  return <TabsPrimitive.Content data-slot="tabs-content" className={cn('outline-none', className)} {...props} />;
}
