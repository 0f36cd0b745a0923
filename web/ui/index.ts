import './ui.css';

export { cn } from './cn';
export { CHART_ANIMATION } from './chartAnimation';
export { toast, AppToaster } from './toast';
export { AreaBoundary, type AreaBoundaryProps } from './AreaBoundary';
export { ListPartNotice } from './ListPartNotice';
export { copyToClipboard, type CopyTexts } from './clipboard';
export { Button, buttonClass, type ButtonProps, type ButtonVariant, type ButtonSize } from './button';
export { CloseButton, type CloseButtonProps } from './CloseButton';
export { IconAction, type IconActionProps } from './IconAction';
export { CutText, type CutTextProps } from './CutText';
export {
  Dialog,
  DialogTrigger,
  DialogClose,
  DialogContent,
  DialogTitle,
  DialogDescription,
  DialogHeader,
  DialogBody,
  DialogFooter,
  type DialogContentProps,
} from './dialog';
export { Tabs, TabsList, TabsTrigger, TabsContent } from './Tabs';
export { Checkbox, type CheckboxProps } from './Checkbox';
export {
  Drawer,
  DrawerTrigger,
  DrawerClose,
  DrawerTitle,
  DrawerDescription,
  DrawerContent,
  DrawerHeader,
  DrawerBody,
  DrawerFooter,
  type DrawerContentProps,
} from './Drawer';
export {
  DropdownMenu,
  DropdownMenuTrigger,
  DropdownMenuGroup,
  DropdownMenuSub,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuCheckboxItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuSubTrigger,
  DropdownMenuSubContent,
  type DropdownMenuItemProps,
} from './DropdownMenu';
export { Popover, PopoverTrigger, PopoverAnchor, PopoverClose, PopoverContent } from './Popover';
export { ConfirmDialog, ConfirmHost, confirmAction, type ConfirmDialogProps, type ConfirmOptions } from './ConfirmDialog';
export { useOutsidePress } from './useOutsidePress';
export { MountWhenOpened, type MountWhenOpenedProps } from './MountWhenOpened';
export { runConfigAction, type ActionTexts } from './configAction';
export { OfflineCopyNotice, type OfflineCopyNoticeProps } from './OfflineCopyNotice';
export { PartialListNotice, type PartialListNoticeProps } from './PartialListNotice';
export { SearchableSelect, filterOptions, type SearchableSelectProps, type SearchableOption } from './SearchableSelect';
export {
  CustomerSearchPicker,
  hasMoreCustomerPages,
  CUSTOMER_PAGE_SIZE,
  type CustomerSearchPickerProps,
  type CustomerPageLoader,
  type PickerCustomer,
} from './CustomerSearchPicker';
export {
  Field,
  TextField,
  NumberField,
  TextAreaField,
  SelectField,
  Input,
  Textarea,
  NativeSelect,
  controlClass,
  focusFirstInvalid,
  useFieldErrors,
  type FieldProps,
  type FieldControlProps,
  type TextFieldProps,
  type TextAreaFieldProps,
  type SelectFieldProps,
  type SelectFieldOption,
  BoundedTextAreaField,
  type BoundedTextAreaFieldProps,
} from './Field';
export {
  Select,
  SelectGroup,
  SelectLabel,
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
export { BoundedTextarea, TEXT_BOUNDS, type BoundedTextareaProps } from './BoundedText';
export { Switch, type SwitchProps } from './Switch';
export { ViewToggle, type ViewToggleProps, type ViewOption } from './ViewToggle';
export { EmptyState, type EmptyStateProps, type EmptyStateAction } from './EmptyState';
export { RichTextEditor, type RichTextEditorProps } from './RichTextEditor';
export { plainTextToHtml, escapeHtml } from './plainTextToHtml';
export { sanitizeHtml, sanitizeEditorHtml } from './sanitizeHtml';
export { SafeHtml, type SafeHtmlProps } from './SafeHtml';
export { ResizableSplit, layoutStorage, type ResizableSplitProps, type SplitPane } from './ResizableSplit';
export { LocationPinPickerModal, type LocationPinPickerProps } from './LocationPinPickerModal';
export { getMapConfig, mapPageLinks, DEFAULT_MAP_CONFIG, MAP_CONFIG_STORAGE_KEY, type MapConfig, type MapPageLinks } from './map/mapConfig';
export { reverseLookup } from './map/geocoder';
export { detectDevicePosition, DevicePositionError, GEOLOCATION_UNSUPPORTED } from './map/devicePosition';
export {
  SignaturePad,
  SignatureModal,
  signatureFonts,
  renderTypedSignature,
  DEFAULT_SIGNATURE_FONT,
  type SignaturePadProps,
  type SignatureModalProps,
  type SignatureMode,
  type SignatureFont,
} from './signature';
export {
  useRecordCollection,
  isBlankName,
  hasRecordId,
  matchesSearch,
  toastFailure,
  type ByKind,
  type FailureWording,
  type RecordCollection,
  type RecordCollectionOptions,
  type RecordForm,
  type RefusalWording,
} from './record/useRecordCollection';
export { useTickedRows, type TickedRows } from './record/useTickedRows';
export { RecordCards, RecordLoading, RecordEmpty, type RecordCardsProps } from './record/RecordCards';
export { LabelledSelect, type LabelledSelectProps, type LabelledSelectOption } from './LabelledSelect';
export { RecordTable, type RecordColumn, type RecordSelection, type RecordTableProps } from './record/RecordTable';
export { RecordDialog, type RecordDialogProps } from './record/RecordDialog';
export { RecordNameField, type RecordNameFieldProps } from './record/RecordNameField';
