import { MoxConfig } from '../config/mox_config';
import type { MethodChannel } from '../platform/method_channel/method_channel';
import { hostTimers, TIMED_OUT, type TimerScheduler, withinDeadline } from '../util/deadline';

export interface SmsBridgeOptions {
  /** Bounds each call; the host's timers unless given. */
  readonly timers?: TimerScheduler;
  readonly permissionTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
}

/**
 * Client of the native carrier-SMS bridge on the "mox/sms_bridge" channel. Only an answer of
 * exactly true counts as yes. A call that fails (no native side, as in the browser, or any platform
 * error) or that has not answered within its time counts as no: the caller then records nothing. A
 * send that answers only after its time may still have gone out; it is reported as not sent.
 */
export class SmsBridgeService {
  private readonly timers: TimerScheduler;
  private readonly permissionTimeoutMs: number;
  private readonly sendTimeoutMs: number;

  constructor(
    private readonly channel: MethodChannel,
    options: SmsBridgeOptions = {},
  ) {
    this.timers = options.timers ?? hostTimers;
    this.permissionTimeoutMs = options.permissionTimeoutMs ?? MoxConfig.smsPermissionTimeoutMs;
    this.sendTimeoutMs = options.sendTimeoutMs ?? MoxConfig.smsSendTimeoutMs;
  }

  ensurePermissions(): Promise<boolean> {
    return this.ask(() => this.channel.invokeMethod('ensurePermissions'), this.permissionTimeoutMs);
  }

  sendSms(address: string, body: string): Promise<boolean> {
    return this.ask(() => this.channel.invokeMethod('sendSms', { address, body }), this.sendTimeoutMs);
  }

  private async ask(call: () => Promise<unknown>, timeoutMs: number): Promise<boolean> {
    try {
      const answer = await withinDeadline(call(), timeoutMs, this.timers);
      return answer !== TIMED_OUT && answer === true;
    } catch {
      return false;
    }
  }
}
