import type { Page } from '@playwright/test';
import { it } from 'vitest';
import { composerField, SUPPORT_PIN, sampleConversation, sendButton } from '../../tests/support/chat';
import {
  type Answer,
  alternate,
  appendToStoredList,
  armLatency,
  type BrowserBench,
  CPU_PROFILES,
  type Figure,
  leaveFor,
  msLine,
  onboard,
  onCpu,
  printAnswers,
  scrollLine,
  scrollToTop,
  spotOf,
  startBrowserBench,
  switchTab,
  tapAsTabStarts,
} from './browser_support';
import { print, ratioLine } from './measure';

// The chat screen on the production build in Chromium with on-disk profiles: one conversation of
// 10,000 messages beside one of 50. Opening it from the contacts tab (to the first frame that shows
// the newest message in view), a tap on its lane chooser as soon as a frame shows it, and a sent
// message drawn in view. Latencies run from the input event (a tap's press), by its own time stamp,
// to the first frame that shows the answer; the two installations take turns, so that drift of the
// machine falls on both alike. Each figure is taken twice: on this machine, and with the processor
// slowed down as a mid-range phone's. Then the large conversation scrolled from its newest message
// to its oldest, frame by frame, before the sends add to it.

const LARGE = 10_000;
const SMALL = 50;
const RUNS = 9;
/** Opening the large conversation against the small one. */
const OPEN_GOAL_RATIO = 2;
/** A tap, a tab switch, a new row. */
const ANSWER_GOAL_MS = 100;
const WITH_FLOOR = `with ${SMALL}`;

const BUBBLE = '[aria-label="Conversation"] li';
const SCROLLER = '.mox-virtual-list';
const CHAT_SCROLLER = '.mox-chat-list';
const LANE_CHOOSER = '.mox-composer__lane';
const LANE_MENU = '.mox-choice-menu [role="menu"]';
/** Pixels scrolled each frame: a hard fling on a phone, 14,400 px a second at 60 frames. */
const SCROLL_STEP = 240;
/** More frames than a scroll through every row at that step takes. */
const SCROLL_MAX_FRAMES = 10_000;

interface Installation {
  readonly page: Page;
  /** The text that starts the newest stored message. */
  readonly newest: string;
}

async function install(
  bench: BrowserBench,
  profile: string,
  pin: string,
  messages: number,
): Promise<Installation> {
  const page = await bench.open(profile);
  await onboard(page, pin);
  await appendToStoredList(page, `messages_${pin}`, sampleConversation(SUPPORT_PIN, messages));
  return { page, newest: `Message ${messages - 1}:` };
}

const installed = new Map<Page, Installation>();
const newestOf = (page: Page): Answer => ({
  selector: BUBBLE,
  text: installed.get(page)?.newest ?? '',
  inViewOf: SCROLLER,
});

/** From the contacts tab to the chat, answered by the newest message drawn inside the list's view. */
function openConversation(page: Page): Promise<number> {
  return switchTab(page, { from: 'Contacts', to: 'Chats', left: BUBBLE }, newestOf(page));
}

/** Opens the chat and at once taps the lane chooser, answered by its menu. */
async function tapDuringStart(page: Page): Promise<number> {
  const spot = await spotOf(page, LANE_CHOOSER, () => openConversation(page));
  await leaveFor(page, 'Contacts', BUBBLE);
  const ms = await tapAsTabStarts(page, 'Chats', { selector: LANE_CHOOSER, spot }, { selector: LANE_MENU });
  await page.getByRole('menuitem', { name: 'MOX Secure' }).click();
  await page.locator(LANE_MENU).waitFor({ state: 'detached' });
  return ms;
}

let sent = 0;
/** "Send" with a text in the composer, answered by its bubble drawn inside the list's view. */
async function newRow(page: Page): Promise<number> {
  const text = `Sent from the bench ${sent++}`;
  await composerField(page).fill(text);
  const latency = armLatency(page, 'click', { selector: BUBBLE, text, inViewOf: SCROLLER });
  await sendButton(page).click();
  return latency;
}

it('chat screen in the browser: a 10,000-message conversation against a 50-message one', async () => {
  const bench = await startBrowserBench();
  try {
    const large = await install(bench, 'large', 'MOX-210000', LARGE);
    const small = await install(bench, 'small', 'MOX-110000', SMALL);
    installed.set(large.page, large);
    installed.set(small.page, small);
    print(`\nChat screen in Chromium (production build; the floor is a ${SMALL}-message conversation)`);
    const count = LARGE.toLocaleString('en-US');

    for (const profile of CPU_PROFILES) {
      const open = await onCpu(profile, [large.page, small.page], () =>
        alternate(RUNS, openConversation, large.page, small.page),
      );
      print(
        ratioLine({
          name: `open at the newest of ${count} messages${profile.label}`,
          measured: open.measured,
          floor: open.floor,
          goal: OPEN_GOAL_RATIO,
        }),
      );
      print(
        msLine(
          `tab switch to the chat (${count} messages)${profile.label}`,
          open.measured,
          open.floor,
          ANSWER_GOAL_MS,
          WITH_FLOOR,
        ),
      );
    }

    // The last sample left the large conversation open at its newest message.
    for (const profile of CPU_PROFILES) {
      const scroll = await onCpu(profile, [large.page], () =>
        scrollToTop(large.page, CHAT_SCROLLER, SCROLL_STEP, SCROLL_MAX_FRAMES),
      );
      print(scrollLine(`scroll ${count} messages newest to oldest${profile.label}`, scroll));
    }

    // Sending last: the sent messages become the newest.
    const figures: Figure[] = [
      ['tap during start (lane chooser)', tapDuringStart],
      ['new row after "Send"', newRow],
    ];
    await printAnswers(
      figures,
      { measured: large.page, floor: small.page, floorLabel: WITH_FLOOR },
      { runs: RUNS, what: `${count} messages`, goalMs: ANSWER_GOAL_MS },
    );
  } finally {
    await bench.close();
  }
});
