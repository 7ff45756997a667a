import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { hash, randomInt, timingSafeEqual } from 'node:crypto';
import { relative, resolve, sep } from 'node:path';
import { authOf, type ActionSpec, type Auth } from '#contract/action';
import { UPDATE_MANIFEST_PATH } from '#contract/app-update';
import { catalogue, type ActionName } from '#contract/catalogue';
import { decodeList, type ReceivedList } from '#contract/form-lists';
import { SESSION_ENDED } from '#contract/reply';
import { SESSION_END_PATH } from '#contract/session';
import { signedText } from '#contract/signature';
import type { Settings } from '#config/settings';
import { routes as defaultRoutes } from './actions';
import { bearer } from './bearer';
import {
  ok,
  refuse,
  type BaseContext,
  type MemberInfoRoute,
  type RouteTable,
  type ServiceAction,
  type UploadedFile,
} from './actions/types';
import { inTransaction, type Db } from './db/open';
import { devKeyOf, guardDevEndpoints, withoutDevKey } from './dev/access';
import { registerDevReviews } from './dev/reviews';
import { appConfigRecord } from './domain/app-config';
import { intervalTicker, type Ticker } from './domain/ledger-watch';
import { updateManifest } from './domain/app-update';
import { createHashQueue, queuedPasswords, type HashQueue } from './domain/hash-queue';
import { mayServeMedia } from './domain/private-media';
import { Refusal } from './domain/refusal';
import { MAX_IMAGE_BYTES } from './domain/uploads';
import { registerHealth } from './health';
import { registerSecurityHeaders } from './security-headers';
import { endSession, sessionMember, sessionMemberInfo } from './domain/sessions';
import { createOutbox, type SmsMessage, type SmsProvider } from './domain/sms';
import { createUndecidedTries } from './domain/undecided-tries';
import { answerOnce, type CheckedMoneyRoute } from './once-per-submission';
import { createRequestGate, type RequestLimits } from './request-gate';
import { onRequestOfRoutes, servesFiles } from './route-hooks';
import { registerSandbox } from './sandbox';
import { mediaCacheControl, registerStaticFiles } from './static-files';

export interface ServerDeps {
  db: Db;
  settings: Settings;
  dataDir: string;
  /** The built client to serve at the root, when there is one. */
  clientDir?: string;
  /** The SMS provider; development mode's outbox unless one is given, none in production. */
  sms?: SmsProvider & { messages?: SmsMessage[] };
  now?: () => number;
  /** The draws' random source; node's cryptographic `randomInt` unless a test gives one it can foresee. */
  randomInt?: (max: number) => number;
  routes?: RouteTable;
  logger?: boolean;
  /** Where password hashes wait their turn; the service's own unless a test holds them back. */
  hashQueue?: HashQueue;
  /** The pace of each address's actions; `LIMITS.requests` unless the bench measures without it. */
  requestLimits?: RequestLimits;
  /** Repeats the ledger check; node's interval unless a test ticks by hand. */
  ticker?: Ticker;
  /** Where a ledger out of step is reported; the standard error stream unless a test reads it. */
  log?: (line: string) => void;
}

const FIELD_LIMIT = 20_000;
/** Refusals of a request the app would not send as it stands: they say what a member can do about it. */
const MALFORMED = '提交的内容有误，请返回重试';
const INCOMPLETE = '提交的内容不完整，请返回重试';
const TOO_LONG = '填写的内容过长，请删减后再提交';
const BUSY = '服务繁忙，请稍后再试';
/** Where media (uploads, the seed's pictures and videos) are served from the data folder's `storage`. */
const MEDIA_PREFIX = '/storage/';
const BODY_LIMIT = 1024 * 1024;

type Body = Record<string, unknown>;

/** The handlers of a table differ by action; the wrapper calls them with the fields it checked. */
type MemberContext = BaseContext & { memberId: number | undefined };
type AnyHandler = (fields: Record<string, unknown>, ctx: MemberContext) => unknown;

const SESSION_REFUSED = Symbol('session refused');

/** The API service as a fastify app, not yet listening, so tests can `inject` into it. */
export async function buildServer(deps: ServerDeps): Promise<FastifyInstance> {
  const { db, settings } = deps;
  const now = deps.now ?? Date.now;
  const draw = deps.randomInt ?? ((max: number) => randomInt(max));
  const sms = deps.sms ?? (settings.mode === 'development' ? createOutbox() : undefined);
  const routes = deps.routes ?? defaultRoutes;
  const hashQueue = deps.hashQueue ?? createHashQueue();
  const tries = createUndecidedTries();
  const ownOrigin = `http://${settings.host}:${settings.port}`;
  const apiBase = settings.apiBaseUrl || `${ownOrigin}/`;
  const configBase = settings.configBaseUrl || apiBase;

  const app = Fastify({
    logger: deps.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization'],
          // The development key may come in the address; it is printed at start and nowhere else.
          serializers: {
            req: (r: FastifyRequest) => ({
              method: r.method,
              url: withoutDevKey(r.url),
              remoteAddress: r.ip,
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
  });
  registerSecurityHeaders(app, {
    page: { apiBase, configBase, mapTiles: settings.mapTileUrl, updateUrl: settings.updateUrl },
    mediaRoot: resolve(deps.dataDir, 'storage'),
    mediaPrefix: MEDIA_PREFIX,
  });
  const apiPrefix = new URL(apiBase).pathname;
  if (settings.mode === 'development') {
    guardDevEndpoints(app, devKeyOf(deps.dataDir), ['/dev/', `${apiPrefix}sandbox/`]);
  }

  await app.register(cors, {
    origin: [ownOrigin, `http://localhost:${settings.port}`, ...settings.corsOrigins],
    allowedHeaders: ['Content-Type', 'Authorization'],
    methods: ['POST', 'GET'],
    credentials: true,
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    // A picture past the size is cut one byte beyond it rather than thrown, so that the upload's own
    // handler refuses it in its own way (the merchant form reads its refusal from `data`).
    limits: { fileSize: MAX_IMAGE_BYTES + 1, files: 1, fields: 100, fieldSize: FIELD_LIMIT },
    throwFileSizeLimit: false,
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    request.log.warn({ err: { code: error.code, message: error.message } }, 'request refused');
    const status = error.statusCode ?? 500;
    // A file or page asked for by a path that names none (`/storage/`, a folder) is simply not there.
    if (request.method !== 'POST' && status < 500) return reply.callNotFound();
    if (status >= 500) return reply.code(200).send(refuse(BUSY));
    // What the app never sends (several files, a body past the limits, a broken form) gets a status
    // that says what went wrong; a refusal the app may meet comes as a reply, for the member to read.
    if (error.code === 'FST_FILES_LIMIT') return reply.code(413).send(refuse('每次只能上传一张图片'));
    if (status === 413) return reply.code(413).send(refuse('提交的内容过多，请删减后再提交'));
    return reply.code(400).send(refuse(MALFORMED));
  });

  // A private upload is served only at a signed address that its owner's reply gave, while it lasts:
  // asked of every route that serves files, and of an address that reaches none, however it was spelt.
  const mayServe = (request: FastifyRequest) => {
    const mark = request.url.indexOf('?');
    if (mark === -1) return mayServeMedia(deps.dataDir, request.url, '', now());
    return mayServeMedia(deps.dataDir, request.url.slice(0, mark), request.url.slice(mark + 1), now());
  };
  const refusePrivateMedia = (reply: FastifyReply) =>
    reply.code(403).type('text/plain; charset=utf-8').send('该图片仅本人可见，请在应用中查看');

  app.setNotFoundHandler((request, reply) => {
    if (!mayServe(request)) return refusePrivateMedia(reply);
    if (request.method === 'POST') return reply.code(404).send(refuse('该功能暂未开放，请更新应用后再试'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const signatureOk = (spec: ActionSpec, body: Body): boolean => {
    const { sign: given, timestamp, noncestr } = body;
    if (typeof given !== 'string' || !/^[0-9A-Fa-f]{32}$/.test(given)) return false;
    if (typeof timestamp !== 'string' && typeof timestamp !== 'number') return false;
    if (!/^\d{1,12}$/.test(String(timestamp))) return false;
    if (typeof noncestr !== 'string' || noncestr.length < 1 || noncestr.length > 64) return false;
    const text = signedText(settings.signSalt, spec.controller, spec.action, Number(timestamp), noncestr);
    // The digest's bytes against the hex given (checked above to be 32 hex digits, of either case).
    return timingSafeEqual(hash('md5', text, 'buffer'), Buffer.from(given, 'hex'));
  };

  app.post(`${new URL(configBase).pathname}${catalogue.api_config.path}`, async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse(MALFORMED);
    if (!signatureOk(catalogue.api_config, body as Body)) return refuse('请求校验失败，请更新应用后再试');
    const auth = (body as Body).auth;
    const key = Buffer.from(settings.tenantKey);
    const given = Buffer.from(typeof auth === 'string' ? auth : '');
    if (given.length !== key.length || !timingSafeEqual(given, key)) return refuse('应用授权无效');
    return { code: 1, msg: '获取成功', data: appConfigRecord(settings, apiBase) };
  });

  /**
   * The member a request acts for, as the action's `auth` asks, from the session's member (`owner`): that
   * member when it matches the `user_id` sent (`member`, and `optional` once a `user_id` is sent) or
   * whenever the session is live (`session`).
   */
  function accepted(auth: Auth, owner: number | undefined, userId: string | undefined) {
    if (owner === undefined) return SESSION_REFUSED;
    if (auth === 'session') return owner;
    return userId !== undefined && /^\d+$/.test(userId) && owner === Number(userId) ? owner : SESSION_REFUSED;
  }

  const gate = createRequestGate(deps.requestLimits);
  const gated = {
    onRequest: gate.onRequest,
    onResponse: gate.onResponse,
    onRequestAbort: gate.onRequestAbort,
  };
  for (const name of Object.keys(catalogue) as ActionName[]) {
    const spec: ActionSpec = catalogue[name];
    if (spec.base === 'config') continue;
    const optional = new Set(spec.optional ?? []);
    const lists = new Set(spec.lists ?? []);
    const route = routes[name as ServiceAction];
    const auth = authOf(spec);
    const readsMember = 'readsMember' in route;
    if (readsMember && (auth === 'open' || auth === 'optional')) {
      throw new Error(`${name} reads its member's information but may be asked without a session`);
    }
    // A reading action, and a money write with no work before its transaction, check the session in
    // the transaction of their queries: one snapshot of the database for the request instead of two.
    const oneTransaction = 'reads' in route || ('once' in route && !(route as CheckedMoneyRoute).before);
    /** The action's answer once its fields are checked: for its session's member, if it acts for one. */
    const respond = (
      request: FastifyRequest,
      body: Body,
      file: UploadedFile | undefined,
      fields: Record<string, string | ReceivedList | undefined>,
      token: string | undefined,
    ) => {
      const userId = typeof fields.user_id === 'string' ? fields.user_id : undefined;
      const member = readsMember ? sessionMemberInfo(db, token, now()) : undefined;
      const memberId =
        auth === 'open' || (auth === 'optional' && !userId)
          ? undefined
          : accepted(auth, readsMember ? member?.id : sessionMember(db, token, now()), userId);
      if (memberId === SESSION_REFUSED) return { code: SESSION_ENDED, msg: '登录已失效，请重新登录' };
      if (readsMember) return (route as MemberInfoRoute<ServiceAction>).reply(member!);
      const ctx: MemberContext = {
        db,
        settings,
        sms,
        now,
        randomInt: draw,
        dataDir: deps.dataDir,
        apiBase,
        signedWith: { timestamp: String(body.timestamp), noncestr: String(body.noncestr) },
        memberId,
        token,
        file,
        ip: request.ip,
        passwords: queuedPasswords(hashQueue, request.ip),
        tries,
      };
      if ('once' in route) return answerOnce(name, spec, route as CheckedMoneyRoute, fields, ctx);
      return (route.handle as AnyHandler)(fields, ctx);
    };
    /** The action's answer to a parsed body: a reply, or the promise of one from an action that waits. */
    const answer = (request: FastifyRequest, reply: FastifyReply, parsed: Parsed): unknown => {
      if ('refusal' in parsed) {
        reply.code(400);
        return refuse(parsed.refusal);
      }
      const { body, file } = parsed;
      if (!signatureOk(spec, body)) return refuse('请求校验失败，请更新应用后再试');
      const fields: Record<string, string | ReceivedList | undefined> = {};
      for (const f of spec.fields) {
        if (lists.has(f)) {
          const list = decodeList(f, body);
          if (list === undefined && optional.has(f)) continue;
          if (list === undefined) return refuse(INCOMPLETE);
          if (list === null) return refuse(MALFORMED);
          fields[f] = list;
          continue;
        }
        const v = body[f];
        if (v === undefined && optional.has(f)) continue;
        if (v === undefined) return refuse(INCOMPLETE);
        if (typeof v !== 'string') return refuse(MALFORMED);
        if (v.length > FIELD_LIMIT) return refuse(TOO_LONG);
        fields[f] = v;
      }
      const token = bearer(request);
      try {
        // The session check and the queries of an action in one transaction see one state of the database
        // (a page and the count it was cut from agree), and take one snapshot instead of one per statement,
        // whose locks are most of what a small query costs.
        const answered = oneTransaction
          ? inTransaction(db, respond, request, body, file, fields, token)
          : respond(request, body, file, fields, token);
        return answered instanceof Promise ? answered.catch(refusalReply) : answered;
      } catch (error) {
        return refusalReply(error);
      }
    };
    // Not an async function: an action that answers at once is sent in the same turn, without a promise
    // and the turns of the microtask queue that fastify takes to unwrap it.
    app.post(`${apiPrefix}${spec.path}`, gated, (request, reply) =>
      request.isMultipart()
        ? readParts(request, spec).then((parsed) => answer(request, reply, parsed))
        : answer(request, reply, formBody(request)),
    );
  }

  // Logout. Like the session token itself, ending a session is the service's own addition beside the
  // contract: the token is the proof, so the request carries nothing else and is not signed.
  app.post(`${apiPrefix}${SESSION_END_PATH}`, async (request) => {
    const token = bearer(request);
    if (!token) return refuse('登录已失效，请重新登录');
    endSession(db, token);
    return ok('已退出登录');
  });

  if (settings.mode === 'development') {
    app.get('/dev/outbox', async () => sms?.messages ?? []);
    registerSandbox(app, db, apiPrefix, now);
    registerDevReviews(app, db, now);
  }

  registerHealth(app, {
    db,
    now,
    ticker: deps.ticker ?? intervalTicker,
    log: deps.log ?? ((line) => console.error(line)),
  });

  app.get(`${apiPrefix}${UPDATE_MANIFEST_PATH}`, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(updateManifest(deps.dataDir, apiBase)),
  );

  onRequestOfRoutes(app, servesFiles, async (request, reply) => {
    if (!mayServe(request)) return refusePrivateMedia(reply);
  });

  await app.register(fastifyStatic, {
    root: resolve(deps.dataDir, 'storage'),
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply, path) =>
      reply.header('cache-control', mediaCacheControl(relative(deps.dataDir, path).split(sep).join('/'))),
  });
  await registerStaticFiles(app, deps.clientDir);
  return app;
}

type Parsed = { body: Body; file: UploadedFile | undefined } | { refusal: string };

/** Thrown refusals are the member's to read; any other error stays the generic refusal. */
function refusalReply(error: unknown) {
  if (error instanceof Refusal) return refuse(error.message);
  throw error;
}

function formBody(request: FastifyRequest): Parsed {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { refusal: MALFORMED };
  return { body: body as Body, file: undefined };
}

async function readParts(request: FastifyRequest, spec: ActionSpec): Promise<Parsed> {
  const body: Body = {};
  let file: UploadedFile | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (!spec.upload || part.fieldname !== 'file') continue;
      file = { filename: part.filename, mimetype: part.mimetype, data };
    } else if (typeof part.value === 'string') {
      body[part.fieldname] = part.value;
    }
  }
  return { body, file };
}
