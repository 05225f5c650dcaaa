// Checks the committed Android and iOS projects against what the app asks of the phone
// (app_needs.ts): the Android manifest merged with the plugins' manifests from node_modules, the
// iOS Info.plist with its localised texts, and the app id and name of capacitor.config.ts. On
// Android it also holds that backups are off, that the data-extraction rules keep every domain of
// the app's data out of cloud backups and transfers to a new phone, and that the file provider
// shares only the folders the app shares from; and the production page's Content-Security-Policy
// (web_policy.ts).
// `readNativeProjects` gathers the files; `checkNativeProjects` answers the problems found, one
// readable line each (none: the projects are right).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  dataExtractionRules,
  EXTRACTION_SECTIONS,
  fileProviderFolders,
  gradleString,
  gradleVariable,
  inForceAt,
  ManifestError,
  mergeManifests,
  normalFolderPath,
  resourceString,
  settingsProjectDirs,
  type ExtractionRule,
  type ManifestFacts,
} from './android_manifest';
import { AppleFileError, parsePbxproj, parsePlist, parseStrings, xcodeTarget, type PlistDict } from './apple_files';
import { appFacilities, type Facility } from './app_needs';
import { checkWebPolicy, type WebBuild } from './web_policy';

/** The languages of the app; iOS shows its permission texts in each. */
export const IOS_TEXT_REGIONS = ['en', 'zh-Hans'];
/**
 * Name of the Xcode target whose build settings, resources and regions checkIos reads. The same
 * name stands in its messages.
 */
const IOS_TARGET = 'App';
/**
 * The key looked up among the merged activities' orientations, so it must match the manifest's
 * spelling of the activity, leading dot included.
 */
const ANDROID_ACTIVITY = '.MainActivity';
const PORTRAIT = 'UIInterfaceOrientationPortrait';

/**
 * An installed dependency whose package.json has a "capacitor" entry; dependencies without one
 * never get into the list.
 */
export interface PluginPackage {
  name: string;
  version: string;
  /**
   * True when the "capacitor" entry names an Android half. checkPlugins then expects the plugin's
   * android folder in capacitor.settings.gradle.
   */
  android: boolean;
  /** The CocoaPods pod of its iOS half, when it has one. */
  pod?: string;
}

/**
 * Holds file contents as raw text, not parsed, so the checks need no disk and can run on an object
 * built by hand. Parsing happens in the checks, where a malformed file can become a problem line
 * instead of an exception.
 */
export interface NativeProjectFiles {
  appId: string;
  appName: string;
  /** Versions of @capacitor/core, cli, android and ios as installed. */
  capacitorVersions: Record<string, string>;
  plugins: PluginPackage[];
  android: {
    manifest: string;
    /** The manifests of the Gradle projects the app includes (Capacitor, plugins). */
    libraries: { label: string; text: string }[];
    settingsGradle: string;
    variablesGradle: string;
    buildGradle: string;
    stringsXml: string;
    /** The res/xml resources by name ("file_paths"), the app's over the libraries'. */
    xmlResources: Record<string, string>;
  };
  ios: {
    infoPlist: string;
    pbxproj: string;
    podfile: string;
    /** InfoPlist.strings by region; absent when the file is missing. */
    strings: Record<string, string | undefined>;
  };
  /** The production page the web bundle copied into both projects starts from. */
  web: WebBuild;
}

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * For files that may rightly be absent. `read` throws on a missing file, so a required project
 * file that is gone stops the gathering instead of showing up as a problem.
 */
const readIf = (path: string) => (existsSync(path) ? read(path) : undefined);

/** Adds the res/xml files of a source set to `into`, by resource name. */
function readXmlResources(mainDir: string, into: Record<string, string>): void {
  const dir = join(mainDir, 'res/xml');
  if (!existsSync(dir)) return;
  for (const file of readdirSync(dir)) if (file.endsWith('.xml')) into[file.slice(0, -4)] = read(join(dir, file));
}

/** A label for a Gradle project directory: the npm package it lives in, or the directory. */
function libraryLabel(dir: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(dir);
  return match ? match[1] : dir;
}

/**
 * Reads everything synchronously under `root`. A missing package.json, Gradle file, main manifest,
 * Info.plist, project.pbxproj or Podfile throws; absent res/xml folders, localised texts and the
 * Cordova manifest are tolerated.
 */
export function readNativeProjects(
  root: string,
  config: { appId: string; appName: string },
  web: WebBuild,
): NativeProjectFiles {
  const pkg = JSON.parse(read(join(root, 'package.json'))) as { dependencies?: Record<string, string> };
  // Throws when the package is not in node_modules, so a caller that must survive this has to look
  // for the folder first.
  const installed = (name: string) =>
    JSON.parse(read(join(root, 'node_modules', name, 'package.json'))) as {
      version: string;
      capacitor?: { android?: unknown; ios?: unknown };
    };

  const capacitorVersions: Record<string, string> = {};
  for (const name of ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
    // An empty version marks a package that is not installed. checkPlugins turns it into a problem
    // line, where calling `installed` directly would throw.
    capacitorVersions[name] = existsSync(join(root, 'node_modules', name)) ? installed(name).version : '';
  }

  const plugins: PluginPackage[] = [];
  // Looks only at "dependencies", so a Capacitor plugin listed under devDependencies is not seen
  // here. Each dependency must be installed, or reading its package.json throws.
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const info = installed(name);
    if (!info.capacitor) continue;
    // The pod's name is taken from the podspec's file name in the package's top folder. Without an
    // iOS half or a podspec, `pod` stays undefined and the Podfile is not checked for this plugin.
    const podspec = info.capacitor.ios
      ? readdirSync(join(root, 'node_modules', name)).find((f) => f.endsWith('.podspec'))
      : undefined;
    plugins.push({
      name,
      version: info.version,
      android: Boolean(info.capacitor.android),
      pod: podspec?.replace(/\.podspec$/, ''),
    });
  }

  const androidDir = join(root, 'android');
  const settingsGradle = read(join(androidDir, 'capacitor.settings.gradle'));
  const xmlResources: Record<string, string> = {};
  // The directories in the settings file are relative to the android folder, hence the resolve.
  // Every project listed there must have a manifest, while its res/xml folder is optional.
  const libraries = settingsProjectDirs(settingsGradle).map(({ dir }) => {
    readXmlResources(join(resolve(androidDir, dir), 'src/main'), xmlResources);
    return { label: libraryLabel(dir), text: read(join(resolve(androidDir, dir), 'src/main/AndroidManifest.xml')) };
  });
  // Must come after the libraries: for a resource of the same name in both, such as file_paths,
  // this call replaces the library's text with the app's.
  readXmlResources(join(androidDir, 'app/src/main'), xmlResources);
  // Made by `npx cap sync` and not committed: present only after a sync.
  const cordovaPlugins = readIf(join(androidDir, 'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'));
  if (cordovaPlugins) libraries.push({ label: 'capacitor-cordova-android-plugins', text: cordovaPlugins });

  const iosApp = join(root, 'ios/App');
  const strings: Record<string, string | undefined> = {};
  for (const region of IOS_TEXT_REGIONS) {
    // A missing file leaves the region's entry undefined, which checkIos reports as a missing
    // file.
    strings[region] = readIf(join(iosApp, 'App', `${region}.lproj/InfoPlist.strings`));
  }

  return {
    ...config,
    capacitorVersions,
    plugins,
    android: {
      manifest: read(join(androidDir, 'app/src/main/AndroidManifest.xml')),
      libraries,
      settingsGradle,
      variablesGradle: read(join(androidDir, 'variables.gradle')),
      buildGradle: read(join(androidDir, 'app/build.gradle')),
      stringsXml: read(join(androidDir, 'app/src/main/res/values/strings.xml')),
      xmlResources,
    },
    ios: {
      infoPlist: read(join(iosApp, 'App/Info.plist')),
      pbxproj: read(join(iosApp, 'App.xcodeproj/project.pbxproj')),
      podfile: read(join(iosApp, 'Podfile')),
      strings,
    },
    web,
  };
}

/**
 * "6.1.2" gives "6". The result stays a string and is only compared for equality.
 */
const major = (version: string) => version.split('.')[0];

/**
 * Compares what is installed in node_modules with what the native projects include, and with the
 * plugins the facilities know.
 */
function checkPlugins(files: NativeProjectFiles, facilities: Facility[]): string[] {
  const problems: string[] = [];
  const versions = Object.entries(files.capacitorVersions);
  const coreMajor = major(files.capacitorVersions['@capacitor/core'] ?? '');
  for (const [name, version] of versions) {
    if (!version) problems.push(`${name} is not installed`);
    else if (major(version) !== coreMajor) {
      problems.push(`${name} ${version} is not of the major version of @capacitor/core (${coreMajor})`);
    }
  }
  // A plugin outside this set is reported even if it needs nothing of the phone, so a newly added
  // plugin cannot slip in without an entry for its needs.
  const known = new Set(facilities.flatMap((f) => f.plugins));
  const androidDirs = settingsProjectDirs(files.android.settingsGradle).map((p) => p.dir);
  for (const plugin of files.plugins) {
    if (!known.has(plugin.name)) {
      problems.push(
        `${plugin.name} is a Capacitor plugin that scripts/native/app_needs.ts does not know: ` +
          'enter what it needs of the phone there',
      );
    }
    // Comparing the end of the path leaves the leading "../" out of it. The whole package name and
    // the closing "/android" must match, so a plugin whose name merely begins the same does not
    // count.
    if (plugin.android && !androidDirs.some((dir) => dir.endsWith(`node_modules/${plugin.name}/android`))) {
      problems.push(`Android: ${plugin.name} is not in android/capacitor.settings.gradle (run npx cap sync)`);
    }
    // The quotes on both sides belong to the pattern: a pod 'CapacitorAppLauncher' does not
    // satisfy the search for 'CapacitorApp'.
    if (plugin.pod && !new RegExp(`pod '${plugin.pod}'`).test(files.ios.podfile)) {
      problems.push(`iOS: the pod ${plugin.pod} of ${plugin.name} is not in ios/App/Podfile (run npx cap sync)`);
    }
  }
  return problems;
}

function describeLevels(from: number, to: number): string {
  return from === to ? `API ${from}` : `API ${from} to ${to}`;
}

/**
 * Checks permissions in both directions: each one needed must be in force on the API levels where
 * it is needed, and each one declared must be needed by some facility. It works on the merged
 * manifest, so a permission brought in by a plugin counts as the app's own.
 */
function checkAndroid(files: NativeProjectFiles, facilities: Facility[]): string[] {
  const problems: string[] = [];
  const a = files.android;
  const minSdk = gradleVariable(a.variablesGradle, 'minSdkVersion');
  const targetSdk = gradleVariable(a.variablesGradle, 'targetSdkVersion');
  // Both numbers bound the range of API levels tested below, so without them the Android check
  // ends with this single line.
  if (minSdk === undefined || targetSdk === undefined) {
    return ['Android: variables.gradle has no minSdkVersion or targetSdkVersion'];
  }
  if (targetSdk < 31) {
    problems.push(`Android: targetSdkVersion ${targetSdk} is below 31, where neverForLocation takes effect`);
  }

  const applicationId = gradleString(a.buildGradle, 'applicationId');
  if (applicationId !== files.appId) {
    problems.push(`Android: applicationId is "${applicationId}", not the app id "${files.appId}"`);
  }
  const appName = resourceString(a.stringsXml, 'app_name');
  if (appName !== files.appName) {
    problems.push(`Android: app_name is "${appName}", not the app name "${files.appName}"`);
  }

  let merged: ManifestFacts;
  try {
    merged = mergeManifests({ text: a.manifest, label: 'the app' }, a.libraries);
  } catch (error) {
    // The remaining Android checks all read the merged manifest, so they are skipped, but the
    // problems found so far are kept. An error of another kind is a failure of the script itself
    // and is passed on.
    if (error instanceof ManifestError) return [...problems, `Android manifest merge: ${error.message}`];
    throw error;
  }

  // One entry for each pair of facility and permission. A permission two facilities need is tested
  // against the range of each.
  const needs = facilities.flatMap((f) => (f.androidPermissions ?? []).map((need) => ({ need, facility: f.name })));
  for (const { need, facility } of needs) {
    const decl = merged.permissions.find((p) => p.name === need.permission);
    if (!decl) {
      problems.push(`Android: ${need.permission} (for ${facility}) is not declared`);
      continue;
    }
    // Levels below minSdk are never tested, as the app cannot be installed there. With minSdk 23
    // and targetSdk 34, a need with sinceApi 31 is tested on 31 to 34, and one with only upToApi
    // 30 on 23 to 30. If the range is empty, the loop below finds nothing missing.
    const from = Math.max(minSdk, need.sinceApi ?? minSdk);
    const to = need.upToApi ?? targetSdk;
    const missing: number[] = [];
    for (let level = from; level <= to; level++) if (!inForceAt(decl, level)) missing.push(level);
    if (missing.length) {
      // Names only the first and last missing level, so if 24 and 26 are missing but 25 is not,
      // the message still says "API 24 to 26".
      const levels = describeLevels(missing[0], missing[missing.length - 1]);
      problems.push(`Android: ${need.permission} (for ${facility}) is not in force on ${levels}`);
    }
    // Tests just the first level past the need: for upToApi 30 that is level 31. A need without
    // upToApi has no upper end and skips this.
    if (need.upToApi !== undefined && inForceAt(decl, need.upToApi + 1)) {
      problems.push(
        `Android: ${need.permission} is declared for API levels above ${need.upToApi} ` +
          `(by ${decl.sources.join(', ')}; maxSdkVersion ${decl.maxSdkVersion ?? 'absent'}): ` +
          `a phone on API ${need.upToApi + 1} or later would be asked for it, ` +
          `but ${facility} needs it only up to API ${need.upToApi}`,
      );
    }
    for (const flag of need.flags ?? []) {
      if (!decl.usesPermissionFlags.includes(flag)) {
        problems.push(`Android: ${need.permission} lacks usesPermissionFlags="${flag}"`);
      }
    }
  }
  // The reverse direction: collects what the facilities need, so that a permission a plugin's
  // manifest adds unasked is reported together with the manifests declaring it.
  const needed = new Set(needs.map((n) => n.need.permission));
  for (const decl of merged.permissions) {
    if (!needed.has(decl.name)) {
      problems.push(
        `Android: ${decl.name} is declared (by ${decl.sources.join(', ')}) but the app does not use it` +
          (decl.maxSdkVersion === undefined ? ', and every phone would be asked for it' : ''),
      );
    }
  }

  for (const facility of facilities) {
    for (const query of facility.androidQueries ?? []) {
      // Action and scheme must occur in the same query. One entry with the action and another with
      // the scheme do not add up to a match.
      const found = merged.queries.some((q) => q.actions.includes(query.action) && q.schemes.includes(query.scheme));
      if (!found) {
        problems.push(`Android: no <queries> intent for ${query.action} with scheme ${query.scheme} (for ${facility.name})`);
      }
    }
  }

  problems.push(...checkBackup(merged, a.xmlResources), ...checkSharedFolders(merged, a.xmlResources, facilities));

  const orientation = merged.activityOrientations.get(ANDROID_ACTIVITY);
  if (orientation !== 'portrait') {
    problems.push(`Android: ${ANDROID_ACTIVITY} has screenOrientation "${orientation ?? ''}", not "portrait"`);
  }
  return problems;
}

/** The domains of the app's data a data-extraction rules file names (every one must be kept out). */
export const EXTRACTION_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** An exclude without a path (or of "." or "") takes out the whole domain. */
const wholeDomain = (rule: ExtractionRule) => rule.path === undefined || normalFolderPath(rule.path) === '';

/**
 * The health data in the preferences must never go into a cloud backup or to a new phone:
 * backups off, and from Android 12 on (where allowBackup="false" no longer stops a
 * device-to-device transfer) data-extraction rules that keep every domain out of both.
 */
function checkBackup(merged: ManifestFacts, xmlResources: Record<string, string>): string[] {
  const problems: string[] = [];
  // An absent attribute is a problem too, since Android takes allowBackup as true when it is not
  // set.
  const allowBackup = merged.application.get('android:allowBackup');
  if (allowBackup !== 'false') {
    problems.push(
      `Android: <application> has allowBackup "${allowBackup ?? ''}", not "false": ` +
        'the preferences (profile, readings waiting for upload) would go into backups',
    );
  }
  const fullBackupContent = merged.application.get('android:fullBackupContent');
  // Any value is reported, whatever the file it points to contains.
  if (fullBackupContent !== undefined) {
    problems.push(`Android: <application> has android:fullBackupContent="${fullBackupContent}", which sets backups up again`);
  }

  const rulesAttr = merged.application.get('android:dataExtractionRules');
  if (rulesAttr === undefined) {
    return [
      ...problems,
      'Android: <application> has no android:dataExtractionRules: from Android 12 on, a transfer to a new phone ' +
        'would copy the preferences (profile, readings waiting for upload) despite allowBackup="false"',
    ];
  }
  const resource = /^@xml\/(.+)$/.exec(rulesAttr)?.[1];
  const text = resource === undefined ? undefined : xmlResources[resource];
  if (text === undefined) return [...problems, `Android: the data-extraction rules ${rulesAttr} are not found`];
  const file = `res/xml/${resource}.xml`;
  let sections;
  try {
    sections = dataExtractionRules(text, file);
  } catch (error) {
    if (error instanceof ManifestError) return [...problems, `Android: ${error.message}`];
    throw error;
  }
  // Cloud backup and device transfer are judged separately: excludes in one section do nothing for
  // the other, so each needs its own full set.
  for (const name of EXTRACTION_SECTIONS) {
    const rules = sections.get(name);
    if (rules === undefined) {
      problems.push(`Android: ${file} has no <${name}>, so ${name} would take every domain of the app's data`);
      continue;
    }
    // An include is reported even when the section also excludes every domain.
    for (const rule of rules.filter((r) => r.kind === 'include')) {
      problems.push(
        `Android: ${file} includes domain "${rule.domain}"${rule.path === undefined ? '' : ` path "${rule.path}"`} ` +
          `in <${name}>: the rules must include nothing`,
      );
    }
    for (const domain of EXTRACTION_DOMAINS) {
      // An exclude with a real path, such as domain "file" with path "images", keeps out only that
      // folder and does not count. Each domain needs its own exclude; the one for "root" does not
      // stand in for the others.
      if (!rules.some((r) => r.kind === 'exclude' && r.domain === domain && wholeDomain(r))) {
        problems.push(`Android: ${file} does not exclude the whole domain "${domain}" from <${name}>`);
      }
    }
  }
  return problems;
}

/** Every file provider shares exactly the folders the app needs shared, and nothing wider. */
function checkSharedFolders(merged: ManifestFacts, xmlResources: Record<string, string>, facilities: Facility[]): string[] {
  const problems: string[] = [];
  // Paths are normalised here and again for the folders read from the resources, so that different
  // spellings of one folder compare equal.
  const needed = facilities.flatMap((f) =>
    (f.androidSharedFolders ?? []).map((folder) => ({ ...folder, path: normalFolderPath(folder.path), facility: f.name })),
  );
  // The normalised path of a whole root is empty, which is shown as "." to make the message
  // readable.
  const describe = (f: { root: string; path: string }) => `<${f.root} path="${f.path || '.'}">`;
  // Pools the folders of all file providers. A needed folder may come from any of them, whereas a
  // folder nobody needs is reported for each provider that shares it.
  const shared: { root: string; path: string }[] = [];
  // A provider without a paths resource is not a file provider in this sense and is passed over.
  for (const provider of merged.providers.filter((p) => p.filePaths !== undefined)) {
    const resource = /^@xml\/(.+)$/.exec(provider.filePaths!)?.[1];
    const text = resource === undefined ? undefined : xmlResources[resource];
    if (text === undefined) {
      problems.push(`Android: the paths ${provider.filePaths} of the provider ${provider.name} (in ${provider.source}) are not found`);
      continue;
    }
    let folders;
    try {
      folders = fileProviderFolders(text, `res/xml/${resource}.xml`);
    } catch (error) {
      if (error instanceof ManifestError) {
        problems.push(`Android: ${error.message}`);
        continue;
      }
      throw error;
    }
    for (const folder of folders) {
      const normal = { root: folder.root, path: normalFolderPath(folder.path) };
      shared.push(normal);
      // Root and path must both match exactly. If the app needs "images" in a root and a provider
      // shares "." there, that gives two problems: the wider folder here, and the missing "images"
      // in the loop after the providers.
      if (!needed.some((n) => n.root === normal.root && n.path === normal.path)) {
        problems.push(
          `Android: the file provider ${provider.name} shares ${describe(normal)} (res/xml/${resource}.xml), ` +
            `which is outside the app's cache folder and what the app shares (${needed.map(describe).join(', ')})`,
        );
      }
    }
  }
  for (const need of needed) {
    if (!shared.some((s) => s.root === need.root && s.path === need.path)) {
      problems.push(`Android: no file provider shares ${describe(need)} (for ${need.facility})`);
    }
  }
  return problems;
}

/**
 * Parses Info.plist and the Xcode project before any comparison. If either cannot be parsed, the
 * iOS check yields that one line and nothing else.
 */
function checkIos(files: NativeProjectFiles, facilities: Facility[]): string[] {
  const problems: string[] = [];
  let plist: PlistDict;
  let target: ReturnType<typeof xcodeTarget>;
  try {
    plist = parsePlist(files.ios.infoPlist);
    target = xcodeTarget(parsePbxproj(files.ios.pbxproj), IOS_TARGET);
  } catch (error) {
    if (error instanceof AppleFileError) return [`iOS: ${error.message}`];
    throw error;
  }

  // Runs over each build configuration of the target, so an id changed in only one of them is
  // still found.
  for (const [config, settings] of target.buildSettings) {
    if (settings.PRODUCT_BUNDLE_IDENTIFIER !== files.appId) {
      problems.push(`iOS: the bundle id of ${config} is "${String(settings.PRODUCT_BUNDLE_IDENTIFIER)}", not the app id "${files.appId}"`);
    }
  }
  if (plist.CFBundleDisplayName !== files.appName) {
    problems.push(`iOS: CFBundleDisplayName is "${String(plist.CFBundleDisplayName)}", not the app name "${files.appName}"`);
  }

  const usage = facilities.flatMap((f) => (f.iosUsageTexts ?? []).map((key) => ({ key, facility: f.name })));
  for (const { key, facility } of usage) {
    const text = plist[key];
    // A text of nothing but spaces counts as missing, like an absent key or a value that is not a
    // string.
    if (typeof text !== 'string' || !text.trim()) {
      problems.push(`iOS: Info.plist has no usage text ${key} (for ${facility})`);
    }
  }
  const usageKeys = new Set(usage.map((u) => u.key));
  for (const key of Object.keys(plist)) {
    // Finds leftovers: a usage text no facility asks for, recognised by the ending of its key.
    if (/UsageDescription$/.test(key) && !usageKeys.has(key)) {
      problems.push(`iOS: Info.plist has the usage text ${key}, but the app does not use that permission`);
    }
  }

  // An absent list is treated as empty, so every scheme needed gets its own problem line.
  const schemes = Array.isArray(plist.LSApplicationQueriesSchemes) ? plist.LSApplicationQueriesSchemes : [];
  for (const facility of facilities) {
    for (const scheme of facility.iosQuerySchemes ?? []) {
      if (!schemes.includes(scheme)) {
        problems.push(`iOS: LSApplicationQueriesSchemes lacks "${scheme}" (for ${facility.name})`);
      }
    }
  }

  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const value = plist[key];
    // Portrait must be the only entry; a list that holds portrait along with another orientation
    // fails.
    if (!Array.isArray(value) || value.length !== 1 || value[0] !== PORTRAIT) {
      // An absent key is printed as null, because JSON.stringify gives undefined for undefined.
      problems.push(`iOS: ${key} is ${JSON.stringify(value ?? null)}, not portrait only`);
    }
  }
  // An iPad app that may share the screen must allow every orientation.
  if (plist.UIRequiresFullScreen !== true) {
    problems.push('iOS: UIRequiresFullScreen is not true, so an iPad would not keep portrait');
  }

  for (const region of IOS_TEXT_REGIONS) {
    const text = files.ios.strings[region];
    const path = `${region}.lproj/InfoPlist.strings`;
    if (text === undefined) {
      problems.push(`iOS: ${path} is missing`);
      continue;
    }
    // The file may lie in the folder without belonging to the target, and then Xcode does not copy
    // it into the app. Hence this test besides the one for existence.
    if (!target.resourcePaths.includes(path)) {
      problems.push(`iOS: ${path} is not among the resources of the ${IOS_TARGET} target`);
    }
    if (!target.knownRegions.includes(region)) {
      problems.push(`iOS: the Xcode project does not list the region ${region}`);
    }
    let entries: Map<string, string>;
    try {
      entries = parseStrings(text, path);
    } catch (error) {
      if (error instanceof AppleFileError) {
        problems.push(`iOS: ${error.message}`);
        // Skips only the text comparison of this region; the next region is still checked.
        continue;
      }
      throw error;
    }
    for (const { key } of usage) {
      const localised = entries.get(key);
      // Texts are required in every region for the same keys as in Info.plist, and blank ones
      // count as missing. Only the English text is also compared with Info.plist, character for
      // character. The comparison is skipped when Info.plist has no such text, which was already
      // reported above.
      if (!localised?.trim()) problems.push(`iOS: ${path} has no text for ${key}`);
      else if (region === 'en' && typeof plist[key] === 'string' && localised !== plist[key]) {
        problems.push(`iOS: ${path} and Info.plist give different English texts for ${key}`);
      }
    }
  }
  return problems;
}

/** Every problem of the native projects, one line each. */
export function checkNativeProjects(files: NativeProjectFiles, facilities: Facility[] = appFacilities): string[] {
  // The four checks are independent, so an Android manifest that cannot be merged does not hide
  // the iOS or web problems. The lines keep this order: plugins, Android, iOS, web.
  return [
    ...checkPlugins(files, facilities),
    ...checkAndroid(files, facilities),
    ...checkIos(files, facilities),
    ...checkWebPolicy(files.web),
  ];
}
