import { Car, Factory, HeartPulse, Laptop, type LucideIcon, Building, Sliders, Tractor } from 'lucide-react';
import type { IndustryType } from './terminology';

/** One pictogram per industry preset of the terminology settings. */
export const industryPresetIcons: Readonly<Record<IndustryType, LucideIcon>> = {
  MANUFACTURING: Factory,
  HEALTHCARE: HeartPulse,
  AUTOMOTIVE: Car,
  IT_DESK: Laptop,
  AGRICULTURE: Tractor,
  FACILITY: Building,
  CUSTOM: Sliders,
};

/** A key without its own pictogram takes the manufacturing one. */
export const industryPresetIcon = (key: string): LucideIcon =>
  Object.hasOwn(industryPresetIcons, key) ? industryPresetIcons[key as IndustryType] : industryPresetIcons.MANUFACTURING;

/** The modules whose summaries the automated reports mail, in display order. */
export const reportModuleNames: readonly string[] = ['Sales', 'Services', 'Finance', 'HRMS', 'Payroll'];
