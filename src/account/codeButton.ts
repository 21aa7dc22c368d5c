// The code button of every screen that asks for a text-message code: checks the
// screen's number, counts 59 seconds down in 1 s steps and asks the server to
// send the code. The countdown runs whatever the server answers.
import { computed, reactive } from 'vue';
import type { ApiClient } from '../net/api';
import type { ClockPort, UiPort } from '../platform/ports';
import { requestEnvelope, showMessage } from '../shell/screenCall';
import { isPhone } from '../base/values';
import { OPS } from '../shared/operations';
import { announce } from './feedback';
import { BAD_PHONE_TEXT, complain } from './formChecks';

export const CODE_SENT_TEXT = '成功获取验证码';
export const CODE_BUTTON_TEXT = '获取验证码';
/** Before the first tap. */
export const COUNTDOWN_IDLE = 60;
/** Right after a tap. */
export const COUNTDOWN_START = 59;
export const TICK_MS = 1000;

/**
 * How a reply is shown. 'dialog' (registration, recovery): success toast with
 * icon, refusal in a dialog. 'toast' (the phone screens): success toast without
 * icon, refusal as a toast with the server's text, like their other refusals.
 */
export type CodeReplyStyle = 'dialog' | 'toast';

/** What the button needs of the screen's context. */
export interface CodeButtonDeps {
  api: Pick<ApiClient, 'call'>;
  ui: UiPort;
  platform: { clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'> };
}

export interface CodeButtonState {
  countdown: number;
  readonly disabled: boolean;
  readonly label: string;
}

export interface CodeButton {
  readonly state: CodeButtonState;
  /** The driver's tap: checks the number, starts the countdown and sends the request. */
  tap(): Promise<void>;
  /** Stops the countdown where it is (the screen ends). */
  stop(): void;
}

/** Disabled while 1 ≤ countdown ≤ 59; usable at 0 and before the first tap (60). */
export function isCounting(countdown: number): boolean {
  return countdown >= 1 && countdown <= COUNTDOWN_START;
}

export function codeButtonLabel(countdown: number): string {
  return isCounting(countdown) ? `${countdown}秒` : CODE_BUTTON_TEXT;
}

export function createCodeButton(deps: CodeButtonDeps, phone: () => string, style: CodeReplyStyle): CodeButton {
  const state: CodeButtonState = reactive({
    countdown: COUNTDOWN_IDLE,
    disabled: computed(() => isCounting(state.countdown)),
    label: computed(() => codeButtonLabel(state.countdown)),
  }) as CodeButtonState;
  let timer: unknown = null;

  function stop(): void {
    if (timer !== null) deps.platform.clock.clearTimeout(timer);
    timer = null;
  }

  // One pending 1 s step at a time; each step schedules the next until 0.
  function scheduleTick(): void {
    timer = deps.platform.clock.setTimeout(() => {
      timer = null;
      state.countdown = Math.max(0, state.countdown - 1);
      if (state.countdown > 0) scheduleTick();
    }, TICK_MS);
  }

  function startCountdown(): void {
    stop();
    state.countdown = COUNTDOWN_START;
    scheduleTick();
  }

  async function tap(): Promise<void> {
    const number = phone();
    if (!isPhone(number)) {
      complain(deps.ui, BAD_PHONE_TEXT);
      return;
    }
    startCountdown();
    const envelope = await requestEnvelope(deps, OPS.sendCode, { codephone: number });
    if (!envelope) return;
    if (envelope.code === 0) announce(deps.ui, CODE_SENT_TEXT, style === 'dialog');
    else if (style === 'dialog') showMessage(deps.ui, envelope.msg);
    else if (envelope.msg) announce(deps.ui, envelope.msg, false);
  }

  return { state, tap, stop };
}
