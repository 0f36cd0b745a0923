import type { FormEvent, ReactNode, RefObject } from 'react';
import { Button, type ButtonVariant } from '../button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../dialog';

export interface RecordDialogProps {
  open: boolean;
  /** Closing by the cross, Escape or Cancel. */
  onClose(): void;
  /** Cancel alone, where it does more than closing; otherwise onClose. */
  onCancel?(): void;
  title: string;
  description?: ReactNode;
  className?: string;
  formRef?: RefObject<HTMLFormElement | null>;
  onSubmit(event: FormEvent<HTMLFormElement>): void;
  submitLabel: ReactNode;
  saving: boolean;
  cancelVariant?: ButtonVariant;
  /** Buttons between Cancel and the submit button. */
  extraActions?: ReactNode;
  children: ReactNode;
}

/** The add/edit frame of a record: title, the page's fields, Cancel and the submit button that stays off while a save runs. */
export function RecordDialog({
  open,
  onClose,
  onCancel,
  title,
  description,
  className,
  formRef,
  onSubmit,
  submitLabel,
  saving,
  cancelVariant = 'secondary',
  extraActions,
  children,
}: RecordDialogProps) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent className={className}>
        <form
          ref={formRef}
          noValidate
          className="flex min-h-0 flex-col"
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit(event);
          }}
        >
          <DialogHeader>
            <DialogTitle>{title}</DialogTitle>
            {description && <DialogDescription>{description}</DialogDescription>}
          </DialogHeader>
          {children}
          <DialogFooter>
            <Button variant={cancelVariant} onClick={onCancel ?? onClose}>
              Cancel
            </Button>
            {extraActions}
            <Button type="submit" disabled={saving}>
              {submitLabel}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
