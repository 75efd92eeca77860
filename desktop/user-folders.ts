import { homedir } from 'node:os';
import { join } from 'node:path';

/** Where the host keeps what belongs to this user: the browser profile, the secure store, the app's files. */
export interface UserFolders {
  /** The app's own data: the browser profile, the secure credential store and the data folder. */
  dataDir: string;
  /** The user's documents folder, where the app's firmware folder and reports go. */
  documentsDir: string;
}

export function userFolders(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform, home = homedir()): UserFolders {
  if (platform === 'win32') {
    const profile = env['USERPROFILE'] ?? home;
    return { dataDir: join(env['APPDATA'] ?? join(profile, 'AppData', 'Roaming'), 'Varnix Vidi'), documentsDir: join(profile, 'Documents') };
  }
  if (platform === 'darwin') {
    return { dataDir: join(home, 'Library', 'Application Support', 'Varnix Vidi'), documentsDir: join(home, 'Documents') };
  }
  return { dataDir: join(env['XDG_DATA_HOME'] || join(home, '.local', 'share'), 'varnix-vidi'), documentsDir: join(home, 'Documents') };
}

export const browserProfileDir = (folders: UserFolders) => join(folders.dataDir, 'browser-profile');
export const secureStoreFile = (folders: UserFolders) => join(folders.dataDir, 'secure-store.json');
export const dataFilesDir = (folders: UserFolders) => join(folders.dataDir, 'files');
