// Reads Android manifests and merges the app's with those of its libraries the way Gradle's
// manifest merger treats permissions and package queries, so the permissions a phone would see
// can be checked without an Android build. It leans on the DOM's XML parser only.
//
// What is modelled: <uses-permission> and <uses-permission-sdk-23> (matched by name; attributes
// of both sides combine, a value set differently on both sides is a merge error unless the app
// says `tools:replace`), the app's `tools:node="remove"` / `"replace"` and `tools:remove`, and the
// intents under <queries> (simply added together), the attributes of <application> (combined; a
// value set differently on two sides is a merge error unless the app says `tools:replace`, and the
// app's `tools:remove` takes one out) and the <provider> elements (added together). Everything
// else of the merge is left out. It also reads the resources the checks look into: a file
// provider's folders and the data-extraction rules of backups and transfers.

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

export interface PermissionDecl {
  name: string;
  /** The highest API level that gets the permission; absent: every level. */
  maxSdkVersion?: number;
  /** `uses-permission-sdk-23`: only from API level 23 on. */
  fromSdk23: boolean;
  usesPermissionFlags: string[];
  /** Where the merged entry came from (the app's manifest or a library's label). */
  sources: string[];
}

export interface QueryIntent {
  actions: string[];
  categories: string[];
  schemes: string[];
  source: string;
}

export interface ProviderDecl {
  name: string;
  /** The `android:resource` of its FILE_PROVIDER_PATHS meta-data ("@xml/file_paths"), if any. */
  filePaths?: string;
  source: string;
}

export interface ManifestFacts {
  permissions: PermissionDecl[];
  queries: QueryIntent[];
  /** The merged android: attributes of <application>, keyed as "android:allowBackup". */
  application: Map<string, string>;
  providers: ProviderDecl[];
  /** `android:screenOrientation` of each activity, by its `android:name`. */
  activityOrientations: Map<string, string>;
}

interface RawPermission {
  tag: string;
  name: string;
  attrs: Map<string, string>;
  toolsNode?: string;
  toolsReplace: Set<string>;
  toolsRemove: Set<string>;
}

interface RawManifest {
  label: string;
  permissions: RawPermission[];
  queries: QueryIntent[];
  application: Map<string, string>;
  applicationToolsRemove: Set<string>;
  applicationToolsReplace: Set<string>;
  providers: ProviderDecl[];
  activityOrientations: Map<string, string>;
}

export class ManifestError extends Error {}

function parseXml(text: string, label: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new ManifestError(`${label}: not well-formed XML (${error.textContent?.trim().split('\n')[0]})`);
  return doc;
}

const attrList = (value: string | null): Set<string> =>
  new Set((value ?? '').split(',').map((v) => v.trim()).filter(Boolean));

/** The android: attributes that matter for a permission, keyed as "android:name". */
function androidAttrs(el: Element): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const attr of Array.from(el.attributes)) {
    if (attr.namespaceURI === ANDROID_NS) attrs.set(`android:${attr.localName}`, attr.value);
  }
  return attrs;
}

function readRaw(text: string, label: string): RawManifest {
  const doc = parseXml(text, label);
  const root = doc.documentElement;
  const permissions: RawPermission[] = [];
  for (const el of Array.from(root.children)) {
    if (el.tagName !== 'uses-permission' && el.tagName !== 'uses-permission-sdk-23') continue;
    const name = el.getAttributeNS(ANDROID_NS, 'name');
    if (!name) throw new ManifestError(`${label}: <${el.tagName}> without android:name`);
    permissions.push({
      tag: el.tagName,
      name,
      attrs: androidAttrs(el),
      toolsNode: el.getAttributeNS(TOOLS_NS, 'node') ?? undefined,
      toolsReplace: attrList(el.getAttributeNS(TOOLS_NS, 'replace')),
      toolsRemove: attrList(el.getAttributeNS(TOOLS_NS, 'remove')),
    });
  }
  const queries: QueryIntent[] = [];
  for (const q of Array.from(root.getElementsByTagName('queries'))) {
    for (const intent of Array.from(q.getElementsByTagName('intent'))) {
      const values = (tag: string, attr: string) =>
        Array.from(intent.getElementsByTagName(tag))
          .map((e) => e.getAttributeNS(ANDROID_NS, attr) ?? '')
          .filter(Boolean);
      queries.push({
        actions: values('action', 'name'),
        categories: values('category', 'name'),
        schemes: values('data', 'scheme'),
        source: label,
      });
    }
  }
  const activityOrientations = new Map<string, string>();
  for (const activity of Array.from(root.getElementsByTagName('activity'))) {
    const name = activity.getAttributeNS(ANDROID_NS, 'name') ?? '';
    activityOrientations.set(name, activity.getAttributeNS(ANDROID_NS, 'screenOrientation') ?? '');
  }
  const applicationEl = Array.from(root.children).find((el) => el.tagName === 'application');
  const providers: ProviderDecl[] = [];
  for (const provider of Array.from(applicationEl?.getElementsByTagName('provider') ?? [])) {
    const paths = Array.from(provider.getElementsByTagName('meta-data')).find(
      (m) => m.getAttributeNS(ANDROID_NS, 'name') === FILE_PROVIDER_PATHS,
    );
    providers.push({
      name: provider.getAttributeNS(ANDROID_NS, 'name') ?? '',
      filePaths: paths?.getAttributeNS(ANDROID_NS, 'resource') ?? undefined,
      source: label,
    });
  }
  return {
    label,
    permissions,
    queries,
    activityOrientations,
    application: applicationEl ? androidAttrs(applicationEl) : new Map(),
    applicationToolsRemove: attrList(applicationEl?.getAttributeNS(TOOLS_NS, 'remove') ?? null),
    applicationToolsReplace: attrList(applicationEl?.getAttributeNS(TOOLS_NS, 'replace') ?? null),
    providers,
  };
}

/** The meta-data name under which a FileProvider finds the folders it may share. */
export const FILE_PROVIDER_PATHS = 'android.support.FILE_PROVIDER_PATHS';

const key = (p: { tag: string; name: string }) => `${p.tag} ${p.name}`;

function toDecl(tag: string, name: string, attrs: Map<string, string>, sources: string[]): PermissionDecl {
  const max = attrs.get('android:maxSdkVersion');
  return {
    name,
    maxSdkVersion: max === undefined ? undefined : Number(max),
    fromSdk23: tag === 'uses-permission-sdk-23',
    usesPermissionFlags: (attrs.get('android:usesPermissionFlags') ?? '').split('|').filter(Boolean),
    sources,
  };
}

/**
 * Merges the app's manifest (highest priority) with the libraries' manifests. Throws a
 * ManifestError for what would stop the Gradle merge (conflicting attribute values, bad XML).
 */
export function mergeManifests(
  app: { text: string; label: string },
  libraries: { text: string; label: string }[],
): ManifestFacts {
  const appRaw = readRaw(app.text, app.label);
  const libs = libraries.map((l) => readRaw(l.text, l.label));

  // Libraries first, among themselves: the same entry in two libraries combines too.
  const merged = new Map<string, { tag: string; name: string; attrs: Map<string, string>; sources: string[] }>();
  for (const lib of libs) {
    for (const p of lib.permissions) {
      const entry = merged.get(key(p));
      if (!entry) {
        merged.set(key(p), { tag: p.tag, name: p.name, attrs: new Map(p.attrs), sources: [lib.label] });
        continue;
      }
      for (const [attr, value] of p.attrs) {
        const had = entry.attrs.get(attr);
        if (had !== undefined && had !== value) {
          throw new ManifestError(
            `${p.name}: ${attr} is "${had}" in ${entry.sources.join(', ')} but "${value}" in ${lib.label}`,
          );
        }
        entry.attrs.set(attr, value);
      }
      entry.sources.push(lib.label);
    }
  }

  // Then the app's entries over them.
  for (const p of appRaw.permissions) {
    const lower = merged.get(key(p));
    if (p.toolsNode === 'remove') {
      merged.delete(key(p));
      continue;
    }
    if (!lower || p.toolsNode === 'replace') {
      const attrs = new Map(p.attrs);
      for (const attr of p.toolsRemove) attrs.delete(attr);
      merged.set(key(p), { tag: p.tag, name: p.name, attrs, sources: [app.label] });
      continue;
    }
    const attrs = new Map(lower.attrs);
    for (const [attr, value] of p.attrs) {
      const had = attrs.get(attr);
      if (had !== undefined && had !== value && !p.toolsReplace.has(attr)) {
        throw new ManifestError(
          `${p.name}: ${attr} is "${value}" in ${app.label} but "${had}" in ${lower.sources.join(', ')}` +
            ` (the merge fails without tools:replace="${attr}")`,
        );
      }
      attrs.set(attr, value);
    }
    for (const attr of p.toolsRemove) attrs.delete(attr);
    merged.set(key(p), { tag: p.tag, name: p.name, attrs, sources: [app.label, ...lower.sources] });
  }

  // <application> attributes combine like a permission's: two libraries that set one differently
  // stop the merge, and so does the app unless it replaces the libraries' value.
  const application = new Map<string, string>();
  const setBy = new Map<string, string>();
  for (const lib of libs) {
    for (const [attr, value] of lib.application) {
      const had = application.get(attr);
      if (had !== undefined && had !== value && !appRaw.applicationToolsReplace.has(attr)) {
        throw new ManifestError(`<application> ${attr} is "${had}" in ${setBy.get(attr)} but "${value}" in ${lib.label}`);
      }
      application.set(attr, value);
      setBy.set(attr, lib.label);
    }
  }
  for (const [attr, value] of appRaw.application) {
    const had = application.get(attr);
    if (had !== undefined && had !== value && !appRaw.applicationToolsReplace.has(attr)) {
      throw new ManifestError(
        `<application> ${attr} is "${value}" in ${app.label} but "${had}" in ${setBy.get(attr)}` +
          ` (the merge fails without tools:replace="${attr}")`,
      );
    }
    application.set(attr, value);
  }
  for (const attr of appRaw.applicationToolsRemove) application.delete(attr);

  return {
    permissions: [...merged.values()].map((e) => toDecl(e.tag, e.name, e.attrs, e.sources)),
    queries: [appRaw, ...libs].flatMap((m) => m.queries),
    activityOrientations: appRaw.activityOrientations,
    application,
    providers: [appRaw, ...libs].flatMap((m) => m.providers),
  };
}

/** Whether a declared permission is in force on a phone of the given API level. */
export function inForceAt(decl: PermissionDecl, apiLevel: number): boolean {
  if (decl.fromSdk23 && apiLevel < 23) return false;
  return decl.maxSdkVersion === undefined || apiLevel <= decl.maxSdkVersion;
}

/** The directories of the Gradle projects that `capacitor.settings.gradle` includes. */
export function settingsProjectDirs(settingsGradle: string): { project: string; dir: string }[] {
  const found: { project: string; dir: string }[] = [];
  const pattern = /project\('([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g;
  for (const match of settingsGradle.matchAll(pattern)) found.push({ project: match[1], dir: match[2] });
  return found;
}

/** A numeric setting of `variables.gradle` ("minSdkVersion = 23"). */
export function gradleVariable(variablesGradle: string, name: string): number | undefined {
  const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variablesGradle);
  return match ? Number(match[1]) : undefined;
}

/** A quoted setting of the app's `build.gradle` ("applicationId \"com.example\""). */
export function gradleString(buildGradle: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s+["']([^"']+)["']`).exec(buildGradle)?.[1];
}

/** A <string> of an Android resources file by its name. */
export function resourceString(stringsXml: string, name: string): string | undefined {
  const doc = parseXml(stringsXml, 'strings.xml');
  const el = Array.from(doc.getElementsByTagName('string')).find((s) => s.getAttribute('name') === name);
  return el?.textContent ?? undefined;
}

/** One folder a FileProvider may hand out: the element names its root ("cache-path"). */
export interface SharedFolder {
  root: string;
  /** The folder under the root, as written ("." for the root itself). */
  path: string;
}

/** The folders of a FileProvider's paths resource (res/xml/NAME.xml). */
export function fileProviderFolders(pathsXml: string, label: string): SharedFolder[] {
  const doc = parseXml(pathsXml, label);
  if (doc.documentElement.tagName !== 'paths') throw new ManifestError(`${label}: the top element is not <paths>`);
  return Array.from(doc.documentElement.children).map((el) => ({
    root: el.tagName,
    path: el.getAttribute('path') ?? '',
  }));
}

/** A folder path in one spelling: no "./" or empty parts, no trailing "/" ("" for the root). */
export function normalFolderPath(path: string): string {
  return path
    .split('/')
    .filter((part) => part !== '' && part !== '.')
    .join('/');
}

/** The operations that data-extraction rules govern, each a section of the rules file. */
export const EXTRACTION_SECTIONS = ['cloud-backup', 'device-transfer'] as const;
export type ExtractionSection = (typeof EXTRACTION_SECTIONS)[number];

/** One <include> or <exclude> of a data-extraction rules file. */
export interface ExtractionRule {
  kind: 'include' | 'exclude';
  domain: string;
  /** As written; absent: the whole domain. */
  path?: string;
}

/**
 * The rules of a data-extraction rules file (res/xml/NAME.xml, `android:dataExtractionRules`),
 * by section; a section given twice is a ManifestError, a section left out is absent.
 */
export function dataExtractionRules(rulesXml: string, label: string): Map<ExtractionSection, ExtractionRule[]> {
  const doc = parseXml(rulesXml, label);
  if (doc.documentElement.tagName !== 'data-extraction-rules') {
    throw new ManifestError(`${label}: the top element is not <data-extraction-rules>`);
  }
  const sections = new Map<ExtractionSection, ExtractionRule[]>();
  for (const section of Array.from(doc.documentElement.children)) {
    const name = section.tagName as ExtractionSection;
    if (!EXTRACTION_SECTIONS.includes(name)) continue;
    if (sections.has(name)) throw new ManifestError(`${label}: <${name}> is given twice`);
    const rules: ExtractionRule[] = [];
    for (const rule of Array.from(section.children)) {
      if (rule.tagName !== 'include' && rule.tagName !== 'exclude') continue;
      const path = rule.getAttribute('path');
      rules.push({ kind: rule.tagName, domain: rule.getAttribute('domain') ?? '', ...(path === null ? {} : { path }) });
    }
    sections.set(name, rules);
  }
  return sections;
}
