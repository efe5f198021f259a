import type { Notices } from '../ui/notices';

/** Notices that remember what they were asked to show; its methods may be passed around unbound. */
export class RecordingNotices implements Notices {
  readonly plain: string[] = [];
  readonly undo: { text: string; onUndo: () => void }[] = [];

  show = async (message: string): Promise<void> => {
    this.plain.push(message);
  };
  showUndo = async (message: string, onUndo: () => void): Promise<void> => {
    this.undo.push({ text: message, onUndo });
  };
  pageNotOpened = (): void => {
    this.plain.push('The page could not be opened.');
  };
  clearAll = async (): Promise<void> => {};
}
