import type { ReactNode } from 'react';
import { Panel, PanelGroup, PanelResizeHandle, type PanelGroupStorage } from 'react-resizable-panels';
import { cn } from './cn';

export interface SplitPane {
  id: string;
  /** Sizes in per cent of the split. */
  defaultSize: number;
  minSize?: number;
  maxSize?: number;
  children: ReactNode;
  className?: string;
}

export interface ResizableSplitProps {
  /** Sizes are remembered in local storage under this id; without one they start from the defaults each time. */
  layoutId?: string;
  direction?: 'horizontal' | 'vertical';
  panes: readonly SplitPane[];
  className?: string;
  handleLabel?: string;
}

/** A stored layout that does not read as a list of numbers is forgotten, so the defaults apply. */
export const layoutStorage: PanelGroupStorage = {
  getItem(name) {
    const text = localStorage.getItem(name);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed && typeof parsed === 'object' ? text : null;
    } catch {
      return null;
    }
  },
  setItem: (name, value) => localStorage.setItem(name, value),
};

/** Side-by-side panes with drag (and arrow-key) handles between them; sizes kept per layout id. */
export function ResizableSplit({ layoutId, direction = 'horizontal', panes, className, handleLabel = 'Resize panels' }: ResizableSplitProps) {
  return (
    <PanelGroup direction={direction} autoSaveId={layoutId} storage={layoutStorage} className={cn('min-h-0', className)}>
      {panes.map((pane, index) => [
        index > 0 && (
          <PanelResizeHandle
            key={`${pane.id}-handle`}
            aria-label={handleLabel}
            className={cn(
              'relative bg-gray-200 transition-colors outline-none hover:bg-[var(--color-primary)] focus-visible:bg-[var(--color-primary)] dark:bg-gray-800',
              direction === 'horizontal' ? 'w-1 cursor-col-resize' : 'h-1 cursor-row-resize',
            )}
          />
        ),
        <Panel key={pane.id} id={pane.id} order={index} defaultSize={pane.defaultSize} minSize={pane.minSize} maxSize={pane.maxSize} className={cn('min-h-0', pane.className)}>
          {pane.children}
        </Panel>,
      ])}
    </PanelGroup>
  );
}
