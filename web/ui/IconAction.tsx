/*
 * Wraps an icon button in a tooltip and uses one label for both the visible hint and the
 * accessible name, since the icon itself carries no text.
 */
import type { ReactNode } from 'react';
import { Button } from './button';
import { cn } from './cn';
import { Tooltip, TooltipContent, TooltipTrigger } from './tooltip';

export interface IconActionProps {
  label: string;
  /**
   * Adds red hover colours, limited to the enabled state so that a disabled button does not react
   * to the pointer.
   */
  danger?: boolean;
  disabled?: boolean;
  className?: string;
  onClick(): void;
  children: ReactNode;
}

/** A small icon button named by its tooltip. */
export function IconAction({ label, danger = false, disabled, className, onClick, children }: IconActionProps) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button
          variant="ghost"
          size="icon"
          aria-label={label}
          disabled={disabled}
          onClick={(event) => {
            // Keeps the click from also reaching a clickable parent, such as a table row that
            // opens on click.
            event.stopPropagation();
            onClick();
          }}
          className={cn('h-8 w-8', danger && 'hover:enabled:bg-red-50 hover:enabled:text-red-600 dark:hover:enabled:bg-red-950', className)}
        >
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}
