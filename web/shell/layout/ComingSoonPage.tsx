import { Construction } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { EmptyState, PageHeader, type IconComponent } from '../../ui';

export interface ComingSoonPageProps {
  title: string;
  icon?: IconComponent;
  description?: ReactNode;
  setHeaderTitle?: (title: string) => void;
  children?: ReactNode;
}

/** The frame of a page whose workspace is not built yet: its title and a note that it is coming. */
export function ComingSoonPage({ title, icon, description, setHeaderTitle, children }: ComingSoonPageProps) {
  useEffect(() => {
    setHeaderTitle?.(title);
  }, [setHeaderTitle, title]);

  // Pages that fill the page area bring their own padding and scrolling; until they are built, this frame does.
  return (
    <div className="in-data-bleed:min-h-0 in-data-bleed:flex-1 in-data-bleed:overflow-y-auto in-data-bleed:p-4 sm:in-data-bleed:p-6 lg:in-data-bleed:p-8">
      <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
        <PageHeader title={title} icon={icon} description={description} />
        {children ?? (
          <EmptyState
            icon={Construction}
            title={`${title} is coming`}
            description="This workspace is being built. Its data and actions will appear here in a coming release."
          />
        )}
      </div>
    </div>
  );
}
