import {
  Building2,
  CreditCard,
  Landmark,
  Layers,
  Mail,
  Settings,
  Store,
  Target,
  TrendingUp,
  Users,
  Warehouse,
  Wrench,
  type LucideIcon,
} from 'lucide-react';

/** Icon name or module id -> icon; both spellings appear in the catalogue and the sidebar order. */
export const moduleIconMap: Readonly<Record<string, LucideIcon>> = {
  Users,
  HRMS: Users,
  Warehouse,
  INVENTORY: Warehouse,
  CreditCard,
  PAYROLL: CreditCard,
  Building2,
  QVA: Building2,
  Landmark,
  ACCOUNTING: Landmark,
  Layers,
  Store,
  Mail,
  Target,
  TrendingUp,
  Sales: TrendingUp,
  Wrench,
  Services: Wrench,
  Settings,
};

/** Unknown keys (the workflow engine's "GitFork", a server's own module) show the Layers icon. */
export function moduleIcon(key: string | null | undefined): LucideIcon {
  return (key != null && Object.hasOwn(moduleIconMap, key) ? moduleIconMap[key] : undefined) ?? Layers;
}
