// Servers for flows against the production build: a stand-in for the maker's server that answers
// with the fake server's handlers over real HTTP (another origin than the page, so cross-origin
// requests with their preflights), and a static server for a built bundle.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { getResponse } from 'msw';
import { handlers } from '../../mocks/handlers';
import { buildProduction } from '../../scripts/web/production_build';

export interface RunningServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  port: number;
  close(): Promise<void>;
}

function listen(server: Server): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return reject(new Error('no port'));
      resolve({
        origin: `http://127.0.0.1:${address.port}`,
        port: address.port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

function body(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export interface StandInServer extends RunningServer {
  /** "METHOD /path" of every request answered (preflights left out), in order. */
  requests: string[];
}

/** The fake server's handlers behind a real HTTP port, answering any origin. */
export async function startStandInServer(): Promise<StandInServer> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      const cors = {
        'access-control-allow-origin': req.headers.origin ?? '*',
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const url = `http://${req.headers.host}${req.url}`;
      requests.push(`${req.method} ${new URL(url).pathname}`);
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
      const request = new Request(url, { method: req.method, headers, body: hasBody ? new Uint8Array(await body(req)) : undefined });
      const response = await getResponse(handlers, request);
      if (!response || response.type === 'error') {
        res.writeHead(response ? 502 : 404, cors).end();
        return;
      }
      const out: Record<string, string> = { ...cors };
      response.headers.forEach((value, name) => (out[name] = value));
      res.writeHead(response.status, out).end(Buffer.from(await response.arrayBuffer()));
    })().catch((error: unknown) => {
      res.writeHead(500).end(String(error));
    });
  });
  return { ...(await listen(server)), requests };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Serves a built bundle; a path without a file extension gets index.html, as a phone's web view
 * does. `pages` adds pages of its own ("/planted.html" -> its HTML).
 */
export async function startStaticServer(dir: string, pages: Record<string, string> = {}): Promise<RunningServer> {
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (pages[path] !== undefined) {
        res.writeHead(200, { 'content-type': TYPES['.html'] }).end(pages[path]);
        return;
      }
      const file = normalize(join(dir, extname(path) ? path : 'index.html'));
      if (!file.startsWith(dir + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        const data = await readFile(file);
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(data);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  return listen(server);
}

export interface ProductionSite {
  standIn: StandInServer;
  /** The built bundle, served. */
  site: RunningServer;
  close(): Promise<void>;
}

/**
 * A production build whose settings (`settings`, given the stand-in) name a stand-in server,
 * served from a folder of its own; `pages` adds pages made from the built index.html.
 */
export async function startProductionSite(
  settings: (standIn: StandInServer) => Record<string, string>,
  pages: (index: string) => Record<string, string> = () => ({}),
): Promise<ProductionSite> {
  const standIn = await startStandInServer();
  const outDir = mkdtempSync(join(tmpdir(), 'talvane-production-'));
  const close = async (site?: RunningServer) => {
    await site?.close();
    await standIn.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await buildProduction(resolve(import.meta.dirname, '../..'), outDir, settings(standIn));
    const site = await startStaticServer(outDir, pages(readFileSync(join(outDir, 'index.html'), 'utf8')));
    return { standIn, site, close: () => close(site) };
  } catch (error) {
    await close();
    throw error;
  }
}
