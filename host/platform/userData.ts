// Where the host keeps its settings, store file and browser profile on each operating system.
import os from 'node:os';
import path from 'node:path';

export const APP_FOLDER_NAME = 'Tarvex CRM';

export interface UserDataEnv {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  home?: string;
}

/** The per-user application-data folder: %APPDATA% on Windows, Application Support on macOS, XDG config elsewhere. */
export function defaultUserDataDir({ platform = process.platform, env = process.env, home = os.homedir() }: UserDataEnv = {}): string {
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), APP_FOLDER_NAME);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_FOLDER_NAME);
  const config = env.XDG_CONFIG_HOME && path.posix.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : join(home, '.config');
  return join(config, APP_FOLDER_NAME);
}
