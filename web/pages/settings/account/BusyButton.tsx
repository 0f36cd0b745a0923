import { Loader2 } from 'lucide-react';
import { Button, type ButtonProps } from '../../../ui';

/** A save button that turns into its busy label with a spinner, and is disabled, while busy. */
export function BusyButton({ busy, label, busyLabel, disabled, ...props }: ButtonProps & { busy: boolean; label: string; busyLabel: string }) {
  return (
    <Button {...props} disabled={busy || disabled}>
      {busy && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
      {busy ? busyLabel : label}
    </Button>
  );
}
