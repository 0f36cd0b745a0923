import { ApiService } from '../core/ApiService';

export type ReportInterval = 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'QUARTERLY';

export interface ReportModuleConfig {
  moduleName: string;
  /** E-mail addresses separated by commas. */
  recipients: string;
  enabled: boolean;
}

/** When the server mails its periodic summaries, and to whom. */
export interface ReportSchedule {
  reportInterval: ReportInterval | string;
  /** "HH:MM", 24-hour. */
  timeToSend: string;
  dayOfWeek: string;
  overallRecipients: string;
  moduleConfigs: ReportModuleConfig[];
}

export const ReportScheduleService = {
  getSchedule: (): Promise<Partial<ReportSchedule> | ''> => ApiService.get('/configuration/reports'),
  saveSchedule: (schedule: ReportSchedule): Promise<unknown> => ApiService.post('/configuration/reports', schedule),
  publishNow: (): Promise<unknown> => ApiService.post('/configuration/reports/publish', {}),
};
