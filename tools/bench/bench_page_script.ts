/** What answers an input: an element matching `selector`, holding `text`, drawn inside `inViewOf`. */
export interface Answer {
  readonly selector: string;
  readonly text?: string;
  readonly inViewOf?: string;
}

/** The bench's watchers inside the page, set up before the page's own scripts run. */
export interface BenchPage {
  /** Whether a frame now shows `answer` (outside every part of the page marked hidden). */
  answered(answer: Answer): boolean;
  /**
   * From the next `event` on the document (on an element inside one matching `on`, when given),
   * reports the milliseconds from that event's own time stamp to the first frame in which `done`
   * holds: a busy main thread that holds the event back counts.
   */
  afterInput(event: string, on: string | undefined, done: () => boolean, report: (ms: number) => void): void;
  /** Calls `report` at the first frame that holds an element matching `selector`. */
  whenDrawn(selector: string, report: () => void): void;
}

declare global {
  interface Window {
    __moxBench?: BenchPage;
    /** The page's `performance.now()` at the first frame in which each selector matched. */
    __moxFirstFrames?: Record<string, number>;
    /** Tells the bench that a frame holds the control it waits for. */
    __moxControlShown?: () => Promise<void>;
    /** Tells the bench the milliseconds from a tap pressed during the page's start to its answer. */
    __moxStartTapAnswered?: (ms: number) => Promise<void>;
  }
}

/**
 * Runs in every bench page before its own scripts, so it takes nothing of this module along: sets
 * up `window.__moxBench`, notes the first frame in which one of `firstFrames` matches (the first
 * screens are one or the other), and, when the bench left a tap to watch under `startTapKey`,
 * tells it of the first frame that holds the control and, from the next press on the control, of
 * the first frame that shows the answer.
 */
export function benchPageScript({
  firstFrames,
  startTapKey,
}: {
  readonly firstFrames: readonly string[];
  readonly startTapKey: string;
}): void {
  // A tab kept built while another is on show holds its elements in the page, under an element
  // marked hidden: only an element outside every hidden part counts as drawn. (By its markup, not
  // by its style: reading styles here would lay the page out in every frame it watches.)
  const shown = (element: Element): boolean => element.closest('[hidden]') === null;
  const drawn = (selector: string): boolean => [...document.querySelectorAll(selector)].some(shown);
  const bench: BenchPage = {
    answered(answer) {
      const inView = (element: Element): boolean => {
        if (answer.inViewOf === undefined) return true;
        const view = element.closest(answer.inViewOf)?.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return view !== undefined && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
      };
      return [...document.querySelectorAll(answer.selector)].some(
        (element) =>
          shown(element) &&
          (answer.text === undefined || element.textContent?.includes(answer.text) === true) &&
          inView(element),
      );
    },
    afterInput(event, on, done, report) {
      const listener = (input: Event) => {
        if (on !== undefined && !(input.target instanceof Element && input.target.closest(on) !== null))
          return;
        document.removeEventListener(event, listener, { capture: true });
        const frame = () => {
          if (done()) report(performance.now() - input.timeStamp);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      };
      document.addEventListener(event, listener, { capture: true });
    },
    whenDrawn(selector, report) {
      const look = () => {
        if (drawn(selector)) report();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
  };
  window.__moxBench = bench;

  const seen: Record<string, number> = {};
  window.__moxFirstFrames = seen;
  const frame = (now: number) => {
    for (const selector of firstFrames) if (drawn(selector)) seen[selector] = now;
    if (Object.keys(seen).length === 0 && now < 60_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const wanted = sessionStorage.getItem(startTapKey);
  if (wanted === null) return;
  sessionStorage.removeItem(startTapKey);
  const { control, answer } = JSON.parse(wanted) as { control: string; answer: Answer };
  bench.afterInput(
    'pointerdown',
    control,
    () => bench.answered(answer),
    (ms) => void window.__moxStartTapAnswered?.(ms),
  );
  bench.whenDrawn(control, () => void window.__moxControlShown?.());
}
