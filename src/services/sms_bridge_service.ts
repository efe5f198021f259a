import type { MethodChannel } from '../platform/method_channel/method_channel';

/**
 * Client of the native carrier-SMS bridge. Only a result of exactly true counts as yes; a channel
 * error (no native side) reaches the caller.
 */
export class SmsBridgeService {
  constructor(private readonly channel: MethodChannel) {}

  async ensurePermissions(): Promise<boolean> {
    return (await this.channel.invokeMethod('ensurePermissions')) === true;
  }

  async sendSms(address: string, body: string): Promise<boolean> {
    return (await this.channel.invokeMethod('sendSms', { address, body })) === true;
  }
}
