import { Construction } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { EmptyState, PageHeader, type IconComponent } from '../ui';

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

  return (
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
  );
}
