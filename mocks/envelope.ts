// How the fake server answers: the reply envelope {"status": {"code", "message"}, "data"}, the
// request reader (query, JSON or multipart body, raw bytes), and `endpoint()`, which wraps an
// endpoint's resolver in what every API path of the server does: record the request, apply the
// switches, check the client token and, where asked, the user session.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { db, type FakeAccount, type FakeFile, type FakeRequest, type FakeSession, type JsonMap } from './db';

export const CODES = {
  ok: '20000',
  /** No user session, or a key the server does not know. */
  sessionMissing: '40100',
  /** A session the server has timed out. */
  sessionExpired: '40200',
  /** A missing, unknown or expired client token. */
  invalidToken: '40001',
  /** The refuse-writes switch is on. */
  writesRefused: '50300',
} as const;

/** A reply in the envelope with a code and a message. */
export function reply(code: string, message: string, data: unknown = {}): Response {
  return HttpResponse.json({ status: { code, message }, data });
}

/** A "20000" reply carrying `data`. */
export function ok(data: JsonMap = {}): Response {
  return reply(CODES.ok, 'success', data);
}

/** A failure reply: the code and the reason the app shows. */
export function fail(code: string, message: string): Response {
  return reply(code, message, {});
}

/** Nests "a[b]" and "a[]" keys the way a Rails server reads form and query fields. */
export function nestParams(pairs: readonly [string, unknown][]): JsonMap {
  const root: JsonMap = {};
  for (const [key, value] of pairs) {
    const head = key.match(/^[^[]+/)?.[0] ?? key;
    const rest = [...key.slice(head.length).matchAll(/\[([^\]]*)\]/g)].map((m) => m[1]);
    const path = [head, ...rest];
    let node: any = root;
    for (let i = 0; i < path.length; i++) {
      const part = path[i];
      const last = i === path.length - 1;
      if (part === '' && Array.isArray(node)) {
        if (last) node.push(value);
        else {
          // "a[][b]": a new element unless the last one lacks that key.
          const next = path[i + 1];
          let el = node[node.length - 1];
          if (!el || typeof el !== 'object' || next in el) node.push((el = {}));
          node = el;
        }
        continue;
      }
      if (last) node[part] = value;
      else {
        const wantsList = path[i + 1] === '';
        if (node[part] == null || typeof node[part] !== 'object') node[part] = wantsList ? [] : {};
        node = node[part];
      }
    }
  }
  return root;
}

/** Reads a request once into a `FakeRequest` and records it in `db.requests`. */
export async function readRequest(request: Request): Promise<FakeRequest> {
  const url = new URL(request.url);
  const raw = new Uint8Array(await request.arrayBuffer());
  const contentType = request.headers.get('content-type') ?? '';
  const query = [...url.searchParams.entries()];
  let json: unknown = null;
  let form: [string, string | FakeFile][] | null = null;
  let bodyParams: JsonMap = {};
  if (raw.length > 0 && contentType.startsWith('multipart/form-data')) {
    const parsed = await new Response(raw, { headers: { 'content-type': contentType } }).formData();
    form = [];
    for (const [name, value] of parsed.entries()) {
      if (typeof value === 'string') form.push([name, value]);
      else {
        const file = value as File;
        const bytes = new Uint8Array(await file.arrayBuffer());
        form.push([name, { filename: file.name, size: bytes.length, type: file.type, bytes }]);
      }
    }
    bodyParams = nestParams(form);
  } else if (raw.length > 0) {
    try {
      json = JSON.parse(new TextDecoder().decode(raw));
    } catch {
      json = null;
    }
    if (json && typeof json === 'object' && !Array.isArray(json)) bodyParams = json as JsonMap;
  }
  const recorded: FakeRequest = {
    method: request.method.toUpperCase(),
    path: url.pathname,
    query,
    json,
    form,
    raw,
    contentType,
    params: { ...nestParams(query), ...bodyParams },
  };
  db.requests.push(recorded);
  return recorded;
}

/** The answer of a failure switch, or null when the path answers normally. */
export function switchedFailure(path: string): Response | null {
  const failure = db.failureFor(path);
  if (failure === undefined || failure === 'reply-lost') return null;
  if (failure === 'no-reply') return HttpResponse.error();
  return HttpResponse.json({ error: 'server error' }, { status: failure });
}

export interface EndpointOptions {
  /** The path needs a user session ("40100" missing, "40200" timed out). Default true. */
  session?: boolean;
  /** The path changes data, so the refuse-writes switch applies. Default: every method but GET. */
  write?: boolean;
}

export interface EndpointContext {
  req: FakeRequest;
  /** The fields of the request: query and body merged. */
  params: JsonMap;
  /** The signed-in account, when the endpoint needs a session. */
  account: FakeAccount | null;
  session: FakeSession | null;
}

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/**
 * An API path of the server. `path` starts with "/api/"; it is matched on any origin, so the same
 * handler serves Vitest and the demo whatever the configured base URL.
 */
export function endpoint(
  method: Method,
  path: string,
  options: EndpointOptions,
  resolve: (ctx: EndpointContext) => Response | Promise<Response>,
): HttpHandler {
  const needsSession = options.session ?? true;
  const isWrite = options.write ?? method !== 'get';
  return http[method](`*${path}`, async ({ request }) => {
    const req = await readRequest(request);
    const wait = db.switches.delays.get(req.path);
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    const failed = switchedFailure(req.path);
    if (failed) return failed;
    const params = req.params;
    if (!db.tokenValid(params.access_token)) return fail(CODES.invalidToken, 'Invalid access token');
    let account: FakeAccount | null = null;
    let session: FakeSession | null = null;
    if (needsSession) {
      const found = db.session(params.user_session_key);
      if (found.state === 'missing') return fail(CODES.sessionMissing, 'Please sign in');
      if (found.state === 'expired') return fail(CODES.sessionExpired, 'Your session has timed out');
      account = found.account;
      session = found.session;
    }
    if (isWrite && db.switches.refuseWrites) return fail(CODES.writesRefused, 'The server does not accept changes now');
    const answer = await resolve({ req, params, account, session });
    // Done, and the reply lost on its way back (the switch may have been set while the work waited).
    if (db.failureFor(req.path) === 'reply-lost') return HttpResponse.error();
    return answer;
  });
}
