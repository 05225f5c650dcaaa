// In a browser, Capacitor loads a plugin's web half on the plugin's first call, as a chunk of its
// own. Start-up calls the preferences at once and the root bloc the network; so that those halves
// are not fetched one after the other behind the entry, this Vite plugin names their chunks in
// index.html as module preloads (links to the app's own files, no inline script): the browser
// fetches them beside the entry. On a phone the halves are never run; the preload costs 1 KB.
import type { Plugin } from 'vite';

/** The web halves that start-up calls before the first frame. */
export const STARTUP_WEB_HALVES: readonly string[] = [
  '@capacitor/preferences/dist/esm/web.js',
  '@capacitor/network/dist/esm/web.js',
];

export function preloadStartupWebHalves(): Plugin {
  let base = '/';
  return {
    name: 'talvane-preload-startup-web-halves',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const files = new Set<string>();
        for (const half of STARTUP_WEB_HALVES) {
          const holder = chunks.find((c) => Object.keys(c.modules).some((id) => id.replace(/\\/g, '/').endsWith(`/node_modules/${half}`)));
          if (!holder) throw new Error(`preloadStartupWebHalves: no chunk holds ${half}`);
          // One that travels in the entry needs no preload.
          if (!holder.isEntry) files.add(holder.fileName);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
