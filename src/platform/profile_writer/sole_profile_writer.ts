import type { ProfileWriter, WriterStatus } from './profile_writer';

/** The writer where no other copy of the app can open the profile: it always writes. */
export class SoleProfileWriter implements ProfileWriter {
  readonly status: WriterStatus = 'writer';
  readonly term = 1;

  subscribe(): () => void {
    return () => {};
  }

  async start(): Promise<void> {}

  async takeOver(): Promise<void> {}

  guardWrite<T>(write: () => Promise<T>): Promise<T> {
    return write();
  }

  announceErasure(): void {}

  onErasureElsewhere(): () => void {
    return () => {};
  }
}
