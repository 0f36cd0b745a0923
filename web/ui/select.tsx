import * as SelectPrimitive from '@radix-ui/react-select';
import { Check, ChevronDown, ChevronUp } from 'lucide-react';
import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';

/** The kit refuses an item with an empty value; an empty option travels as this text instead. */
export const EMPTY_SELECT_VALUE = '_empty_';

/**
 * Radix's root unchanged: to select the empty option pass selectItemValue(null), that is
 * "_empty_", and expect the same text in onValueChange.
 */
export const Select = SelectPrimitive.Root;
export const SelectGroup = SelectPrimitive.Group;
export const SelectValue = SelectPrimitive.Value;

export function SelectLabel({ className, ...props }: ComponentProps<typeof SelectPrimitive.Label>) {
  return <SelectPrimitive.Label className={cn('px-2 py-1.5 text-xs font-semibold text-gray-500 dark:text-gray-400', className)} {...props} />;
}

/**
 * Tests for the three empty values by name rather than by truthiness, so 0 becomes "0" and stays a
 * real choice. Numbers come back as text: 5 is reported as "5".
 */
export function selectItemValue(value: string | number | null | undefined): string {
  return value === '' || value === null || value === undefined ? EMPTY_SELECT_VALUE : String(value);
}

/**
 * The size ends up as a data-size attribute, which the height classes match: h-9 for default, h-8
 * for sm.
 */
export interface SelectTriggerProps extends ComponentProps<typeof SelectPrimitive.Trigger> {
  size?: 'default' | 'sm';
}

/**
 * Size is taken out of the props so that it does not reach the button as an attribute of its own.
 * The chevron follows the children, and asChild puts Radix's icon props on the svg itself instead
 * of a wrapping span.
 */
export function SelectTrigger({ className, size = 'default', children, ...props }: SelectTriggerProps) {
  return (
    <SelectPrimitive.Trigger
      data-slot="select-trigger"
      data-size={size}
      className={cn(
        'flex w-full items-center justify-between gap-2 rounded-md border border-gray-300 bg-white px-3 py-2 text-sm whitespace-nowrap shadow-xs transition-[color,box-shadow] outline-none',
        'data-[size=default]:h-9 data-[size=sm]:h-8 data-[placeholder]:text-gray-400',
        'focus-visible:border-[var(--color-primary)] focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30',
        'aria-invalid:border-red-500 aria-invalid:ring-[3px] aria-invalid:ring-red-500/20',
        'disabled:cursor-not-allowed disabled:opacity-50',
        'dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:data-[placeholder]:text-gray-500',
        '*:data-[slot=select-value]:line-clamp-1 *:data-[slot=select-value]:flex *:data-[slot=select-value]:items-center *:data-[slot=select-value]:gap-2',
        '[&_svg]:pointer-events-none [&_svg]:shrink-0',
        className,
      )}
      {...props}
    >
      {children}
      <SelectPrimitive.Icon asChild>
        <ChevronDown className="h-4 w-4 opacity-50" />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/**
 * Defaults to popper, where Radix itself defaults to item-aligned. The width tied to the trigger
 * and the small offset per side apply in that mode alone.
 */
export function SelectContent({ className, children, position = 'popper', ...props }: ComponentProps<typeof SelectPrimitive.Content>) {
  // The portal moves the list out of the trigger's place in the DOM, so an ancestor with hidden
  // overflow does not cut it off.
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        data-slot="select-content"
        position={position}
        className={cn(
          'ui-pop relative z-50 max-h-(--radix-select-content-available-height) min-w-[8rem] overflow-hidden rounded-md border border-gray-200 bg-white text-gray-900 shadow-lg',
          'dark:border-gray-700 dark:bg-gray-800 dark:text-gray-100',
          position === 'popper' && 'w-full min-w-(--radix-select-trigger-width) data-[side=bottom]:translate-y-1 data-[side=top]:-translate-y-1',
          className,
        )}
        {...props}
      >
        <SelectPrimitive.ScrollUpButton className="flex cursor-default items-center justify-center py-1">
          <ChevronUp className="h-4 w-4" />
        </SelectPrimitive.ScrollUpButton>
        <SelectPrimitive.Viewport className="p-1">{children}</SelectPrimitive.Viewport>
        <SelectPrimitive.ScrollDownButton className="flex cursor-default items-center justify-center py-1">
          <ChevronDown className="h-4 w-4" />
        </SelectPrimitive.ScrollDownButton>
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * Radix's own value is a required string; it is omitted first because an extending interface may
 * not widen a property's type.
 */
export interface SelectItemProps extends Omit<ComponentProps<typeof SelectPrimitive.Item>, 'value'> {
  /** An empty text, null or absent value is handed to the kit (and reported back) as "_empty_". */
  value?: string | number | null;
  /**
   * Placed inside ItemText, which Radix also shows in the trigger once the item is chosen.
   */
  children?: ReactNode;
}

/**
 * Value is pulled out of the props so that the later spread cannot put the unconverted one back.
 * Two items with empty values in one select would share "_empty_" and could not be told apart. The
 * wide right padding keeps room for the check mark, which Radix renders for the selected item.
 */
export function SelectItem({ className, children, value, ...props }: SelectItemProps) {
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      value={selectItemValue(value)}
      className={cn(
        'relative flex w-full cursor-default items-center gap-2 rounded-sm py-1.5 pr-8 pl-2 text-sm outline-none select-none',
        'focus:bg-gray-100 focus:text-gray-900 dark:focus:bg-gray-700 dark:focus:text-white',
        'data-[disabled]:pointer-events-none data-[disabled]:opacity-50',
        '[&_svg]:pointer-events-none [&_svg]:shrink-0',
        className,
      )}
      {...props}
    >
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
      <span className="absolute right-2 flex h-3.5 w-3.5 items-center justify-center">
        <SelectPrimitive.ItemIndicator>
          <Check className="h-4 w-4 text-[var(--color-primary)]" />
        </SelectPrimitive.ItemIndicator>
      </span>
    </SelectPrimitive.Item>
  );
}
