/*
 * Styles Radix's dropdown menu, which keeps the open state, keyboard movement and selection. Two
 * shared class strings carry the look: one for the floating panels of menu and submenu, one for
 * the rows. Radix reports row state through data attributes such as data-highlighted and
 * data-disabled, and the classes react to those instead of to React state.
 */
import * as MenuPrimitive from '@radix-ui/react-dropdown-menu';
import { Check } from 'lucide-react';
import type { ComponentProps } from 'react';
import { cn } from './cn';

export const DropdownMenu = MenuPrimitive.Root;
export const DropdownMenuTrigger = MenuPrimitive.Trigger;
export const DropdownMenuGroup = MenuPrimitive.Group;
export const DropdownMenuSub = MenuPrimitive.Sub;

/**
 * Both the menu and its submenus use this, so a change here shows in the two of them.
 */
const panel =
  'ui-pop z-50 min-w-[10rem] overflow-hidden rounded-md border border-gray-200 bg-white p-1 text-gray-900 shadow-lg dark:border-gray-700 dark:bg-gray-800 dark:text-gray-100';
/**
 * Radix sets data-highlighted for pointer and keyboard alike. As the outline is removed, that
 * background is what shows the current row.
 */
const item =
  'relative flex cursor-default items-center gap-2 rounded-sm px-2 py-1.5 text-sm outline-none select-none data-[disabled]:pointer-events-none data-[disabled]:opacity-50 data-[highlighted]:bg-gray-100 dark:data-[highlighted]:bg-gray-700 [&_svg]:h-4 [&_svg]:w-4 [&_svg]:shrink-0';

/**
 * Opens 4 pixels from the trigger with their end edges lined up, unless the caller passes other
 * values.
 */
export function DropdownMenuContent({ className, sideOffset = 4, align = 'end', ...props }: ComponentProps<typeof MenuPrimitive.Content>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content data-slot="dropdown-menu-content" sideOffset={sideOffset} align={align} className={cn(panel, className)} {...props} />
    </MenuPrimitive.Portal>
  );
}

export interface DropdownMenuItemProps extends ComponentProps<typeof MenuPrimitive.Item> {
  /**
   * Changes the colours alone; the item still fires onSelect at once, so any confirmation is up to
   * the caller.
   */
  destructive?: boolean;
}

export function DropdownMenuItem({ className, destructive = false, ...props }: DropdownMenuItemProps) {
  return (
    <MenuPrimitive.Item
      data-slot="dropdown-menu-item"
      className={cn(item, destructive && 'text-red-600 data-[highlighted]:bg-red-50 dark:text-red-400 dark:data-[highlighted]:bg-red-950', className)}
      {...props}
    />
  );
}

/**
 * The indicator is rendered only while the item is checked or indeterminate. The 2rem right
 * padding is there in either state, so the text does not shift: the 1rem check sits 0.5rem from
 * the edge and leaves 0.5rem free.
 */
export function DropdownMenuCheckboxItem({ className, children, ...props }: ComponentProps<typeof MenuPrimitive.CheckboxItem>) {
  return (
    <MenuPrimitive.CheckboxItem data-slot="dropdown-menu-checkbox-item" className={cn(item, 'pr-8', className)} {...props}>
      {children}
      <MenuPrimitive.ItemIndicator className="absolute right-2 flex items-center">
        <Check aria-hidden />
      </MenuPrimitive.ItemIndicator>
    </MenuPrimitive.CheckboxItem>
  );
}

export function DropdownMenuLabel({ className, ...props }: ComponentProps<typeof MenuPrimitive.Label>) {
  return <MenuPrimitive.Label className={cn('px-2 py-1.5 text-xs font-semibold text-gray-500 dark:text-gray-400', className)} {...props} />;
}

/**
 * The negative side margin cancels the panel's p-1 padding, so the line runs from edge to edge.
 */
export function DropdownMenuSeparator({ className, ...props }: ComponentProps<typeof MenuPrimitive.Separator>) {
  return <MenuPrimitive.Separator className={cn('-mx-1 my-1 h-px bg-gray-200 dark:bg-gray-700', className)} {...props} />;
}

/**
 * Stays coloured while its submenu is open, even after the highlight has moved into that submenu.
 */
export function DropdownMenuSubTrigger({ className, ...props }: ComponentProps<typeof MenuPrimitive.SubTrigger>) {
  return <MenuPrimitive.SubTrigger className={cn(item, 'data-[state=open]:bg-gray-100 dark:data-[state=open]:bg-gray-700', className)} {...props} />;
}

/**
 * Has its own portal because the parent panel hides overflow and could clip a submenu drawn inside
 * it.
 */
export function DropdownMenuSubContent({ className, ...props }: ComponentProps<typeof MenuPrimitive.SubContent>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.SubContent className={cn(panel, className)} {...props} />
    </MenuPrimitive.Portal>
  );
}
