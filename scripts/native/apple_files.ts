// Readers for the iOS project's text files: the XML property list (Info.plist), the localised
// strings files (InfoPlist.strings) and the Xcode project file (project.pbxproj, the old
// brace-and-semicolon property-list form). Enough of each format to check the project without
// Xcode; every reader throws on input it does not understand rather than guessing.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

export class AppleFileError extends Error {}

function plistValue(el: Element, label: string): PlistValue {
  switch (el.tagName) {
    case 'string':
    case 'date':
    case 'data':
      return el.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(el.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return Array.from(el.children).map((child) => plistValue(child, label));
    case 'dict': {
      const dict: PlistDict = {};
      const children = Array.from(el.children);
      for (let i = 0; i < children.length; i += 2) {
        const keyEl = children[i];
        const valueEl = children[i + 1];
        if (keyEl.tagName !== 'key' || !valueEl) {
          throw new AppleFileError(`${label}: a <dict> entry without <key> and value`);
        }
        dict[keyEl.textContent ?? ''] = plistValue(valueEl, label);
      }
      return dict;
    }
    default:
      throw new AppleFileError(`${label}: unknown property-list element <${el.tagName}>`);
  }
}

/** Parses an XML property list whose top element is a dictionary. */
export function parsePlist(text: string, label = 'Info.plist'): PlistDict {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror')[0]) throw new AppleFileError(`${label}: not well-formed XML`);
  const top = doc.documentElement.tagName === 'plist' ? doc.documentElement.children[0] : undefined;
  if (!top || top.tagName !== 'dict') throw new AppleFileError(`${label}: no top-level <dict>`);
  return plistValue(top, label) as PlistDict;
}

// ---- the brace-and-semicolon form: strings files and project.pbxproj ----

class Scanner {
  private pos = 0;
  constructor(
    private readonly text: string,
    private readonly label: string,
  ) {}

  fail(what: string): never {
    const line = this.text.slice(0, this.pos).split('\n').length;
    throw new AppleFileError(`${this.label}, line ${line}: ${what}`);
  }

  /** Skips blanks and comments; answers the next character ('' at the end). */
  peek(): string {
    for (;;) {
      while (this.pos < this.text.length && /\s/.test(this.text[this.pos])) this.pos++;
      if (this.text.startsWith('/*', this.pos)) {
        const end = this.text.indexOf('*/', this.pos + 2);
        if (end < 0) this.fail('unterminated comment');
        this.pos = end + 2;
      } else if (this.text.startsWith('//', this.pos)) {
        const end = this.text.indexOf('\n', this.pos);
        this.pos = end < 0 ? this.text.length : end + 1;
      } else {
        return this.text[this.pos] ?? '';
      }
    }
  }

  expect(char: string): void {
    if (this.peek() !== char) this.fail(`expected "${char}"`);
    this.pos++;
  }

  accept(char: string): boolean {
    if (this.peek() !== char) return false;
    this.pos++;
    return true;
  }

  word(): string {
    const c = this.peek();
    if (c === '"') return this.quoted();
    const match = /^[A-Za-z0-9_$./:+-]+/.exec(this.text.slice(this.pos));
    if (!match) this.fail('expected a value');
    this.pos += match[0].length;
    return match[0];
  }

  private quoted(): string {
    this.pos++;
    let out = '';
    while (this.pos < this.text.length) {
      const c = this.text[this.pos++];
      if (c === '"') return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.text[this.pos++];
      const escapes: Record<string, string> = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\' };
      if (e === 'U' || e === 'u') {
        out += String.fromCharCode(parseInt(this.text.slice(this.pos, this.pos + 4), 16));
        this.pos += 4;
      } else {
        out += escapes[e] ?? e;
      }
    }
    this.fail('unterminated string');
  }

  value(): PlistValue {
    if (this.accept('{')) {
      const dict: PlistDict = {};
      while (!this.accept('}')) {
        const k = this.word();
        this.expect('=');
        dict[k] = this.value();
        this.expect(';');
      }
      return dict;
    }
    if (this.accept('(')) {
      const list: PlistValue[] = [];
      while (!this.accept(')')) {
        list.push(this.value());
        if (!this.accept(',')) {
          this.expect(')');
          break;
        }
      }
      return list;
    }
    return this.word();
  }

  atEnd(): boolean {
    return this.peek() === '';
  }
}

/** Parses a strings file ("key" = "text"; lines with comments) into its entries. */
export function parseStrings(text: string, label = 'InfoPlist.strings'): Map<string, string> {
  const scanner = new Scanner(text.replace(/^\uFEFF/, ''), label);
  const entries = new Map<string, string>();
  while (!scanner.atEnd()) {
    const k = scanner.word();
    scanner.expect('=');
    const v = scanner.word();
    scanner.expect(';');
    if (entries.has(k)) scanner.fail(`"${k}" is given twice`);
    entries.set(k, v);
  }
  return entries;
}

/** Parses an Xcode project file into its dictionary (`objects`, `rootObject`, ...). */
export function parsePbxproj(text: string, label = 'project.pbxproj'): PlistDict {
  // The first line ("// !$*UTF8*$!") reads as a comment.
  const scanner = new Scanner(text, label);
  const top = scanner.value();
  if (!scanner.atEnd()) scanner.fail('text after the project dictionary');
  if (typeof top === 'object' && !Array.isArray(top)) return top;
  return scanner.fail('the project is not a dictionary');
}

const asDict = (v: PlistValue | undefined): PlistDict =>
  v && typeof v === 'object' && !Array.isArray(v) ? v : {};
const asList = (v: PlistValue | undefined): PlistValue[] => (Array.isArray(v) ? v : []);

export interface XcodeTargetFacts {
  /** Build settings of each configuration of the target, by configuration name. */
  buildSettings: Map<string, PlistDict>;
  /** Paths of the files the target's resources phase copies, variant groups opened up. */
  resourcePaths: string[];
  knownRegions: string[];
}

/** What the checks need of one application target of an Xcode project. */
export function xcodeTarget(project: PlistDict, targetName: string): XcodeTargetFacts {
  const objects = asDict(project.objects);
  const obj = (id: PlistValue) => asDict(objects[String(id)]);
  const root = obj(project.rootObject ?? '');
  const targetId = asList(root.targets).find((id) => obj(id).name === targetName);
  if (targetId === undefined) throw new AppleFileError(`no target "${targetName}" in the Xcode project`);
  const target = obj(targetId);

  const buildSettings = new Map<string, PlistDict>();
  for (const configId of asList(obj(target.buildConfigurationList ?? '').buildConfigurations)) {
    const config = obj(configId);
    buildSettings.set(String(config.name), asDict(config.buildSettings));
  }

  const resourcePaths: string[] = [];
  for (const phaseId of asList(target.buildPhases)) {
    const phase = obj(phaseId);
    if (phase.isa !== 'PBXResourcesBuildPhase') continue;
    for (const buildFileId of asList(phase.files)) {
      const ref = obj(obj(buildFileId).fileRef ?? '');
      if (ref.isa === 'PBXVariantGroup') {
        for (const child of asList(ref.children)) resourcePaths.push(String(obj(child).path ?? ''));
      } else {
        resourcePaths.push(String(ref.path ?? ''));
      }
    }
  }
  return { buildSettings, resourcePaths, knownRegions: asList(root.knownRegions).map(String) };
}
