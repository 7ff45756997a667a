import { reactive } from 'vue';

export type SandboxProvider = 'wxpay' | 'alipay';
/** How the member ended a sandbox payment; `unreachable` when the sandbox did not answer. */
export type SandboxOutcome = 'paid' | 'failed' | 'cancelled' | 'unreachable';

/** The payment the sandbox sheet shows; PaymentSandbox.vue renders it. */
export interface SandboxSheet {
  provider: SandboxProvider;
  tradeNo: string;
  /** Yuan text once the sandbox has told it; undefined while loading. */
  amount: string | undefined;
  /** The sandbox knows no such payment, or could not be reached. */
  missing: boolean;
  /** The payment is being reported. */
  paying: boolean;
  confirm(): void;
  fail(): void;
  cancel(): void;
}

/** Apart from the payment modules, which load with the first payment, since App.vue reads it from the start. */
export const sandbox = reactive({ sheet: undefined as SandboxSheet | undefined });
