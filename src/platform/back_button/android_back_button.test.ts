/*
 * Drives AndroidBackButton through a fake app plugin and a fake history that merely count what
 * happens. A press enters through the fake's listeners, reaches the handlers, and falls back to
 * history or minimizing when none takes it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AndroidBackButton, type AppBackEvents } from './android_back_button';

/** Like @capacitor/app: listeners for "backButton", fired by the native side with canGoBack. */
class FakeApp implements AppBackEvents {
  private listeners: ((event: { canGoBack: boolean }) => void)[] = [];
  minimized = 0;

  async addListener(
    _eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle> {
    // Runs before the promise is returned, so a press right after construction already reaches the
    // button.
    this.listeners.push(listener);
    return {
      remove: async () => {
        // Builds a new array, leaving a pressBack loop already under way undisturbed.
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  async minimizeApp(): Promise<void> {
    this.minimized++;
  }

  pressBack(canGoBack: boolean): void {
    for (const listener of this.listeners) listener({ canGoBack });
  }
}

/**
 * Gives each test its own counters and handler stack; the button registers its listener in its
 * constructor.
 */
function setUp() {
  const app = new FakeApp();
  const history = { steps: 0, back: () => history.steps++ };
  return { app, history, button: new AndroidBackButton(app, history) };
}

describe('AndroidBackButton', () => {
  it.each([
    [true, { steps: 1, minimized: 0 }],
    [false, { steps: 0, minimized: 1 }],
  ])(
    'with no handler and canGoBack %s goes back in history or leaves the app',
    async (canGoBack, expected) => {
      const { app, history } = setUp();
      app.pressBack(canGoBack);
      await Promise.resolve();
      expect({ steps: history.steps, minimized: app.minimized }).toEqual(expected);
    },
  );

  it('asks the newest handler first, falls through those that decline, and forgets removed ones', () => {
    const { app, history, button } = setUp();
    const asked: string[] = [];
    button.addHandler(() => {
      asked.push('older');
      return true;
    });
    const removeNewer = button.addHandler(() => {
      asked.push('newer');
      return false;
    });
    app.pressBack(true);
    // The newer handler returns false, so the older one is asked too; its true stops the default,
    // and history stays at 0 steps.
    expect(asked).toEqual(['newer', 'older']);
    expect(history.steps).toBe(0);
    removeNewer();
    app.pressBack(true);
    expect(asked).toEqual(['newer', 'older', 'older']);
  });
});
