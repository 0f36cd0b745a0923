// The application menu as keyboard accelerators: the window has no native menu bar, so each item
// that is not one of Chromium's own keys (edit, zoom, reload, full screen) is a key of the page.
import type { Accelerator } from './bridge.js';

export type MenuCommand = 'sync-data' | 'exit' | 'about' | 'documentation';

export interface MenuItem {
  menu: 'File' | 'Help';
  label: string;
  command: MenuCommand;
  accelerator: Omit<Accelerator, 'command'>;
}

export const MENU: readonly MenuItem[] = [
  { menu: 'File', label: 'Sync Data', command: 'sync-data', accelerator: { key: 's', primary: true, shift: false } },
  { menu: 'File', label: 'Exit', command: 'exit', accelerator: { key: 'q', primary: true, shift: false } },
  { menu: 'Help', label: 'About Ostrel CRM', command: 'about', accelerator: { key: 'f1', primary: false, shift: true } },
  { menu: 'Help', label: 'Documentation', command: 'documentation', accelerator: { key: 'f1', primary: false, shift: false } },
];

export const ACCELERATORS: readonly Accelerator[] = MENU.map((item) => ({ ...item.accelerator, command: item.command }));

export function isMenuCommand(value: unknown): value is MenuCommand {
  return MENU.some((item) => item.command === value);
}
