import type { BrandRecord } from '../../core/brand/brand-record';
import type { DialogLike } from '../../core/boot/dialog-like';
import type { CloudClient } from '../../core/cloud/cloud-client';
import type { AccountFlowDeps } from '../../core/signup/account-flows';
import type { SignupState } from '../../core/signup/signup-state';
import type { LoginEnv } from './login-env';

export type LoginTab = 'demo' | 'login';

/** What the login screen's forms get from the screen they sit in. */
export interface LoginHost {
  readonly brand: BrandRecord;
  readonly env: LoginEnv;
  readonly state: SignupState;
  /** The forms' short-lived cloud client, when the brand or the address gives a cloud base. */
  readonly client: CloudClient | null;
  /** The feed base; empty turns the sign-up code off. */
  readonly feedBase: string;
  /** The terminal's dialog overlay, where the broker picker opens; none without a terminal. */
  readonly dialog: DialogLike | null;
  el<T extends HTMLElement = HTMLElement>(id: string): T;
  open(): void;
  close(): void;
  setTitle(title: string, subtitle?: string): void;
  showTab(tab: LoginTab): void;
  /** Step 2 of the demo form, as after a sign-in that found no account. */
  showDemoStep(title: string, name?: string): void;
  flowDeps(): AccountFlowDeps;
}

/** Runs one request of a button: disabled and relabelled while it runs, so a second tap starts nothing. */
export async function whileBusy<T>(btn: HTMLButtonElement, label: string, task: () => Promise<T>): Promise<T> {
  btn.disabled = true;
  btn.textContent = label;
  try {
    return await task();
  } finally {
    btn.disabled = false;
  }
}
