// Server HTML of the agreement, privacy-policy and about pages, made safe to show. Nothing in the
// text can run code, restyle the app, reach into it or navigate away:
// - scripts, `<style>`, every event attribute and URLs such as `javascript:` are removed;
// - the `style`, `id`, `name` and `class` attributes are removed, so the text can neither cover
//   the app nor pose as one of the app's own elements;
// - form controls (form, input, button, select, textarea) are removed;
// - media elements (audio, video, source, track, picture) are removed: none of them is needed to
//   show an agreement, and each loads from an address of the server text (a picture element's
//   own image stays, checked as any image);
// - an image not served over `https:` is removed, with its element (img, SVG image), or its
//   attribute where it is one (poster, background);
// - links lose their `href` (kept as `data-href` for the debug line).
import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | null = null;

const LINK_TAGS = new Set(['a', 'area']);
/** Elements that are an image and go when their picture is not served over https:. */
const IMAGE_TAGS = new Set(['img', 'image', 'feimage']);
/** Attributes that load a picture for the element they sit on. */
const IMAGE_ATTRS = ['poster', 'background'];

const MEDIA_TAGS = ['audio', 'video', 'source', 'track', 'picture'];
const FORBID_TAGS = ['style', 'script', 'form', 'input', 'button', 'select', 'textarea', ...MEDIA_TAGS];
const FORBID_ATTR = ['style', 'id', 'name', 'class'];

function isHttps(url: string | null): boolean {
  return url != null && /^https:\/\/\S/i.test(url.trim());
}

/** Every address of a `srcset` ("a.png 1x, b.png 2x"); an unreadable one counts as not https. */
function srcsetUrls(srcset: string): string[] {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((url) => url !== '');
}

function imageUrls(node: Element): string[] {
  const urls: string[] = [];
  for (const name of ['src', 'href', 'xlink:href']) {
    const value = node.getAttribute(name);
    if (value != null) urls.push(value);
  }
  const srcset = node.getAttribute('srcset');
  if (srcset != null) urls.push(...srcsetUrls(srcset));
  return urls;
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.toLowerCase().startsWith('on')) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.nodeName.toLowerCase();
    if (IMAGE_TAGS.has(tag)) {
      const urls = imageUrls(node);
      if (urls.length === 0 || !urls.every(isHttps)) {
        node.remove();
        return;
      }
    }
    for (const name of IMAGE_ATTRS) {
      if (node.hasAttribute(name) && !isHttps(node.getAttribute(name))) node.removeAttribute(name);
    }
    if (!LINK_TAGS.has(tag)) return;
    const href = node.getAttribute('href') ?? node.getAttribute('xlink:href');
    node.removeAttribute('href');
    node.removeAttribute('xlink:href');
    node.removeAttribute('target');
    node.removeAttribute('ping');
    if (href != null) {
      node.setAttribute('data-href', href);
      node.setAttribute('role', 'link');
    }
  });
  purifier = p;
  return p;
}

/** The HTML with everything removed that could run, restyle, reach into the app or load over http. */
export function sanitizeConfigHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
