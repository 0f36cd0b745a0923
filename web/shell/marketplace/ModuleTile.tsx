import { cn } from '../../ui';
import type { CatalogEntry } from './catalogView';
import { isInstalled } from './catalogView';
import { moduleIcon } from './moduleIcons';

/** The module's icon on a tile: filled with the accent colour when installed, tinted when not. */
export function ModuleTile({ entry, large = false }: { entry: CatalogEntry; large?: boolean }) {
  const Icon = moduleIcon(entry.icon);
  return (
    <span
      className={cn(
        'flex shrink-0 items-center justify-center rounded-lg',
        large ? 'h-12 w-12' : 'h-9 w-9',
        isInstalled(entry) ? 'bg-[var(--color-primary)] text-white shadow-sm' : 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]',
      )}
    >
      <Icon className={large ? 'h-6 w-6' : 'h-4.5 w-4.5'} aria-hidden />
    </span>
  );
}
