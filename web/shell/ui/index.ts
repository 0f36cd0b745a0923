import './ui.css';

export { cn } from './cn';
export { toast, AppToaster } from './toast';
export { Button, type ButtonProps, type ButtonVariant, type ButtonSize } from './button';
export { CloseButton, type CloseButtonProps } from './CloseButton';
export { Dialog, DialogTrigger, DialogClose, DialogContent, DialogTitle, DialogDescription, type DialogContentProps } from './dialog';
export {
  Select,
  SelectGroup,
  SelectValue,
  SelectTrigger,
  SelectContent,
  SelectItem,
  EMPTY_SELECT_VALUE,
  selectItemValue,
  type SelectTriggerProps,
  type SelectItemProps,
} from './select';
export { TooltipProvider, Tooltip, TooltipTrigger, TooltipContent } from './tooltip';
export {
  Pagination,
  PaginationPageList,
  pageListItems,
  pageItemRange,
  PAGE_SIZE_OPTIONS,
  type PaginationProps,
  type PageListEntry,
} from './Pagination';
export {
  PageHeader,
  PAGE_REFRESH_EVENT,
  type PageHeaderProps,
  type PageRefreshDetail,
  type PageRefreshEvent,
  type IconComponent,
} from './PageHeader';
export { SearchField, type SearchFieldProps } from './SearchField';
export { Switch, type SwitchProps } from './Switch';
export { EmptyState, type EmptyStateProps, type EmptyStateAction } from './EmptyState';
export { RichTextEditor, type RichTextEditorProps } from './RichTextEditor';
export { plainTextToHtml, escapeHtml } from './plainTextToHtml';
export { sanitizeHtml } from './sanitizeHtml';
export { LocationPinPickerModal, type LocationPinPickerProps } from './LocationPinPickerModal';
export { getMapConfig, DEFAULT_MAP_CONFIG, MAP_CONFIG_STORAGE_KEY, type MapConfig } from './map/mapConfig';
