/*
 * Checks the advisor page's actions without rendering anything: `setup` wires them to a fake
 * assistant, an in-memory microphone permission, recorded notices and a plain `page` object that
 * the view callbacks write to. A typical test starts a request without awaiting it, settles it
 * through `assistant.answer`, then awaits the kept promise before reading `page`. Tests change
 * `page.shown` or `page.name` midway, which works because the actions read both through callbacks
 * at the moment they need them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMicPermission } from '../../platform/mic_permission/memory_mic_permission';
import type { MicPermissionStatus } from '../../platform/mic_permission/mic_permission';
import { SornBrainException, SornBrainResponse } from '../../services/sorn_brain_service';
import { RecordingNotices } from '../../testing/recording_notices';
import { FakeAssistant, settle } from '../../testing/screen_fakes';
import { createAdvisorActions, REPLY_PULSE_MS, SEND_PULSE_MS } from './advisor_actions';
import type { AdvisorMessage } from './advisor_bubble';
import { AdvisorTexts } from './advisor_texts';

const REPLY = new SornBrainResponse('PLANNER', 'Pack on Friday.', 'time and plans');

/** Notices that also record each clearing, in order with what was shown. */
class OrderedNotices extends RecordingNotices {
  readonly events: string[] = [];
  /**
   * Still fills `plain`, so tests that read only the messages work with this class too; `events`
   * adds their order relative to the clearings.
   */
  override show = async (message: string): Promise<void> => {
    this.plain.push(message);
    this.events.push(`show ${message}`);
  };
  override clearAll = async (): Promise<void> => {
    this.events.push('clear');
  };
}

async function setup(mic: MicPermissionStatus = 'granted') {
  const assistant = new FakeAssistant();
  const micPermission = new MemoryMicPermission(mic);
  const notices = new OrderedNotices();
  const page = {
    shown: true,
    name: 'Ann',
    asking: false,
    granted: false,
    errorText: null as string | null,
    composerOpen: false,
    bubbles: [] as AdvisorMessage[],
    pulses: [] as number[],
  };
  const actions = createAdvisorActions({
    assistant,
    micPermission,
    notices,
    // Read afresh at each check, so setting `page.shown` to false in a test acts as the page going
    // away during a wait.
    stillShown: () => page.shown,
    userName: () => page.name,
    view: {
      setAsking: (asking) => {
        page.asking = asking;
      },
      setMicGranted: (granted) => {
        page.granted = granted;
      },
      setErrorText: (text) => {
        page.errorText = text;
      },
      setComposerOpen: (open) => {
        page.composerOpen = open;
      },
      append: (message) => page.bubbles.push(message),
      pulse: (ms) => page.pulses.push(ms),
    },
  });
  // The actions start out ungranted and drop requests until a sync or a prompt says otherwise, so
  // the default 'granted' takes effect only after this wait.
  await actions._syncMicPermission();
  return { assistant, micPermission, notices, page, actions };
}

describe('the microphone permission', () => {
  it('asks nothing until it is granted, then asks', async () => {
    const { assistant, micPermission, page, actions } = await setup('prompt');
    // No await is needed: without the grant both calls return before their first wait, so the
    // expectation can follow directly.
    void actions._askBrain('Plan my week');
    void actions._openKeyboardComposer();
    expect([assistant.asked, page.composerOpen, page.granted]).toEqual([[], false, false]);

    micPermission.answerNextPromptWith('granted');
    await actions._requestMicPermission();
    void actions._askBrain('Plan my week');
    expect([page.granted, assistant.asked]).toEqual([true, [{ prompt: 'Plan my week', source: 'MOX' }]]);
  });

  it('says why when the user refuses it, and keeps the page closed to requests', async () => {
    const { assistant, notices, page, actions } = await setup('prompt');
    await actions._requestMicPermission();
    void actions._askBrain('Plan my week');
    expect([page.granted, notices.plain, assistant.asked]).toEqual([false, [AdvisorTexts.micRefused], []]);
  });

  it('neither changes the page nor speaks once the page has gone', async () => {
    const { notices, page, actions } = await setup('prompt');
    // The prompt is still made, but the check after it returns before the grant is stored and
    // before the refusal notice.
    page.shown = false;
    await actions._requestMicPermission();
    expect([page.granted, notices.plain]).toEqual([false, []]);
  });

  it('clears the notices before each requirement notice, one press after the other', async () => {
    const { notices, actions } = await setup();
    // Deliberately not awaited, so the second press arrives while the first is under way. Each
    // press is chained onto the one before; run side by side, both would clear before either
    // showed, giving clear, clear, show, show.
    void actions._showMicRequirement();
    await actions._showMicRequirement();
    expect(notices.events).toEqual([
      'clear',
      `show ${AdvisorTexts.micRequirement}`,
      'clear',
      `show ${AdvisorTexts.micRequirement}`,
    ]);
  });
});

describe('a request', () => {
  it('shows the prompt once it leaves and the reply with its route, each with its highlight', async () => {
    const { assistant, page, actions } = await setup();
    page.errorText = 'The last one failed.';
    const asked = actions._askBrain('Plan my week');
    // While the request is pending only `asking` has changed. The banner is cleared and the prompt
    // drawn in `onSending`, which has not been called yet.
    expect([page.asking, page.bubbles, page.errorText]).toEqual([true, [], 'The last one failed.']);
    // The name as it reads when the request goes out.
    page.name = 'Ann B.';
    assistant.answer({ sent: true, response: REPLY });
    await asked;
    expect(page.bubbles).toEqual([
      { author: 'Ann B.', text: 'Plan my week', fromUser: true },
      { author: 'Lil PIM', text: 'Pack on Friday.\n\nRoute: PLANNER • time and plans', fromUser: false },
    ]);
    expect([page.pulses, page.errorText, page.asking]).toEqual([
      [SEND_PULSE_MS, REPLY_PULSE_MS],
      null,
      false,
    ]);
  });

  it('takes one request at a time', async () => {
    const { assistant, actions } = await setup();
    const first = actions._askBrain('one');
    // Can be awaited although 'one' is still open: the `asking` flag makes it return at once, and
    // the same flag keeps the composer shut on the next line.
    await actions._askBrain('two');
    void actions._openKeyboardComposer();
    expect(assistant.pending).toBe(1);
    assistant.answer({ sent: true, response: REPLY });
    await first;
    void actions._askBrain('three');
    expect(assistant.asked.map((a) => a.prompt)).toEqual(['one', 'three']);
  });

  it('leaves no trace when the user cancels it at review: no bubble, no highlight, the banner kept', async () => {
    const { assistant, page, actions } = await setup();
    page.errorText = 'The last one failed.';
    const asked = actions._askBrain('Plan my week');
    assistant.answer({ sent: false });
    await asked;
    // The early return on `sent: false` still passes through `finally`, which is why `asking` is
    // false again.
    expect([page.bubbles, page.pulses, page.errorText, page.asking]).toEqual([
      [],
      [],
      'The last one failed.',
      false,
    ]);
  });

  it("shows the exchange's failure in the banner and frees the page for the next request", async () => {
    const { assistant, page, actions } = await setup();
    const asked = actions._askBrain('Plan my week');
    assistant.answer(new SornBrainException('The route server did not answer.'));
    await asked;
    // The single bubble is the prompt's: it was drawn on sending, and a later failure does not
    // take it back.
    expect([page.errorText, page.asking, page.bubbles.length]).toEqual([
      'The route server did not answer.',
      false,
      1,
    ]);
    void actions._askBrain('again');
    expect(assistant.pending).toBe(1);
  });

  it('lets any other fault through, and is free again afterwards', async () => {
    const { assistant, page, actions } = await setup();
    const asked = actions._askBrain('Plan my week');
    assistant.answer(new TypeError('a fault'));
    // Only a `SornBrainException` turns into banner text. Other errors are rethrown, and `finally`
    // frees the page on the way out.
    await expect(asked).rejects.toThrow('a fault');
    expect([page.errorText, page.asking]).toEqual([null, false]);
  });

  it('adds nothing once the page has gone while it was asked', async () => {
    const { assistant, page, actions } = await setup();
    const asked = actions._askBrain('Plan my week');
    // From here `asking` stays true on `page`, since `finally` skips the view, though the actions'
    // own flag is reset. The sending highlight is missing as well, because `pulse` checks
    // `stillShown` while the prompt's `append` does not.
    page.shown = false;
    assistant.answer({ sent: true, response: REPLY });
    await asked;
    // The prompt's bubble was drawn as it left; the reply and its highlight are not.
    expect([page.bubbles.length, page.pulses, page.asking]).toEqual([1, [], true]);
  });
});

describe('the keyboard composer', () => {
  it('asks with the trimmed text it closes with', async () => {
    const { assistant, page, actions } = await setup();
    const composing = actions._openKeyboardComposer();
    expect(page.composerOpen).toBe(true);
    actions._composerClosed('  Plan my week \n');
    // Closing only resolves the composer's promise; the code waiting on it, which sends the
    // request, runs in a later microtask.
    await settle();
    expect([page.composerOpen, assistant.asked]).toEqual([
      false,
      [{ prompt: 'Plan my week', source: 'MOX' }],
    ]);
    // `composing` also covers the request that follows the composer, so it would not resolve
    // without this answer.
    assistant.answer({ sent: true, response: REPLY });
    await composing;
  });

  it.each([
    ['cancelled', null],
    ['closed blank', ' \n '],
  ])('asks nothing when %s', async (_case, text) => {
    const { assistant, page, actions } = await setup();
    const composing = actions._openKeyboardComposer();
    // Null stops the request directly; ' \n ' trims to an empty string and is stopped by the same
    // check.
    actions._composerClosed(text);
    await composing;
    expect([page.composerOpen, assistant.asked]).toEqual([false, []]);
  });

  it('opens once while it is open, and again after it closed', async () => {
    const opened: boolean[] = [];
    const { page, actions } = await setup();
    const first = actions._openKeyboardComposer();
    // Resets only the mirror on `page`; the actions still hold the open composer's resolver. The
    // next call therefore returns without setting it to true, which gives the first false in
    // `opened`.
    page.composerOpen = false;
    await actions._openKeyboardComposer();
    opened.push(page.composerOpen);
    // Closing drops the resolver, so the following open goes through and records true.
    actions._composerClosed(null);
    await first;
    void actions._openKeyboardComposer();
    opened.push(page.composerOpen);
    expect(opened).toEqual([false, true]);
  });
});
