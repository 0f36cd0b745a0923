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

export interface TimeZoneOption {
  /** The IANA zone name that is stored. */
  value: string;
  label: string;
  offset: string;
}

/** The time zones offered for the company's regional settings and for a branch, in display order. */
export const timeZoneOptions: readonly TimeZoneOption[] = [
  { value: 'Asia/Kolkata', label: '(UTC+05:30) Asia/Kolkata (IST)', offset: 'UTC+05:30' },
  { value: 'America/New_York', label: '(UTC-05:00) America/New_York (Eastern Time - EST/EDT)', offset: 'UTC-05:00' },
  { value: 'America/Chicago', label: '(UTC-06:00) America/Chicago (Central Time - CST/CDT)', offset: 'UTC-06:00' },
  { value: 'America/Denver', label: '(UTC-07:00) America/Denver (Mountain Time - MST/MDT)', offset: 'UTC-07:00' },
  { value: 'America/Los_Angeles', label: '(UTC-08:00) America/Los_Angeles (Pacific Time - PST/PDT)', offset: 'UTC-08:00' },
  { value: 'Europe/London', label: '(UTC+00:00) Europe/London (GMT/BST)', offset: 'UTC+00:00' },
  { value: 'Europe/Paris', label: '(UTC+01:00) Europe/Paris (CET/CEST)', offset: 'UTC+01:00' },
  { value: 'Europe/Berlin', label: '(UTC+01:00) Europe/Berlin (CET/CEST)', offset: 'UTC+01:00' },
  { value: 'Europe/Moscow', label: '(UTC+03:00) Europe/Moscow (MSK)', offset: 'UTC+03:00' },
  { value: 'Asia/Dubai', label: '(UTC+04:00) Asia/Dubai (GST)', offset: 'UTC+04:00' },
  { value: 'Asia/Singapore', label: '(UTC+08:00) Asia/Singapore (SGT)', offset: 'UTC+08:00' },
  { value: 'Asia/Tokyo', label: '(UTC+09:00) Asia/Tokyo (JST)', offset: 'UTC+09:00' },
  { value: 'Australia/Sydney', label: '(UTC+10:00) Australia/Sydney (AEST/AEDT)', offset: 'UTC+10:00' },
  { value: 'Pacific/Auckland', label: '(UTC+12:00) Pacific/Auckland (NZST/NZDT)', offset: 'UTC+12:00' },
  { value: 'UTC', label: '(UTC+00:00) Coordinated Universal Time (UTC)', offset: 'UTC+00:00' },
];

/** The modules whose summaries the automated reports mail, in display order. */
export const reportModuleNames: readonly string[] = ['Sales', 'Services', 'Finance', 'HRMS', 'Payroll'];
