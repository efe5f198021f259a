import type { MicPermission } from './mic_permission';
import { WebMicPermission } from './web_mic_permission';

/**
 * The WebView's own `getUserMedia`: Capacitor's WebView client turns the page's microphone request
 * into Android's RECORD_AUDIO runtime prompt (the manifest must declare RECORD_AUDIO). The WebView's
 * Permissions API may read "prompt" while Android already holds the permission; a request then
 * yields "granted" at once, without a dialog.
 */
export function createAndroidMicPermission(): MicPermission {
  return new WebMicPermission() satisfies MicPermission;
}
