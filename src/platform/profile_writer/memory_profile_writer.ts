import { MemoryLockManager } from './memory_lock_manager';
import { WebProfileWriter } from './web_profile_writer';

let spaces = 0;

/**
 * A profile shared by tabs in one test: each `openTab` is a writer like a browser tab's, over
 * in-memory locks and a BroadcastChannel of this space alone.
 */
export class MemoryProfileSpace {
  readonly locks = new MemoryLockManager();
  readonly channelName = `mox-profile-writer-test-${++spaces}`;
  private readonly tabs: WebProfileWriter[] = [];

  constructor(private readonly wait?: (ms: number) => Promise<void>) {}

  openTab(): WebProfileWriter {
    const tab = new WebProfileWriter({
      locks: this.locks,
      openChannel: () => {
        const channel = new BroadcastChannel(this.channelName);
        // Node keeps a process alive while a channel is open; tests need not close every tab.
        (channel as BroadcastChannel & { unref?: () => void }).unref?.();
        return channel;
      },
      ...(this.wait === undefined ? {} : { wait: this.wait }),
    });
    this.tabs.push(tab);
    return tab;
  }

  /** Closes every tab's channel and lock. */
  dispose(): void {
    for (const tab of this.tabs.splice(0)) tab.dispose();
  }
}
