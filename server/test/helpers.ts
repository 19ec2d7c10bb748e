import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { Role } from '../../src/api/types.ts';
import { createApp } from '../src/app.ts';
import { hashPassword } from '../src/auth/crypto.ts';
import { newId } from '../src/ids.ts';
import { createSession } from '../src/auth/sessions.ts';
import type { AppDeps, AppEnv, AppSettings } from '../src/context.ts';
import { openDatabase, runMigrations } from '../src/database.ts';
import { toFlag } from '../src/db/values.ts';
import { createLogger, type Logger } from '../src/log.ts';
import { pgAdminQuery as adminQuery } from '../../scripts/pgAdmin.ts';

export const TEST_PASSWORD = 'clave-segura-1';

/** A JSON reply as a test first sees it: any field may be read, none is assumed. */
export interface ReplyBody {
  /** The Spanish message of a failure. */
  error?: string;
  [field: string]: unknown;
}

/** A reply; `B` is the wire record the test expects (`t.call<EventBundle>(…)`). */
export interface CallResult<B = ReplyBody> {
  status: number;
  body: B;
  headers: Headers;
}

export interface TestContext {
  app: Hono<AppEnv>;
  deps: AppDeps;
  /** Which database this run uses ("sqlite" unless DATABASE_URL is set). */
  dialect: AppDeps['dialect'];
  close(): Promise<void>;
  /** Creates a user of that role (default organizador), or reuses the one with that e-mail, and answers a fresh bearer token. */
  token(role?: Role, email?: string): Promise<string>;
  /**
   * Calls the app in process; an object body goes as JSON, a string or FormData as it is. The
   * reply is parsed JSON (its text when not JSON), typed as the caller says: the test's claim,
   * which its assertions then check.
   */
  call<B = ReplyBody>(method: string, path: string, body?: unknown, token?: string, headers?: Record<string, string>): Promise<CallResult<B>>;
}

export interface TestContextOptions {
  now?: () => Date;
  /** Receives every log line (defaults to silent). */
  log?: (line: string) => void;
  tokenTtlDays?: number;
  staticDir?: string;
}

let passwordHash: Promise<string> | null = null;
let counter = 0;

/** A file's server with a signed-in owner and one event of theirs, made from `event`. */
export async function ownerWithEvent(event: Record<string, unknown>, opts: TestContextOptions = {}): Promise<{ t: TestContext; owner: string; eventId: string }> {
  const t = await createTestContext(opts);
  const owner = await t.token();
  const eventId = (await t.call<{ id: string }>('POST', '/api/events', event, owner)).body.id;
  return { t, owner, eventId };
}

/** An organiser's account with a password the test knows, as one registered at `at`. */
export async function accountWithPassword(t: TestContext, account: { email: string; password: string }, at: Date): Promise<void> {
  await t.deps.db
    .insertInto('users')
    .values({ id: newId(), name: 'Dueña', email: account.email, role: 'organizador', active: toFlag(true), password_hash: await hashPassword(account.password), created_at: at.toISOString() })
    .execute();
}

/** A new door-staff account, made a member of the event as door staff; answers its token. */
export async function doorMember(t: TestContext, owner: string, eventId: string): Promise<string> {
  const email = `puerta-${++counter}-${Date.now()}@example.com`;
  const token = await t.token('staff', email);
  const added = await t.call('POST', `/api/events/${eventId}/members`, { email, role: 'staff' }, owner);
  if (added.status >= 300) throw new Error(`the door member was not added: ${added.status}`);
  return token;
}

/** A fresh database for one test file: in-memory SQLite, or its own PostgreSQL schema when DATABASE_URL is set. */
export async function createTestContext(opts: TestContextOptions = {}): Promise<TestContext> {
  const databaseUrl = process.env.DATABASE_URL ?? '';
  const schema = databaseUrl ? `t_${randomBytes(6).toString('hex')}` : undefined;
  if (databaseUrl && schema) await adminQuery(databaseUrl, `create schema ${schema}`);
  const database = openDatabase({ databaseUrl, dataDir: ':memory:', pgSchema: schema });
  const now = opts.now ?? (() => new Date());
  await runMigrations(database.db, database.dialect, now);
  const settings: AppSettings = { db: database.db, dialect: database.dialect, now, version: '0.0.0-test' };
  const logger: Logger = opts.log ? createLogger('info', opts.log) : createLogger('silent');
  const app = createApp(settings, { logger, tokenTtlDays: opts.tokenTtlDays, staticDir: opts.staticDir });
  // What the app's routes hold: a test that changes a setting or reads a service reaches the app's own.
  const { deps } = app;

  const call = async <B = ReplyBody>(method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<CallResult<B>> => {
    const init: RequestInit = { method, headers: { ...headers } };
    const h = init.headers as Record<string, string>;
    if (token) h.authorization = `Bearer ${token}`;
    if (typeof body === 'string' || body instanceof FormData) init.body = body;
    else if (body !== undefined) {
      init.body = JSON.stringify(body);
      h['content-type'] = 'application/json';
    }
    const res = await app.request(path, init);
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      /* not JSON: the text itself */
    }
    return { status: res.status, body: parsed as B, headers: res.headers };
  };

  const token = async (role: Role = 'organizador', email?: string): Promise<string> => {
    const address = (email ?? `${role}-${++counter}-${randomBytes(3).toString('hex')}@example.com`).trim().toLowerCase();
    let user = await deps.db.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst();
    if (!user) {
      passwordHash ??= hashPassword(TEST_PASSWORD);
      user = { id: newId() };
      await deps.db
        .insertInto('users')
        .values({ id: user.id, name: `Prueba ${role}`, email: address, role, active: toFlag(true), password_hash: await passwordHash, created_at: now().toISOString() })
        .execute();
    }
    return createSession(deps.db, user.id, now(), opts.tokenTtlDays ?? 30);
  };

  return {
    app,
    deps,
    dialect: database.dialect,
    call,
    token,
    async close() {
      await database.close();
      if (databaseUrl && schema) await adminQuery(databaseUrl, `drop schema ${schema} cascade`);
    },
  };
}
