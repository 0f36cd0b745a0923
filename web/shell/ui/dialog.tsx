/*
 * Gives the Radix dialog parts one shared look. Root, trigger and close are passed on untouched,
 * so open state works just as Radix defines it, while content, title and description put default
 * classes ahead of the caller's className and forward the remaining props. The styled parts must
 * be rendered inside Dialog, because they read its context.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import type { ComponentProps } from 'react';
import { CloseButton } from './CloseButton';
import { cn } from './cn';

export const Dialog = DialogPrimitive.Root;
export const DialogTrigger = DialogPrimitive.Trigger;
export const DialogClose = DialogPrimitive.Close;

export interface DialogContentProps extends ComponentProps<typeof DialogPrimitive.Content> {
  /** Shows the cross in the top right corner (default yes). */
  showClose?: boolean;
  overlayClassName?: string;
}

export function DialogContent({ className, overlayClassName, children, showClose = true, ...props }: DialogContentProps) {
  // Overlay and content are siblings in one portal and both are fixed, so the box centres on the
  // viewport rather than on a parent element. In a window 600px high, max-h allows 600px less
  // 2rem, which is 568px at a 16px root size.
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay
        data-slot="dialog-overlay"
        className={cn('ui-fade fixed inset-0 z-50 bg-black/50 backdrop-blur-sm', overlayClassName)}
      />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        className={cn(
          'ui-pop fixed top-1/2 left-1/2 z-50 flex max-h-[calc(100vh-2rem)] w-[calc(100vw-2rem)] max-w-lg -translate-x-1/2 -translate-y-1/2 flex-col',
          'rounded-xl border border-gray-200 bg-white text-gray-900 shadow-2xl outline-none dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100',
          className,
        )}
        {...props}
      >
        {children}
        {showClose && (
          <DialogPrimitive.Close asChild>
            <CloseButton className="absolute top-3 right-3" />
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return <DialogPrimitive.Title className={cn('text-lg font-semibold tracking-tight', className)} {...props} />;
}

export function DialogDescription({ className, ...props }: ComponentProps<typeof DialogPrimitive.Description>) {
  return <DialogPrimitive.Description className={cn('text-sm text-gray-500 dark:text-gray-400', className)} {...props} />;
}
