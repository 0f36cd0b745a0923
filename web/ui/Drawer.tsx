/*
 * Builds a side sheet on Radix Dialog, which supplies the open state, focus handling and Escape
 * key. Root shares that state through React context, so the trigger, content and close parts work
 * only inside a Drawer. The content is a full-height flex column meant to hold the header, body
 * and footer, of which the body alone scrolls.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { ComponentProps } from 'react';
import { CloseButton } from './CloseButton';
import { cn } from './cn';

export const Drawer = DialogPrimitive.Root;
export const DrawerTrigger = DialogPrimitive.Trigger;
export const DrawerClose = DialogPrimitive.Close;
/**
 * Radix names the dialog for screen readers from this title, so a sheet needs one even if it is
 * visually hidden.
 */
export const DrawerTitle = DialogPrimitive.Title;
export const DrawerDescription = DialogPrimitive.Description;

export interface DrawerContentProps extends ComponentProps<typeof DialogPrimitive.Content> {
  /** Width class of the sheet; a full-width sheet on narrow windows either way. */
  widthClassName?: string;
  /**
   * When false, the corner button is left out; Escape still closes the sheet, and DrawerClose can
   * be placed in the children.
   */
  showClose?: boolean;
  overlayClassName?: string;
}

/** A right-hand sheet that slides in over a dimmed page. */
export function DrawerContent({ className, widthClassName = 'sm:max-w-xl', showClose = true, overlayClassName, children, ...props }: DrawerContentProps) {
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay data-slot="drawer-overlay" className={cn('ui-fade fixed inset-0 z-50 bg-black/40', overlayClassName)} />
      <DialogPrimitive.Content
        data-slot="drawer-content"
        className={cn(
          'ui-drawer fixed inset-y-0 right-0 z-50 flex w-full flex-col bg-white text-gray-900 shadow-2xl outline-none',
          'border-l border-gray-200 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100',
          widthClassName,
          className,
        )}
        {...props}
      >
        {children}
        {showClose && (
          <DialogPrimitive.Close asChild>
            <CloseButton className="absolute top-4 right-4" />
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

/**
 * The right padding of 3.5rem (pr-14) keeps a long title from running under the close button,
 * which is placed 1rem from the right edge.
 */
export function DrawerHeader({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="drawer-header" className={cn('flex shrink-0 flex-col gap-1 border-b border-gray-200 px-6 py-5 pr-14 dark:border-gray-800', className)} {...props} />;
}

/**
 * Takes the height left between header and footer and scrolls inside it, so long content does not
 * push the footer off the sheet.
 */
export function DrawerBody({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="drawer-body" className={cn('min-h-0 flex-1 overflow-y-auto px-6 py-5', className)} {...props} />;
}

export function DrawerFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="drawer-footer"
      className={cn('flex shrink-0 justify-end gap-2 border-t border-gray-200 px-6 py-4 dark:border-gray-800', className)}
      {...props}
    />
  );
}
