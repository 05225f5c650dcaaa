// The fake server's in-memory model: client-credential tokens, accounts, user sessions keyed by
// session key, the requests it received, the switches that make it misbehave on purpose, and
// named collections that endpoint files add for their own data. `db.reset()` puts everything
// back to the seed; the Vitest set-up calls it after every test.
//
// Everything here is made up; no real account, key or server address appears.

export type JsonMap = Record<string, unknown>;

/** The seed account: sign in by phone 13800000000 with SMS code 123456, or demo / demo1234. */
export const SEED_ACCOUNT = {
  phone: '13800000000',
  areaCode: '86',
  smsCode: '123456',
  username: 'demo',
  password: 'demo1234',
} as const;

/** A second account that has no messages and no injection plan: 13900000000, quiet / quiet1234. */
export const QUIET_ACCOUNT = { phone: '13900000000', username: 'quiet', password: 'quiet1234' } as const;

/** An account made through WeChat: no phone yet, bound to the WeChat open id "wx-openid-demo". */
export const WECHAT_ACCOUNT = { username: 'wechat_user', openid: 'wx-openid-demo', nick_name: 'WeChat Demo' } as const;

/** A client-credentials token as the token endpoint issues it. */
export interface FakeToken {
  access_token: string;
  token_type: string;
  expires_in: number;
  created_at: number;
}

export interface FakeAccount {
  id: number;
  username: string;
  password: string;
  phone: string;
  area_code: string;
  /** The SMS code the account's phone "receives". */
  sms_code: string;
  /** The user record as the server sends it. */
  user: JsonMap;
  /** The user's record on this platform; its id is the push alias. */
  platform_user: JsonMap;
}

export interface FakeSession {
  key: string;
  accountId: number;
  expired: boolean;
}

/** One request as the fake server saw it, in arrival order. */
export interface FakeRequest {
  method: string;
  /** The path without origin and query ("/api/users/app_sign_in.json"). */
  path: string;
  /** Query fields in order, as sent. */
  query: [string, string][];
  /** The JSON body, or null when the body is not JSON. */
  json: unknown;
  /** Multipart parts in order: text values as text, files by name, size and type. */
  form: [string, string | FakeFile][] | null;
  /** The body bytes exactly as received. */
  raw: Uint8Array;
  contentType: string;
  /** Query and body fields merged (body wins), nested the way a Rails server nests "a[b]" and "a[]". */
  params: JsonMap;
}

export interface FakeFile {
  filename: string;
  size: number;
  type: string;
  bytes: Uint8Array;
}

/**
 * What a path answers instead of its normal reply: an HTTP status, no reply at all, or
 * 'reply-lost': the request is carried out (an upload is stored) and then its reply is lost on
 * the way back, as when the connection drops or the app is stopped while it waits.
 */
export type Failure = number | 'no-reply' | 'reply-lost';

export interface Switches {
  /** Every write (POST, PUT, PATCH, DELETE except the token and sign-in) is refused in the envelope. */
  refuseWrites: boolean;
  /** Per path ("/api/users/app_sign_in.json") or "*" for every path: the failure to answer with. */
  failures: Map<string, Failure>;
  /** Per path: how long it waits before it answers (a slow server), in milliseconds. */
  delays: Map<string, number>;
}

const nowSeconds = (): number => Date.now() / 1000;

function randomHex(bytes: number): string {
  const out = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(out);
  return [...out].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const SEED_DATE = '2024-01-01T08:00:00.000+08:00';

function seedAccounts(): FakeAccount[] {
  return [
    {
      id: 1,
      username: SEED_ACCOUNT.username,
      password: SEED_ACCOUNT.password,
      phone: SEED_ACCOUNT.phone,
      area_code: SEED_ACCOUNT.areaCode,
      sms_code: SEED_ACCOUNT.smsCode,
      user: {
        created_at: SEED_DATE,
        updated_at: SEED_DATE,
        deleted_at: '',
        id: 1,
        wx_openid: '',
        nick_name: 'Demo',
        avatar: '',
        phone: SEED_ACCOUNT.phone,
        username: SEED_ACCOUNT.username,
        sex: '',
        user_type: 'patient',
      },
      platform_user: { created_at: SEED_DATE, updated_at: SEED_DATE, deleted_at: '', id: 101, user_id: 1, platform_code: 'talvane' },
    },
    seedUser(2, QUIET_ACCOUNT.username, QUIET_ACCOUNT.password, QUIET_ACCOUNT.phone, { nick_name: 'Quiet' }),
    seedUser(3, WECHAT_ACCOUNT.username, '', '', { nick_name: WECHAT_ACCOUNT.nick_name, wx_openid: WECHAT_ACCOUNT.openid }),
  ];
}

/** A seed account with its user and platform-user records; it signs in with the standing code only by phone. */
function seedUser(id: number, username: string, password: string, phone: string, extra: JsonMap): FakeAccount {
  return {
    id,
    username,
    password,
    phone,
    area_code: '86',
    sms_code: '',
    user: {
      created_at: SEED_DATE,
      updated_at: SEED_DATE,
      deleted_at: '',
      id,
      wx_openid: '',
      nick_name: '',
      avatar: '',
      phone,
      username,
      sex: '',
      user_type: 'patient',
      ...extra,
    },
    platform_user: { created_at: SEED_DATE, updated_at: SEED_DATE, deleted_at: '', id: 100 + id, user_id: id, platform_code: 'talvane' },
  };
}

interface Collection {
  seed: () => unknown[];
  rows: unknown[];
}

export class FakeDb {
  /** Lifetime of a new token, in seconds. */
  tokenLifetime = 7200;
  accounts: FakeAccount[] = seedAccounts();
  readonly tokens = new Map<string, FakeToken>();
  readonly sessions = new Map<string, FakeSession>();
  readonly requests: FakeRequest[] = [];
  readonly switches: Switches = { refuseWrites: false, failures: new Map(), delays: new Map() };
  private readonly collections = new Map<string, Collection>();
  private readonly ids = new Map<string, number>();

  /** Back to the seed: tokens, sessions, requests, switches and every collection. */
  reset(): void {
    this.tokenLifetime = 7200;
    this.accounts = seedAccounts();
    this.tokens.clear();
    this.sessions.clear();
    this.requests.length = 0;
    this.switches.refuseWrites = false;
    this.switches.failures.clear();
    this.switches.delays.clear();
    this.ids.clear();
    for (const c of this.collections.values()) c.rows = c.seed();
  }

  /**
   * A named list of rows that an endpoint file keeps (records, devices, messages...), made from
   * `seed` on first use and again at every reset. Returns the live list.
   */
  collection<T>(name: string, seed: () => T[] = () => []): T[] {
    let c = this.collections.get(name);
    if (!c) {
      c = { seed, rows: seed() };
      this.collections.set(name, c);
    }
    return c.rows as T[];
  }

  /** The next id of a kind, from 1 (or after `start`). */
  nextId(kind: string, start = 0): number {
    const next = (this.ids.get(kind) ?? start) + 1;
    this.ids.set(kind, next);
    return next;
  }

  // Tokens

  /** Issues a token; `created_at` may be given to make an old one. */
  issueToken(init: Partial<FakeToken> = {}): FakeToken {
    const token: FakeToken = {
      access_token: init.access_token ?? randomHex(32),
      token_type: init.token_type ?? 'Bearer',
      expires_in: init.expires_in ?? this.tokenLifetime,
      created_at: init.created_at ?? Math.floor(nowSeconds()),
    };
    this.tokens.set(token.access_token, token);
    return token;
  }

  /** Whether the text is a token this server issued and that has not expired. */
  tokenValid(text: unknown): boolean {
    if (typeof text !== 'string') return false;
    const token = this.tokens.get(text);
    return token != null && nowSeconds() <= token.created_at + token.expires_in;
  }

  // Accounts and sessions

  accountById(id: number): FakeAccount | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  accountByPhone(phone: unknown): FakeAccount | undefined {
    if (typeof phone !== 'string' || phone === '') return undefined;
    return this.accounts.find((a) => a.phone === phone);
  }

  /** By account name, or by phone number, as the password sign-in accepts both. */
  accountByName(name: unknown): FakeAccount | undefined {
    if (typeof name !== 'string' || name === '') return undefined;
    return this.accounts.find((a) => a.username === name) ?? this.accountByPhone(name);
  }

  /** Opens a new session of the account and returns it. */
  openSession(account: FakeAccount): FakeSession {
    const session: FakeSession = { key: randomHex(24), accountId: account.id, expired: false };
    this.sessions.set(session.key, session);
    return session;
  }

  /** Marks one session (or, without a key, every session) as timed out. */
  expireSession(key?: string): void {
    for (const s of this.sessions.values()) if (key === undefined || s.key === key) s.expired = true;
  }

  /** The session of a key and its state. */
  session(key: unknown): { state: 'missing' } | { state: 'expired'; session: FakeSession } | { state: 'ok'; session: FakeSession; account: FakeAccount } {
    const session = typeof key === 'string' && key !== '' ? this.sessions.get(key) : undefined;
    if (!session) return { state: 'missing' };
    if (session.expired) return { state: 'expired', session };
    const account = this.accountById(session.accountId);
    if (!account) return { state: 'missing' };
    return { state: 'ok', session, account };
  }

  // Switches

  /** Makes a path (or "*", every path) answer with an HTTP status, with no reply, or lose its reply after doing its work. */
  fail(path: string, failure: Failure): void {
    this.switches.failures.set(path, failure);
  }

  /** Lets a path answer normally again. */
  heal(path: string): void {
    this.switches.failures.delete(path);
  }

  /** Makes a path answer only after `ms` milliseconds (0 answers at once again). */
  slow(path: string, ms: number): void {
    if (ms > 0) this.switches.delays.set(path, ms);
    else this.switches.delays.delete(path);
  }

  failureFor(path: string): Failure | undefined {
    return this.switches.failures.get(path) ?? this.switches.failures.get('*');
  }

  /** The requests received for a path, optionally of one method. */
  requestsTo(path: string, method?: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method.toUpperCase()));
  }
}

export const db = new FakeDb();
