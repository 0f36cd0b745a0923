/*
 * Shows the shared coming-soon page under the title "CRM Settings"; the props, the template type
 * included, have no effect on the output.
 */
import { LayoutTemplate } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type TemplateSettingsProps = Pick<RoutedPageProps, 'user'> & { templateType?: 'SALES' | 'AMC' | 'SERVICE' | 'SPARES' };

/** Document templates of the quotes. */
export function TemplateSettings(_props: TemplateSettingsProps) {
  return <ComingSoonPage title="CRM Settings" icon={LayoutTemplate} />;
}
