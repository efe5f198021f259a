/** The system's share sheet, where the platform has one. */
export interface ShareSheet {
  /** Whether there is a share sheet to offer. */
  readonly available: boolean;
  /** Offers `text` to the apps of the share sheet; false when the user closed it without sharing. */
  shareText(title: string, text: string): Promise<boolean>;
}
