import { Loader2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, DrawerFooter, type IconComponent } from '../../ui';

export interface DrawerActionsProps {
  busy: boolean;
  onCancel(): void;
  icon: IconComponent;
  children: ReactNode;
}

/** "Cancel" and the submit button of a drawer form; both wait while the request runs, the icon turning into a spinner. */
export function DrawerActions({ busy, onCancel, icon: Icon, children }: DrawerActionsProps) {
  return (
    <DrawerFooter>
      <Button variant="secondary" onClick={onCancel} disabled={busy}>
        Cancel
      </Button>
      <Button type="submit" disabled={busy}>
        {busy ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Icon className="h-4 w-4" />}
        {children}
      </Button>
    </DrawerFooter>
  );
}
