// The installed app's version and build number. On a phone they come from the app package
// (@capacitor/app `getInfo`); in a browser, where that call throws, from the build settings that
// start-up hands in with `setBuildPackageInfo`.
import { App } from '@capacitor/app';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoPlatform {
  getInfo(): Promise<{ version: string; build: string }>;
}

let fromBuild: PackageInfo = { version: '', buildNumber: '' };
let platform: PackageInfoPlatform = App;

/** What a browser build reports: the version and build number of the build settings. */
export function setBuildPackageInfo(info: PackageInfo): void {
  fromBuild = { ...info };
}

/** For tests: the package source to ask (null: the Capacitor plugin again). */
export function setPackageInfoPlatform(next: PackageInfoPlatform | null): void {
  platform = next ?? App;
}

export async function packageInfo(): Promise<PackageInfo> {
  try {
    const info = await platform.getInfo();
    return { version: info.version, buildNumber: info.build };
  } catch {
    return { ...fromBuild };
  }
}
