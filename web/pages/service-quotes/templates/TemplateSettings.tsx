/*
 * Puts together the settings page for one quote type, with useTemplateSettings holding the state
 * and this code choosing what to draw from its loadState, mode and tab. While loading there is
 * only a spinner; after a failed load the page is drawn with an alert and a retry button. Choosing
 * a design or a tab is a request to the model, which can refuse the design or hold the tab in
 * pendingTab until the user answers the dialog.
 */
import { Loader2, Lock, Settings } from 'lucide-react';
import { useRef } from 'react';
import { TAB_LABELS, type TemplateTab } from './templateForm';
import { isServiceTemplateType, type QuoteTemplateType } from './templateModel';
import type { RoutedPageProps } from '../../../shell/routes/types';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  PageHeader,
  Tabs,
  TabsList,
  TabsTrigger,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from '../../../ui';
import { CustomDesigner } from './CustomDesigner';
import { DynamicTermsEditor } from './DynamicTermsEditor';
import { SalesTermsForm } from './SalesTermsForm';
import { SettingsTab } from './SettingsTab';
import { StandardPages } from './StandardPages';
import { useTemplateSettings, type TemplateSettingsModel } from './useTemplateSettings';

export type TemplateSettingsProps = Pick<RoutedPageProps, 'user'> & { templateType?: QuoteTemplateType };

/** Asks before a tab with unsaved changes is left. */
export function UnsavedChangesDialog({ open, tabLabel, onCancel, onLeave }: { open: boolean; tabLabel: string; onCancel: () => void; onLeave: () => void }) {
  // The caller owns the open state. Any attempt by the dialog to close itself, such as Escape,
  // counts as cancel, so edits are given up only through the explicit leave button.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onCancel()}>
      <DialogContent className="max-w-md" role="alertdialog" showClose={false}>
        <DialogHeader>
          <DialogTitle>Unsaved Changes</DialogTitle>
        </DialogHeader>
        <DialogBody>
          <DialogDescription>You have unsaved changes in {tabLabel}. Do you want to leave without saving?</DialogDescription>
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={onCancel}>
            Cancel
          </Button>
          <Button variant="destructive" onClick={onLeave}>
            Leave without saving
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * A locked button shows a padlock but is not disabled. The click still reaches the model, which
 * lets it refuse and explain, and the tooltip keeps working, which it often does not on a disabled
 * button.
 */
function ModeButton({ active, locked, lockText, label, onClick }: { active: boolean; locked: boolean; lockText: string; label: string; onClick: () => void }) {
  const button = (
    <Button variant={active ? 'primary' : 'outline'} size="sm" aria-pressed={active} onClick={onClick}>
      {locked && <Lock aria-hidden />}
      {label}
    </Button>
  );
  if (!locked) return button;
  // asChild makes the button itself the tooltip trigger; otherwise one button would be nested in
  // another.
  return (
    <Tooltip>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent>{lockText}</TooltipContent>
    </Tooltip>
  );
}

function ConfigModeSwitch({ model, onRefused }: { model: TemplateSettingsModel; onRefused: () => void }) {
  const { mode, savedDesign } = model;
  const switchTo = (to: 'standard' | 'custom') => {
    // A truthy result from switchMode means the change was refused. On success there is nothing to
    // do here, since the new mode arrives through the model.
    if (model.switchMode(to)) onRefused();
  };
  // Decides the padlock on the custom button from the saved design and from unsaved form content.
  // With cover and closing on 'none', details on 'custom', no documents and no saved standard
  // design, it is unlocked. A document left in the form locks it even if that page's mode is
  // 'none'. The details mode counts only when it is 'docx', because that page has no 'none'.
  const standardContent = savedDesign === 'standard' || model.form.coverMode !== 'none' || model.form.closingMode !== 'none' || model.form.detailsMode === 'docx' || Boolean(model.form.coverDocx || model.form.detailsDocx || model.form.closingDocx);
  return (
    <div className="flex flex-wrap gap-2" aria-label="Design">
      <ModeButton active={mode === 'standard'} locked={savedDesign === 'custom'} lockText="Delete custom configuration to enable standard mode" label="Standard Mode" onClick={() => switchTo('standard')} />
      <ModeButton active={mode === 'custom'} locked={standardContent} lockText="Delete standard configuration to enable custom mode" label="Custom Template Builder" onClick={() => switchTo('custom')} />
    </div>
  );
}

/**
 * Sets the order of the tabs; their texts come from TAB_LABELS under the same names.
 */
const TABS: TemplateTab[] = ['page-layouts', 'settings', 'terms'];

/** The quote document template of one quote type: its design, page setup, numbering and commercial terms. */
export function TemplateSettings({ templateType = 'SALES' }: TemplateSettingsProps) {
  const model = useTemplateSettings(templateType);
  // Only CustomDesigner receives this ref, so it is null in standard mode and the scroll after a
  // refusal then does nothing. Both hooks stay above the early return below, because React needs
  // the same hooks in the same order on every render.
  const deleteRef = useRef<HTMLButtonElement>(null);

  if (model.loadState === 'loading') {
    return (
      <div className="flex items-center justify-center gap-2 p-12 text-sm text-gray-500" role="status">
        <Loader2 className="h-5 w-5 animate-spin" aria-hidden /> Loading Quote Configuration...
      </div>
    );
  }

  // Custom mode is tested first, so the designer replaces the content of whichever tab is
  // selected. The terms tab is the fallback: service types get the editable list of terms, other
  // types the sales form.
  const body = () => {
    if (model.mode === 'custom') return <CustomDesigner model={model} deleteRef={deleteRef} />;
    if (model.tab === 'page-layouts') return <StandardPages model={model} />;
    if (model.tab === 'settings') return <SettingsTab model={model} />;
    return isServiceTemplateType(templateType) ? <DynamicTermsEditor model={model} /> : <SalesTermsForm model={model} />;
  };

  // The tab strip follows model.tab, so a click moves the highlight only once the model accepts
  // the change. The amber mark is drawn for the current tab alone, and the dialog names that tab,
  // the one being left, not the one that was clicked. During an upload a full-screen layer covers
  // the page and keeps pointer clicks from reaching the form.
  return (
    <div className="space-y-5">
      <PageHeader title="Settings" description="Customize your CRM settings, templates, and standard terms and conditions." icon={Settings} />
      {model.loadState === 'failed' && (
        <div role="alert" className="flex flex-wrap items-center justify-between gap-3 rounded-md border border-red-200 bg-red-50 p-3 text-sm text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200">
          <span>Failed to load template settings</span>
          <Button size="sm" variant="outline" onClick={() => void model.load()}>
            Retry
          </Button>
        </div>
      )}
      <div className="space-y-4 rounded-lg border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
        <ConfigModeSwitch model={model} onRefused={() => deleteRef.current?.scrollIntoView({ behavior: 'smooth', block: 'center' })} />
        <Tabs value={model.tab} onValueChange={(value) => model.changeTab(value as TemplateTab)}>
          <TabsList>
            {TABS.map((tab) => (
              <TabsTrigger key={tab} value={tab}>
                {TAB_LABELS[tab]}
                {tab === model.tab && model.tabChanged(tab) && <span className="h-2 w-2 rounded-full bg-amber-500" role="img" aria-label="Unsaved changes" />}
              </TabsTrigger>
            ))}
          </TabsList>
        </Tabs>
      </div>
      {body()}
      {model.uploading && (
        <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/40" role="status">
          <div className="rounded-lg bg-white p-6 text-center shadow-xl dark:bg-gray-900">
            <Loader2 className="mx-auto mb-2 h-6 w-6 animate-spin" aria-hidden />
            <p className="font-semibold">Uploading File...</p>
            <p className="text-sm text-gray-500">Please wait while the file is being processed.</p>
          </div>
        </div>
      )}
      <UnsavedChangesDialog open={model.pendingTab !== null} tabLabel={TAB_LABELS[model.tab]} onCancel={model.cancelLeave} onLeave={model.leaveWithoutSaving} />
    </div>
  );
}
