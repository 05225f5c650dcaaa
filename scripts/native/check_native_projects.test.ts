import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { buildProduction } from '../web/production_build';
import { parseStrings } from './apple_files';
import { checkNativeProjects, readNativeProjects, type NativeProjectFiles } from './check_native_projects';

const root = resolve(import.meta.dirname, '../..');
const settings = { apiUrl: 'https://api.check.talvane.invalid', sentryDsn: 'https://0123abcd@crash.check.talvane.invalid/42' };
const outDir = mkdtempSync(join(tmpdir(), 'talvane-check-'));
let project: NativeProjectFiles;

// The production page comes from a real build with these settings: the policy must be written by
// the build itself, not only by the plugin when called alone.
beforeAll(async () => {
  await buildProduction(root, outDir, { VITE_API_URL: settings.apiUrl, VITE_SENTRY_DSN: settings.sentryDsn });
  const indexHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
  project = readNativeProjects(root, { appId: config.appId!, appName: config.appName! }, { indexHtml, settings });
}, 180_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The projects with one change applied to a copy. */
function changed(edit: (files: NativeProjectFiles) => void): NativeProjectFiles {
  const copy = structuredClone(project);
  edit(copy);
  return copy;
}

/** Replaces text that must be there (a fixture that no longer matches fails loudly). */
function swap(text: string, from: string | RegExp, to: string): string {
  const out = text.replace(from, to);
  if (out === text) throw new Error(`fixture: ${String(from)} not found`);
  return out;
}

const library = (files: NativeProjectFiles, name: string) => {
  const lib = files.android.libraries.find((l) => l.label === name);
  if (!lib) throw new Error(`fixture: no library ${name}`);
  return lib;
};

/** Edits one section (<cloud-backup> or <device-transfer>) of the app's data-extraction rules. */
function editRules(f: NativeProjectFiles, section: string, from: string | RegExp, to: string): void {
  const rules = f.android.xmlResources.data_extraction_rules;
  if (rules === undefined) throw new Error('fixture: no res/xml/data_extraction_rules.xml');
  const part = new RegExp(`<${section}>[\\s\\S]*?</${section}>`).exec(rules)?.[0];
  if (part === undefined) throw new Error(`fixture: no <${section}>`);
  f.android.xmlResources.data_extraction_rules = rules.replace(part, swap(part, from, to));
}

const FINE_30 = /(android:name="android\.permission\.ACCESS_FINE_LOCATION"\s+)android:maxSdkVersion="30"/;

describe('the native projects', () => {
  it('declare what the app uses on Android and iOS, and nothing else', () => {
    expect(checkNativeProjects(project)).toEqual([]);
  });

  it('merge every Capacitor plugin of package.json', () => {
    const names = project.android.libraries.map((l) => l.label);
    for (const plugin of project.plugins.filter((p) => p.android)) expect(names).toContain(plugin.name);
    expect(names).toContain('@capacitor-community/bluetooth-le');
  });
});

describe('the check finds', () => {
  const faults: [string, (f: NativeProjectFiles) => void, RegExp][] = [
    [
      'location asked for on Android 12 and later (the plugin declares it without an upper level)',
      (f) => (f.android.manifest = swap(f.android.manifest, FINE_30, '$1')),
      /ACCESS_FINE_LOCATION is declared for API levels above 30 \(by the app, @capacitor-community\/bluetooth-le; maxSdkVersion absent\)/,
    ],
    [
      'a Bluetooth scan that may derive the location',
      (f) => (f.android.manifest = swap(f.android.manifest, 'android:usesPermissionFlags="neverForLocation"', '')),
      /BLUETOOTH_SCAN lacks usesPermissionFlags="neverForLocation"/,
    ],
    [
      'a permission the app does not use',
      (f) =>
        (f.android.manifest = swap(
          f.android.manifest,
          '<uses-permission android:name="android.permission.INTERNET" />',
          '<uses-permission android:name="android.permission.INTERNET" />\n<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
        )),
      /READ_MEDIA_IMAGES is declared \(by the app\) but the app does not use it, and every phone would be asked for it/,
    ],
    [
      'a permission a plugin update brings along',
      (f) => {
        const lib = library(f, '@capacitor-community/bluetooth-le');
        lib.text = swap(lib.text, '<!-- Bluetooth -->', '<uses-permission android:name="android.permission.RECORD_AUDIO" />');
      },
      /RECORD_AUDIO is declared \(by @capacitor-community\/bluetooth-le\) but the app does not use it/,
    ],
    [
      'a needed permission the app removes from the merge',
      (f) =>
        (f.android.manifest = swap(
          f.android.manifest,
          '<uses-permission android:name="android.permission.CAMERA" />',
          '<uses-permission android:name="android.permission.CAMERA" tools:node="remove" />',
        )),
      /CAMERA \(for camera and photo album.*\) is not declared/,
    ],
    [
      'an upper level that differs from the plugin\'s, which stops the Gradle merge',
      (f) => {
        const lib = library(f, '@capacitor-community/bluetooth-le');
        lib.text = swap(lib.text, '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
          '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="28" />');
      },
      /merge: .*ACCESS_FINE_LOCATION: android:maxSdkVersion is "30" in the app but "28".*tools:replace/,
    ],
    [
      'location kept from Bluetooth on Android 10 and 11 (an upper level too low)',
      (f) => (f.android.manifest = swap(f.android.manifest, FINE_30, '$1android:maxSdkVersion="28"')),
      /ACCESS_FINE_LOCATION \(for Bluetooth LE.*\) is not in force on API 29 to 30/,
    ],
    [
      'no notification permission for the push layer',
      (f) => (f.android.manifest = swap(f.android.manifest, '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', '')),
      /POST_NOTIFICATIONS \(for push notifications\) is not declared/,
    ],
    [
      'no package query for https links, so the download page cannot be opened',
      (f) => (f.android.manifest = swap(f.android.manifest, '<data android:scheme="https" />', '<data android:scheme="http" />')),
      /no <queries> intent for android\.intent\.action\.VIEW with scheme https/,
    ],
    [
      'an activity that turns to landscape',
      (f) => (f.android.manifest = swap(f.android.manifest, 'android:screenOrientation="portrait"', '')),
      /MainActivity has screenOrientation ""/,
    ],
    [
      'another app id on Android',
      (f) => (f.android.buildGradle = swap(f.android.buildGradle, /applicationId "[^"]+"/, 'applicationId "com.example.app"')),
      /applicationId is "com\.example\.app"/,
    ],
    [
      'a missing iOS usage text (the app would end when it opens the camera)',
      (f) => (f.ios.infoPlist = swap(f.ios.infoPlist, /\s*<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '')),
      /Info\.plist has no usage text NSCameraUsageDescription/,
    ],
    [
      'an iOS usage text for a permission the app does not use',
      (f) =>
        (f.ios.infoPlist = swap(f.ios.infoPlist, '<key>NSCameraUsageDescription</key>',
          '<key>NSLocationWhenInUseUsageDescription</key><string>Where you are</string><key>NSCameraUsageDescription</key>')),
      /NSLocationWhenInUseUsageDescription, but the app does not use that permission/,
    ],
    [
      'https not among the schemes iOS lets the app ask about',
      (f) => (f.ios.infoPlist = swap(f.ios.infoPlist, '<string>https</string>', '<string>http</string>')),
      /LSApplicationQueriesSchemes lacks "https"/,
    ],
    [
      'landscape on iOS',
      (f) =>
        (f.ios.infoPlist = swap(f.ios.infoPlist, `<string>UIInterfaceOrientationPortrait</string>`,
          '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>')),
      /UISupportedInterfaceOrientations is .*LandscapeLeft.*, not portrait only/,
    ],
    [
      'a Chinese usage text left out',
      (f) => (f.ios.strings['zh-Hans'] = swap(f.ios.strings['zh-Hans']!, /"NSBluetoothAlwaysUsageDescription" = "[^"]*";/, '')),
      /zh-Hans\.lproj\/InfoPlist\.strings has no text for NSBluetoothAlwaysUsageDescription/,
    ],
    [
      'a localised strings file the Xcode project does not copy',
      (f) => (f.ios.pbxproj = swap(f.ios.pbxproj, /\n\s*[0-9A-F]{24} \/\* zh-Hans \*\/,/, '')),
      /zh-Hans\.lproj\/InfoPlist\.strings is not among the resources of the App target/,
    ],
    [
      'English texts that differ between Info.plist and en.lproj',
      (f) => (f.ios.strings.en = swap(f.ios.strings.en!, /("NSCameraUsageDescription" = ")[^"]*/, '$1Camera')),
      /en\.lproj\/InfoPlist\.strings and Info\.plist give different English texts for NSCameraUsageDescription/,
    ],
    [
      'an Xcode project file that no longer parses',
      (f) => (f.ios.pbxproj = swap(f.ios.pbxproj, 'isa = PBXVariantGroup;', 'isa = PBXVariantGroup')),
      /iOS: project\.pbxproj, line \d+: expected ";"/,
    ],
    [
      'backups allowed',
      (f) => (f.android.manifest = swap(f.android.manifest, 'android:allowBackup="false"', 'android:allowBackup="true"')),
      /<application> has allowBackup "true", not "false": the preferences/,
    ],
    [
      'no allowBackup at all (Android then backs the app up)',
      (f) => (f.android.manifest = swap(f.android.manifest, 'android:allowBackup="false"', '')),
      /<application> has allowBackup "", not "false"/,
    ],
    [
      'backup rules that set backups up again',
      (f) =>
        (f.android.manifest = swap(f.android.manifest, 'android:allowBackup="false"',
          'android:allowBackup="false" android:fullBackupContent="@xml/backup_rules"')),
      /<application> has android:fullBackupContent="@xml\/backup_rules", which sets backups up again/,
    ],
    [
      'no data-extraction rules (from Android 12 on a transfer to a new phone copies the data)',
      (f) => (f.android.manifest = swap(f.android.manifest, 'android:dataExtractionRules="@xml/data_extraction_rules"', '')),
      /<application> has no android:dataExtractionRules: from Android 12 on, a transfer to a new phone would copy the preferences/,
    ],
    [
      'data-extraction rules named but not there',
      (f) => delete f.android.xmlResources.data_extraction_rules,
      /the data-extraction rules @xml\/data_extraction_rules are not found/,
    ],
    [
      'a cloud backup that keeps the preferences (a domain missing from <cloud-backup>)',
      (f) => editRules(f, 'cloud-backup', /\s*<exclude domain="sharedpref" \/>/, ''),
      /^Android: res\/xml\/data_extraction_rules\.xml does not exclude the whole domain "sharedpref" from <cloud-backup>$/m,
    ],
    [
      'a transfer that takes the databases along (a domain missing from <device-transfer>)',
      (f) => editRules(f, 'device-transfer', /\s*<exclude domain="database" \/>/, ''),
      /^Android: res\/xml\/data_extraction_rules\.xml does not exclude the whole domain "database" from <device-transfer>$/m,
    ],
    [
      'a transfer with no rules at all (the <device-transfer> section left out)',
      (f) => editRules(f, 'device-transfer', /<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      /data_extraction_rules\.xml has no <device-transfer>, so device-transfer would take every domain/,
    ],
    [
      'an exclude of one file only, where the whole domain must go',
      (f) => editRules(f, 'cloud-backup', '<exclude domain="root" />', '<exclude domain="root" path="cache" />'),
      /does not exclude the whole domain "root" from <cloud-backup>/,
    ],
    [
      'rules that include a domain',
      (f) => editRules(f, 'device-transfer', '<exclude domain="file" />', '<exclude domain="file" />\n<include domain="file" path="readings.json" />'),
      /data_extraction_rules\.xml includes domain "file" path "readings\.json" in <device-transfer>: the rules must include nothing/,
    ],
    [
      'rules that include a whole domain in the cloud backup',
      (f) => editRules(f, 'cloud-backup', '<exclude domain="external" />', '<exclude domain="external" />\n<include domain="sharedpref" />'),
      /includes domain "sharedpref" in <cloud-backup>: the rules must include nothing/,
    ],
    [
      'a rules file that is not data-extraction rules',
      (f) => (f.android.xmlResources.data_extraction_rules = '<full-backup-content><exclude domain="root" /></full-backup-content>'),
      /data_extraction_rules\.xml: the top element is not <data-extraction-rules>/,
    ],
    [
      'data-extraction rules of a plugin update other than the app\'s (the Gradle merge stops)',
      (f) => {
        const lib = library(f, '@capacitor/camera');
        lib.text = swap(lib.text, '</manifest>', '<application android:dataExtractionRules="@xml/extraction" /></manifest>');
      },
      /merge: <application> android:dataExtractionRules is "@xml\/data_extraction_rules" in the app but "@xml\/extraction" in @capacitor\/camera \(the merge fails without tools:replace="android:dataExtractionRules"\)/,
    ],
    [
      'a file provider that shares the whole external storage',
      (f) =>
        (f.android.xmlResources.file_paths = swap(f.android.xmlResources.file_paths!, '<cache-path',
          '<external-path name="my_images" path="." />\n    <cache-path')),
      /file provider androidx\.core\.content\.FileProvider shares <external-path path="\."> \(res\/xml\/file_paths\.xml\), which is outside the app's cache folder/,
    ],
    [
      'a cache path that climbs out of the cache',
      (f) =>
        (f.android.xmlResources.file_paths = swap(f.android.xmlResources.file_paths!, /(<cache-path [^>]*path=")\.(")/, '$1../$2')),
      /(?=[\s\S]*shares <cache-path path="\.\.">)(?=[\s\S]*no file provider shares <cache-path path="\."> \(for sharing files)/,
    ],
    [
      'the camera\'s capture folder not shared (taking a picture would fail)',
      (f) => (f.android.xmlResources.file_paths = swap(f.android.xmlResources.file_paths!, /\s*<external-files-path [^>]*\/>/, '')),
      /no file provider shares <external-files-path path="Pictures"> \(for camera and photo album/,
    ],
    [
      'a file provider of a plugin update that shares the whole device',
      (f) => {
        const lib = library(f, '@capacitor/filesystem');
        lib.text = swap(lib.text, '</manifest>',
          '<application><provider android:name="com.example.FilesProvider" android:authorities="x" android:exported="false">' +
            '<meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/everything" />' +
            '</provider></application></manifest>');
        f.android.xmlResources.everything = '<paths><root-path name="all" path="" /></paths>';
      },
      /file provider com\.example\.FilesProvider shares <root-path path="\."> \(res\/xml\/everything\.xml\)/,
    ],
    [
      'a production page without the policy (the build step left out)',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, /<meta http-equiv="Content-Security-Policy"[^>]*>/, '')),
      /web: the production index\.html carries no Content-Security-Policy/,
    ],
    [
      'inline scripts allowed',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, "script-src 'self'", "script-src 'self' 'unsafe-inline'")),
      /web: the policy has script-src 'self' 'unsafe-inline': scripts must come from the app itself only/,
    ],
    [
      'scripts from another host',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, "script-src 'self'", "script-src 'self' https://cdn.example.com")),
      /script-src 'self' https:\/\/cdn\.example\.com: scripts must come from the app itself only/,
    ],
    [
      'no script-src, and a default that allows any https host',
      (f) => (f.web.indexHtml = swap(swap(f.web.indexHtml, "script-src 'self'; ", ''), "default-src 'self'", "default-src 'self' https:")),
      /(?=[\s\S]*default-src 'self' https:: default-src must be 'self')(?=[\s\S]*default-src 'self' https:: scripts must come from the app itself only)/,
    ],
    [
      'connections to any host',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, /connect-src [^;"]*/, "connect-src 'self' https://api.check.talvane.invalid https://crash.check.talvane.invalid blob: *")),
      /connect-src allows \*: connections go only to the server and the crash-report host/,
    ],
    [
      'a policy built with other settings than the app\'s (the server not reachable)',
      (f) => (f.web.settings = { ...f.web.settings, apiUrl: 'https://api.talvane.example' }),
      /(?=[\s\S]*connect-src allows https:\/\/api\.check\.talvane\.invalid)(?=[\s\S]*connect-src lacks the server https:\/\/api\.talvane\.example)/,
    ],
    [
      'no crash-report host',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, ' https://crash.check.talvane.invalid', '')),
      /connect-src lacks the crash-report host https:\/\/crash\.check\.talvane\.invalid/,
    ],
    [
      'objects allowed (object-src left out)',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, "object-src 'none'; ", '')),
      /the policy has default-src 'self': no objects \(plugins\) may load/,
    ],
    [
      'frames from anywhere',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, "frame-src 'self'", 'frame-src *')),
      /the policy has frame-src \*: no frames from elsewhere/,
    ],
    [
      'no base-uri',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, /; base-uri [^;"]*/, '')),
      /the policy has no base-uri/,
    ],
    [
      'images from plain http hosts, and no data URLs',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, /img-src [^;"]*/, "img-src 'self' http: https: blob:")),
      /(?=[\s\S]*img-src allows http:)(?=[\s\S]*img-src lacks data:)/,
    ],
    [
      'the policy after the page\'s script (it would not cover it)',
      (f) => {
        const meta = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(f.web.indexHtml)![0];
        f.web.indexHtml = swap(swap(f.web.indexHtml, meta, ''), '</head>', `${meta}\n</head>`);
      },
      /web: <script> comes before the Content-Security-Policy/,
    ],
    [
      'an inline script in the page, which the policy refuses (the app would not start as built)',
      (f) => (f.web.indexHtml = swap(f.web.indexHtml, '</head>', '<script>window.preload = 1;</script></head>')),
      /web: index\.html has an inline script, which the policy refuses: window\.preload = 1;/,
    ],
    [
      'a Capacitor plugin the check does not know',
      (f) => f.plugins.push({ name: '@capacitor/geolocation', version: '7.1.0', android: false }),
      /@capacitor\/geolocation is a Capacitor plugin that scripts\/native\/app_needs\.ts does not know/,
    ],
    [
      'a plugin installed but not synced into the projects',
      (f) => {
        f.android.settingsGradle = swap(f.android.settingsGradle, /project\(':capacitor-camera'\).*\n/, '');
        f.ios.podfile = swap(f.ios.podfile, /pod 'CapacitorCamera'.*\n/, '');
      },
      /(?=[\s\S]*capacitor\.settings\.gradle \(run npx cap sync\))(?=[\s\S]*CapacitorCamera of @capacitor\/camera is not in ios\/App\/Podfile)/,
    ],
    [
      'a native platform of another Capacitor major version',
      (f) => (f.capacitorVersions['@capacitor/ios'] = '6.2.1'),
      /@capacitor\/ios 6\.2\.1 is not of the major version of @capacitor\/core \(7\)/,
    ],
  ];

  it.each(faults)('%s', (_name, edit, expected) => {
    const problems = checkNativeProjects(changed(edit));
    expect(problems.join('\n')).toMatch(expected);
  });

  it('accepts the app\'s data-extraction rules over a plugin\'s with tools:replace', () => {
    const files = changed((f) => {
      const lib = library(f, '@capacitor/camera');
      lib.text = swap(lib.text, '</manifest>', '<application android:dataExtractionRules="@xml/extraction" /></manifest>');
      f.android.manifest = swap(f.android.manifest, 'android:allowBackup="false"',
        'android:allowBackup="false" tools:replace="android:dataExtractionRules"');
    });
    expect(checkNativeProjects(files)).toEqual([]);
  });

  it('accepts a domain excluded whole with the path "."', () => {
    const files = changed((f) => editRules(f, 'cloud-backup', '<exclude domain="file" />', '<exclude domain="file" path="." />'));
    expect(checkNativeProjects(files)).toEqual([]);
  });

  it('accepts an upper level the app overrides with tools:replace', () => {
    const files = changed((f) => {
      const lib = library(f, '@capacitor-community/bluetooth-le');
      lib.text = swap(lib.text, '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
        '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="28" />');
      f.android.manifest = swap(f.android.manifest, FINE_30, '$1android:maxSdkVersion="30" tools:replace="android:maxSdkVersion"');
    });
    expect(checkNativeProjects(files)).toEqual([]);
  });
});

describe('parseStrings', () => {
  it('reads quoted keys and texts with escapes, skipping comments', () => {
    const text = '/* a comment */\n"A" = "say \\"hi\\"";\n// another\nB = "line\\nbreak";\n"C" = "\\U4E2D";';
    expect([...parseStrings(text)]).toEqual([
      ['A', 'say "hi"'],
      ['B', 'line\nbreak'],
      ['C', '中'],
    ]);
  });

  it.each([
    ['"A" = "x"', /expected ";"/],
    ['"A" = "x";\n"A" = "y";', /"A" is given twice/],
    ['"A" = "unterminated;', /unterminated string/],
  ])('refuses %j', (text, message) => {
    expect(() => parseStrings(text)).toThrow(message);
  });
});
