// Server HTML of the agreement, privacy-policy and about pages, made safe to show: scripts,
// `<style>` and every event attribute are removed, URLs such as `javascript:` are dropped, and
// links lose their `href` (kept as `data-href` for the debug line), so nothing in the text can run
// code, restyle the app or navigate away.
import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | null = null;

const LINK_TAGS = new Set(['a', 'area']);

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.toLowerCase().startsWith('on')) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || !LINK_TAGS.has(node.nodeName.toLowerCase())) return;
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

/** The HTML with scripts, styles, event attributes and live links removed. */
export function sanitizeConfigHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'script'],
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
