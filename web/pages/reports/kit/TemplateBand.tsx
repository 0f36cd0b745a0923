/*
 * Shows download links for the documents attached to a report form's template. While the form is
 * open it loads the report settings, filters them by `templateId` and keeps the result in state,
 * loading again when either prop changes.
 */
import { Download } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ServiceReportConfigService } from '../../../services/ServiceReportConfigService';
import { templatesWithDocument, type ReportTemplateEntry } from '../reportTemplates';
import { reportFileUrl } from './reportKit';

/** "Report Templates:" with a link per template document of the form's template; hidden when there is none. */
export function TemplateBand({ open, templateId }: { open: boolean; templateId?: string }) {
  const [templates, setTemplates] = useState<ReportTemplateEntry[]>([]);
  useEffect(() => {
    if (!open) return;
    let live = true;
    // The `live` flag drops an answer that arrives after the form closed, the template changed or
    // the band unmounted, so a slow earlier request cannot overwrite a newer list.
    void ServiceReportConfigService.getSettings().then((config) => live && setTemplates(templatesWithDocument(config, templateId)));
    return () => {
      live = false;
    };
  }, [open, templateId]);
  // Also covers the time before the settings arrive, so no empty band appears meanwhile.
  if (templates.length === 0) return null;
  return (
    <div className="flex flex-wrap items-center gap-2 border-b px-6 py-2 text-sm">
      <span className="font-semibold">Report Templates:</span>
      {templates.map((template) => (
        <a key={String(template.id)} href={reportFileUrl(String(template.fileUrl), 'quote_config')} target="_blank" rel="noopener noreferrer" className="flex items-center gap-1 text-theme-primary underline">
          <Download className="size-3" aria-hidden /> {template.name}
          {template.mandatory && <span className="rounded bg-red-100 px-1 text-xs text-red-700">Required</span>}
        </a>
      ))}
    </div>
  );
}
