import { afterEach, describe, expect, it } from 'vitest';
import { isOpenableUrl, openExternalUrl, setUrlLauncher, UrlLaunchError } from './url_launcher';
import { RecordingUrlLauncher } from './url_launcher_fake';

afterEach(() => setUrlLauncher(null));

describe('opening an address outside the app', () => {
  it.each([
    ['https://demo.talvane.invalid/app/android', true],
    ['HTTPS://demo.talvane.invalid/x', true],
    ['http://demo.talvane.invalid/app', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['https://user:pw@demo.talvane.invalid/', false],
    [' https://demo.talvane.invalid/', false],
    ['/relative/path', false],
    ['', false],
  ])('%s openable: %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });

  it('opens an https address and refuses anything else without reaching the platform', async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    await openExternalUrl('https://demo.talvane.invalid/app/ios');
    await expect(openExternalUrl('http://demo.talvane.invalid/app/ios')).rejects.toBeInstanceOf(UrlLaunchError);
    expect(launcher.opened).toEqual(['https://demo.talvane.invalid/app/ios']);
  });

  it('an address the phone cannot open ends in an error', async () => {
    const launcher = new RecordingUrlLauncher();
    launcher.openable = false;
    setUrlLauncher(launcher);
    await expect(openExternalUrl('https://demo.talvane.invalid/')).rejects.toThrow('Could not launch');
    expect(launcher.opened).toEqual([]);
  });
});
