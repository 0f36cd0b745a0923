/*
 * Asks the server for the active system banner; the answer can be empty text instead of a banner.
 */
import { ApiService } from '../core/ApiService';

export interface SystemBannerMessage {
  type: string;
  message: string;
}

export const SystemApiService = {
  getActiveBanner: () => ApiService.get<SystemBannerMessage | ''>('/public/system-banners/active'),
};
