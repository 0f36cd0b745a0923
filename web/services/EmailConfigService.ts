import { ApiService } from '../core/ApiService';

/** The tenant's outgoing-mail settings. An empty password means "keep the stored one": it is never read back. */
export interface EmailConfiguration {
  host: string;
  port: number;
  username: string;
  password: string;
  smtpAuth: boolean;
  startTls: boolean;
  fromEmail: string;
  fromName: string;
}

export const EmailConfigService = {
  /** The stored settings, null when none are stored yet; a failed read throws. */
  async readConfiguration(): Promise<EmailConfiguration | null> {
    const answer = await ApiService.get<EmailConfiguration | ''>('/config/email');
    return answer && typeof answer === 'object' ? answer : null;
  },
  /** Never throws: no stored settings or a failed read both answer null. */
  async getConfiguration(): Promise<EmailConfiguration | null> {
    try {
      return await EmailConfigService.readConfiguration();
    } catch (error) {
      // The error only, never a record: the settings hold account details.
      console.error('Failed to fetch email configuration:', error instanceof Error ? error.message : error);
      return null;
    }
  },
  saveConfiguration: (config: EmailConfiguration): Promise<EmailConfiguration> => ApiService.post('/config/email', config),
  async testConnection(config: EmailConfiguration): Promise<void> {
    await ApiService.post('/config/email/test', config);
  },
  async sendTestEmail(config: EmailConfiguration): Promise<void> {
    await ApiService.post('/config/email/test-send', config);
  },
};
