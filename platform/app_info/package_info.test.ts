import { afterEach, expect, it } from 'vitest';
import { packageInfo, setBuildPackageInfo, setPackageInfoPlatform } from './package_info';

afterEach(() => setPackageInfoPlatform(null));

it('reads the package on a phone, and the build settings where the package cannot be asked (a browser)', async () => {
  setBuildPackageInfo({ version: '1.2.0.1', buildNumber: '7' });
  setPackageInfoPlatform({ getInfo: async () => ({ version: '1.3.0', build: '42' }) });
  expect(await packageInfo()).toEqual({ version: '1.3.0', buildNumber: '42' });
  setPackageInfoPlatform({ getInfo: () => Promise.reject(new Error('Not implemented on web.')) });
  expect(await packageInfo()).toEqual({ version: '1.2.0.1', buildNumber: '7' });
});
