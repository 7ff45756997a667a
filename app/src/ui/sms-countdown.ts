import { reactive } from 'vue';
import type { ServiceReply } from '#contract/reply';
import type { Controls } from '@/host/controls';

export const SEND_LABEL = '获取验证码';
export const RESEND_LABEL = '重新获取';
const COUNTDOWN_SECONDS = 60;

/** What the send control shows. */
export interface SmsSendState {
  label: string;
  /** The control's disabled look while the countdown runs. */
  disabled: boolean;
}

export interface SmsSendOptions {
  /** 0 for registration; 1 to confirm an existing member's number. */
  type: 0 | 1;
  /** The mobile pattern the number must match before a code is asked for. */
  pattern: RegExp;
}

/** What the control needs of its screen (a screen context is one): the code request, toasts, a timer. */
export interface SmsScreen {
  api(name: 'send_code', fields: { mobile: string; type: 0 | 1 }): Promise<ServiceReply<unknown> | null>;
  /** A repeating timer that ends with the screen; the returned function stops it. */
  every(ms: number, fn: () => void): () => void;
  readonly host: { readonly controls: Pick<Controls, 'toast'> };
}

/**
 * The SMS send control with its resend countdown, one per screen. A reply with `code` 1 starts the
 * countdown: a tick at once and then every second shows "(60s)" down to "(1s)" with sending blocked;
 * the tick after "(1s)" shows "重新获取" and allows sending again. The countdown ends with its screen.
 */
export function createSmsSendControl(ctx: SmsScreen, options: SmsSendOptions) {
  const state = reactive<SmsSendState>({ label: SEND_LABEL, disabled: false });
  let seconds = COUNTDOWN_SECONDS;
  let allowed = true;
  let running = false;

  function startCountdown() {
    // Two sends that were both outstanding when the first reply came must not run two countdowns.
    if (running) return;
    running = true;
    let stop = () => {};
    const tick = () => {
      if (seconds !== 0) {
        state.disabled = true;
        allowed = false;
        state.label = `(${seconds}s)`;
        seconds -= 1;
        return;
      }
      state.label = RESEND_LABEL;
      state.disabled = false;
      allowed = true;
      seconds = COUNTDOWN_SECONDS;
      running = false;
      stop();
    };
    tick();
    stop = ctx.every(1000, tick);
  }

  /** A tap on the control with the number as typed. */
  async function send(mobile: string) {
    if (!allowed) return;
    const { toast } = ctx.host.controls;
    if (mobile === '') return toast('请输入手机号');
    if (!options.pattern.test(mobile)) return toast('请输入正确的手机号');
    const reply = await ctx.api('send_code', { mobile, type: options.type });
    if (!reply) return;
    if (reply.code === 1) startCountdown();
    toast(reply.msg);
  }

  return { state, send };
}

export type SmsSendControl = ReturnType<typeof createSmsSendControl>;
