import type { ActionName } from '#contract/catalogue';
import { fenToYuan } from '#contract/money';
import { SESSION_ENDED } from '#contract/reply';
import { signedForm, type FieldValues } from '#contract/signed-request';
import { noncestr, timestamp } from '#contract/signature';
import type { Db } from '../src/db/open';
import { participationReward } from '../src/domain/draws';
import { fallbackAvatar } from '../src/domain/png';
import { ACTS } from './acts';
import type { SimulatedService, Reply } from './harness';
import { checkCrash, Violation, type Books } from './invariants';
import { sfc32, type Prng } from './prng';
import { beforeChinaMidnight, type NotifyPlan, type RequestFault, type Step } from './steps';

/** A member as the model knows it: what it needs to act, never what the service decides. */
export interface SimMember {
  id: number;
  mobile: string;
  password: string;
  token: string;
  loggedInAt: number;
  /** The member's own address for the requests from it, so per-address limits stay per member. */
  ip: string;
  addressId: number | undefined;
  cardId: number | undefined;
}

/** A provider's notification not yet delivered. */
export interface HeldNotification {
  tradeNo: string;
  amount: number;
  purpose: 'order' | 'recharge';
  token: string;
}

/** Faults as the figures count them: the ones that struck, not the ones drawn. */
export type FaultTally = Record<'crash' | 'no-reply' | 'duplicate' | 'late-notify' | 'clock', number>;

const DEMO_MEMBERS = [
  ['13800000001', 'tavrelo01'],
  ['13800000002', 'tavrelo02'],
  ['13800000003', 'tavrelo03'],
  ['13800000004', 'tavrelo04'],
] as const;
const INVITATION_CODES = ['TV0001', 'TV0002', 'TV0003', 'TV0004'];
const PASSWORD = 'simulate01';
export const PAY_PASSWORD = '123456';
/** Sessions live 30 days; the model signs in again a day before, as a member coming back would. */
const SESSION_RENEWAL_MS = 29 * 24 * 3600 * 1000;
/** SMS codes go out at most one a minute to a number. */
const SMS_INTERVAL_MS = 61_000;
const DONGCHENG = { prov: 110000, city: 110100, dist: 110101 };
/** The picture of a payment voucher or a declaration's screenshot. */
const PICTURE = fallbackAvatar(16);

/** Fields a report leaves out. */
const SECRET_FIELDS = new Set(['password', 'code']);

/** The rows a request's work leaves: money movements and the records of what was done. */
const WORK_TABLES = [
  'ledger',
  'orders',
  'zone_places',
  'transfers',
  'withdrawals',
  'recharges',
  'declarations',
];

/** A mark that grows by the rows the work tables gained; none of their rows is ever deleted. */
export function workMark(db: Db): number {
  return db
    .prepare(`SELECT ${WORK_TABLES.map((t) => `(SELECT COALESCE(MAX(id), 0) FROM ${t})`).join(' + ')}`)
    .pluck()
    .get() as number;
}

/** An 18-digit identity number with a right check character, one per member index. */
function identityNumber(i: number): string {
  const birth = new Date(Date.UTC(1980, 0, 1) + i * 24 * 3600 * 1000).toISOString().slice(0, 10);
  const first17 = `110101${birth.replace(/-/g, '')}${String(i % 1000).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((total, w, k) => total + w * Number(first17[k]), 0);
  return first17 + '10X98765432'[sum % 11]!;
}

/**
 * The members of the simulation, acting through the contract's actions as the app would, and the
 * operator, warehouse and payment providers beside them through the development endpoints.
 */
export class Model {
  readonly members: SimMember[] = [];
  readonly books: Books = { moneyIn: 0, moneyOut: 0, pointsIn: 0 };
  readonly faults: FaultTally = { crash: 0, 'no-reply': 0, duplicate: 0, 'late-notify': 0, clock: 0 };
  /** What the current step sent and was answered, for a failure's report. */
  story: string[] = [];
  /** Checks of retries and restarts passed, beside those of the state after each step. */
  checks = 0;
  /** Notifications held back by the late-notify fault, for a later step to deliver. */
  readonly held: HeldNotification[] = [];
  private registered = 0;
  /** The work mark after the last write a member was told succeeded. */
  private acknowledged = 0;
  private nonces: Prng = sfc32(0);

  constructor(readonly svc: SimulatedService) {}

  get db(): Db {
    return this.svc.db;
  }

  /** The demo members sign in, and each saves an address to ship to. */
  async setUp(): Promise<void> {
    for (const [mobile, password] of DEMO_MEMBERS) {
      const m = await this.signIn(mobile, password, `10.0.0.${this.members.length + 1}`);
      await this.saveAddress(m);
      m.cardId = this.db
        .prepare(
          'SELECT id FROM bank_cards WHERE member_id = ? AND deleted_at IS NULL ORDER BY is_default DESC',
        )
        .pluck()
        .get(m.id) as number | undefined;
    }
  }

  private async signIn(mobile: string, password: string, ip: string): Promise<SimMember> {
    const form = this.form('login', { mobile, password });
    const reply = await this.svc.deliver({ name: 'login', form, token: undefined, ip });
    const data = reply?.data as { user_id: number; token: string } | undefined;
    if (reply?.code !== 1 || !data) throw new Error(`${mobile} could not sign in: ${reply?.msg}`);
    const known = this.members.find((m) => m.id === data.user_id);
    const m: SimMember = known ?? {
      id: data.user_id,
      mobile,
      password,
      token: data.token,
      loggedInAt: this.svc.clock.ms,
      ip,
      addressId: undefined,
      cardId: undefined,
    };
    m.token = data.token;
    m.loggedInAt = this.svc.clock.ms;
    if (!known) this.members.push(m);
    return m;
  }

  private form<N extends ActionName>(name: N, fields: FieldValues<N>): [string, string][] {
    const keys = {
      timestamp: timestamp(this.svc.clock.ms),
      noncestr: noncestr(32, (n) => Uint8Array.from({ length: n }, () => this.nonces.below(256))),
    };
    return signedForm(this.svc.settings.signSalt, name, fields, keys);
  }

  /** A request without a fault, whose refusal would mean the model itself went wrong. */
  private async must<N extends ActionName>(m: SimMember, name: N, fields: FieldValues<N>): Promise<Reply> {
    const reply = await this.send(m, name, fields, { kind: 'none' });
    if (reply?.code !== 1) throw new Error(`${name} for member ${m.id} was refused: ${reply?.msg}`);
    return reply;
  }

  /**
   * Sends one request of a member with the step's fault on its way, and checks that however often it
   * arrived, its work was done once: at most one delivery wrote work rows, and once one had, every
   * later delivery was answered as a success. Answers the reply the member ends up with.
   */
  async send<N extends ActionName>(
    m: SimMember,
    name: N,
    fields: FieldValues<N>,
    fault: RequestFault,
  ): Promise<Reply | undefined> {
    if (this.svc.clock.ms - m.loggedInAt >= SESSION_RENEWAL_MS) await this.signIn(m.mobile, m.password, m.ip);
    const delivery = { name, form: this.form(name, fields), token: m.token, ip: m.ip };
    const told = (r: Reply | undefined) => (r ? `${r.code} ${r.msg}` : 'no reply');
    const shown = Object.entries(fields)
      .filter(([k]) => !SECRET_FIELDS.has(k))
      .map(([k, v]) => `${k}=${String(v)}`)
      .join(' ');
    const before = workMark(this.db);
    const first = await this.svc.deliver(delivery, fault.kind === 'crash' ? fault.at : undefined);
    if (first?.code === SESSION_ENDED) throw new Error(`member ${m.id}'s session ended unexpectedly`);
    if (fault.kind === 'crash') {
      // Fewer writes than the crash point: the process dies after the reply has gone out.
      if (first !== undefined) await this.svc.kill();
      this.faults.crash += 1;
      this.checkRestart();
    }
    if (fault.kind === 'none' || (fault.kind === 'crash' && first !== undefined)) {
      this.story.push(`member ${m.id} ${name} ${shown} (${fault.kind}): ${told(first)}`);
      if (first?.code === 1) this.acknowledged = workMark(this.db);
      return first;
    }
    if (fault.kind !== 'crash') this.faults[fault.kind] += 1;
    const firstWork = workMark(this.db) - before;
    const second = await this.svc.deliver(delivery);
    const secondWork = workMark(this.db) - before - firstWork;
    this.story.push(
      `member ${m.id} ${name} ${shown} (${fault.kind}): ${told(first)}, then ${told(second)}` +
        ` (work rows ${firstWork} and ${secondWork})`,
    );
    if (firstWork > 0 && secondWork > 0)
      throw new Violation('retry', `${name} did its work on the first delivery and again on the repeat`);
    if (firstWork > 0 && second?.code !== 1)
      throw new Violation('retry', `${name} was done, and its repeat was answered "${second?.msg}"`);
    this.checks += 1;
    const seen = fault.kind === 'duplicate' ? first : second;
    if (seen?.code === 1) this.acknowledged = workMark(this.db);
    return seen;
  }

  /** After a restart: what was committed is what the files gave back, and every acknowledged write. */
  private checkRestart(): void {
    if (this.svc.lastCrash) checkCrash(this.svc.lastCrash);
    const mark = workMark(this.db);
    if (mark < this.acknowledged)
      throw new Violation(
        'crash',
        `the work mark fell from ${this.acknowledged} to ${mark} across a restart`,
      );
    this.checks += 1;
  }

  private codeSentTo(mobile: string): string {
    const message = this.svc.outbox.messages.findLast((s) => s.mobile === mobile);
    this.svc.outbox.messages.length = 0;
    if (!message) throw new Error(`no SMS code reached ${mobile}`);
    return message.code;
  }

  /** Asks for an SMS code to the member's number; undefined when the limits hold it back. */
  async smsCode(m: SimMember, type: '0' | '1'): Promise<string | undefined> {
    this.svc.clock.ms += SMS_INTERVAL_MS;
    const reply = await this.send(m, 'send_code', { mobile: m.mobile, type }, { kind: 'none' });
    return reply?.code === 1 ? this.codeSentTo(m.mobile) : undefined;
  }

  private async saveAddress(m: SimMember): Promise<void> {
    await this.must(m, 'save_address', {
      address_id: 0,
      consignee: '李明',
      mobile: m.mobile,
      ...DONGCHENG,
      address: '东华门街道 1 号',
      is_default: 1,
      user_id: m.id,
    });
    m.addressId = this.db
      .prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(m.id) as number;
  }

  /** Runs one step; throws a `Violation` when a check inside it fails. */
  async run(step: Step): Promise<void> {
    this.story = [];
    const random = sfc32(step.random);
    this.svc.random = (max) => random.below(max);
    this.nonces = sfc32(step.nonces);
    if (step.jumpToMidnight) {
      this.svc.clock.ms = beforeChinaMidnight(this.svc.clock.ms, step.advanceMs % 60_000);
      this.faults.clock += 1;
    } else {
      this.svc.clock.ms += step.advanceMs;
    }
    if (step.kind === 'register') return this.register(step);
    const m = this.members[step.who % this.members.length]!;
    await ACTS[step.kind](this, m, step);
  }

  /** A new member: registers with an invitation code, then verifies, sets a pay password, an address, a card. */
  private async register(step: Step): Promise<void> {
    const i = this.registered++;
    const mobile = `1370000${String(i).padStart(4, '0')}`;
    const ip = `10.1.${i >> 8}.${i & 255}`;
    const newcomer: SimMember = {
      id: 0,
      mobile,
      password: PASSWORD,
      token: '',
      loggedInAt: this.svc.clock.ms,
      ip,
      addressId: undefined,
      cardId: undefined,
    };
    const code = await this.smsCode(newcomer, '0');
    if (code === undefined) throw new Error(`no registration code for ${mobile}`);
    const reply = await this.svc.deliver({
      name: 'register',
      form: this.form('register', {
        user_name: `会员${i}`,
        mobile,
        password: PASSWORD,
        invitation_code: INVITATION_CODES[step.pick % INVITATION_CODES.length]!,
        code,
      }),
      token: undefined,
      ip,
    });
    const data = reply?.data as { user_id: number; token: string } | undefined;
    if (reply?.code !== 1 || !data) throw new Error(`${mobile} could not register: ${reply?.msg}`);
    const m: SimMember = { ...newcomer, id: data.user_id, token: data.token };
    this.members.push(m);
    const realName = `模拟会员${i}`;
    const idcard = identityNumber(i);
    await this.must(m, 'certification', { name: realName, idCard: idcard, user_id: m.id });
    const payCode = await this.smsCode(m, '1');
    if (payCode === undefined) throw new Error(`no code for ${mobile}'s pay password`);
    await this.must(m, 'pay_password', { mobile, password: PAY_PASSWORD, user_id: m.id, code: payCode });
    await this.saveAddress(m);
    await this.must(m, 'add_bankcard', {
      bank_id: 1,
      bank_deposit: '中国工商银行北京东城支行',
      cardnum: `6222020${String(100000000 + i)}`,
      name: realName,
      idcard,
      id: 0,
      user_id: m.id,
    });
    m.cardId = this.db
      .prepare('SELECT id FROM bank_cards WHERE member_id = ? AND deleted_at IS NULL')
      .pluck()
      .get(m.id) as number;
  }

  pick<T>(rows: T[], n: number): T | undefined {
    return rows.length === 0 ? undefined : rows[n % rows.length];
  }

  balanceOf(m: SimMember): number {
    return this.db.prepare('SELECT user_money FROM members WHERE id = ?').pluck().get(m.id) as number;
  }

  /** The provider's notification as the plan has it: now, twice, held for later, or first for a wrong amount. */
  async notifyAs(plan: NotifyPlan, n: HeldNotification): Promise<void> {
    if (plan !== 'now') this.faults['late-notify'] += 1;
    if (plan === 'later') {
      this.held.push(n);
      return;
    }
    if (plan === 'wrong-amount') {
      const wrong = await this.svc.notify(n.tradeNo, fenToYuan(n.amount > 1 ? n.amount - 1 : 2), n.token);
      if (wrong.code === 1)
        throw new Violation('payments', `a payment settled for ${fenToYuan(n.amount - 1)}`);
      this.held.push(n);
      return;
    }
    await this.deliverNotification(n);
    if (plan === 'twice') await this.deliverNotification(n);
  }

  async deliverNotification(n: HeldNotification): Promise<void> {
    const reply = await this.svc.notify(n.tradeNo, fenToYuan(n.amount), n.token);
    this.story.push(
      `notification of ${n.purpose} payment for ${fenToYuan(n.amount)}: ${reply.code} ${reply.msg}`,
    );
    if (reply.code === 1 && n.purpose === 'recharge') this.books.moneyIn += n.amount;
  }

  /** Uploads a picture for `catalog` and answers its media path; undefined past the day's quota. */
  async upload(m: SimMember, catalog: 'recharge' | 'declartion'): Promise<string | undefined> {
    const form = this.form('upload_img', { catalog });
    const uploaded = await this.svc.deliver({
      name: 'upload_img',
      form,
      token: m.token,
      ip: m.ip,
      picture: PICTURE,
    });
    if (uploaded?.code === 1) return uploaded.data as string;
    this.story.push(`member ${m.id} upload_img ${catalog}: ${uploaded?.msg ?? 'no reply'}`);
    return undefined;
  }

  /** What batches that ended in the step paid out as participation rewards, into the books. */
  bookRewards(endedBatches: readonly number[]): void {
    for (const id of endedBatches) {
      const z = this.db
        .prepare(
          'SELECT z.stake, z.places, z.winners FROM zone_batches b JOIN zones z ON z.id = b.zone_id WHERE b.id = ?',
        )
        .get(id) as { stake: number; places: number; winners: number };
      this.books.moneyIn += (z.places - z.winners) * participationReward(z.stake);
    }
  }
}
