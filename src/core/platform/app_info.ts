import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';

/** The installed application's version name and build number. */
export interface AppVersion {
  readonly version: string;
  readonly build: string;
}

export interface AppInfo {
  version(): Promise<AppVersion>;
}

export const capacitorAppInfo: AppInfo = {
  async version() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

/** The web build carries the package version; it has no build number of its own. */
export const browserAppInfo: AppInfo = {
  version: async () => ({ version: packageVersion, build: '0' }),
};

export const appInfo: AppInfo = Capacitor.isNativePlatform() ? capacitorAppInfo : browserAppInfo;
