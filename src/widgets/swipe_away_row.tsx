import { createGesture, IonIcon } from '@ionic/react';
import { type HTMLAttributes, type ReactNode, useEffect, useRef, useState } from 'react';
import { pxPerSecond, type SwipeDirection, swipeOutcome } from './swipe_outcome';
import './swipe_away_row.css';

export type { SwipeDirection } from './swipe_outcome';

/** What a completed swipe did: the row leaves the list (slides out, its gap closes) or stays (slides back). */
export type SwipeResult = 'leave' | 'stay';

/** The background a swipe uncovers behind the row. */
export interface SwipeBackground {
  /** Icon data (from ionicons) drawn on the uncovered side. */
  readonly icon: string;
  /** Colour of the background: `--mox-swipe-<tone>`. */
  readonly tone: 'neutral' | 'danger' | 'assistant';
}

/** Time for a released row to spring back to rest. */
export const SPRING_BACK_MS = 200;
/** Time for a swiped row to slide the rest of the way out. */
export const SLIDE_OUT_MS = 150;
/** Time for the gap of a swiped-away row to close. */
export const COLLAPSE_MS = 300;

export interface SwipeAwayRowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'className'> {
  /** Uncovered by a swipe to the right (its icon on the left); without it the row does not go right. */
  readonly right?: SwipeBackground;
  /** Uncovered by a swipe to the left (its icon on the right); without it the row does not go left. */
  readonly left?: SwipeBackground;
  /**
   * Runs a completed swipe's action and says whether the row leaves. The row is held where it was
   * let go until then; a rejection counts as 'stay'. Swipes completed meanwhile run after it, in order.
   */
  readonly onSwipe: (direction: SwipeDirection) => Promise<SwipeResult>;
  /** The row has slid out and its gap has closed. */
  readonly onGone?: () => void;
  /** A drag has begun (for example to drop a pending long press). */
  readonly onDragStart?: () => void;
  /**
   * The row is drawn from a snapshot of an item that has left the list: it takes no new swipe.
   * Turning false while the row slides out (an undo brought the item back) puts it back at rest.
   */
  readonly departing?: boolean;
  readonly className?: string;
  /** Class of the face, the part that moves. */
  readonly faceClassName?: string;
  /** The row's content: its face. */
  readonly children: ReactNode;
}

type Phase = 'idle' | 'dragging' | 'settling' | 'held' | 'leaving';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A row that can be swiped horizontally. A drag past 40 % of the width, or a fling, completes the
 * swipe; the row then waits for `onSwipe` and slides out or back. A row that stays takes a new swipe
 * at any time, also while it is still sliding back or its last action is still running.
 */
export function SwipeAwayRow({
  right,
  left,
  onSwipe,
  onGone,
  onDragStart,
  departing = false,
  className,
  faceClassName,
  children,
  ...rootProps
}: SwipeAwayRowProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const [uncovered, setUncovered] = useState<SwipeDirection | null>(null);
  const latest = useRef({ right, left, onSwipe, onGone, onDragStart, departing });
  latest.current = { right, left, onSwipe, onGone, onDragStart, departing };
  const phase = useRef<Phase>('idle');
  /** Bumped by every new movement, so that a finished wait knows whether it is still current. */
  const movement = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const root = rootRef.current;
    const face = faceRef.current;
    if (!root || !face) return;
    let pending = 0;
    let actions: Promise<void> = Promise.resolve();

    const place = (offset: number, ms: number) => {
      face.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
      face.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
      // A row springing back keeps its background until it is at rest.
      if (offset !== 0) setUncovered(offset > 0 ? 'right' : 'left');
      else if (ms === 0) setUncovered(null);
    };

    const springBack = async () => {
      phase.current = 'settling';
      const mine = ++movement.current;
      place(0, SPRING_BACK_MS);
      await wait(SPRING_BACK_MS);
      if (!mounted.current || movement.current !== mine) return;
      phase.current = 'idle';
      setUncovered(null);
    };

    const leave = async (direction: SwipeDirection) => {
      phase.current = 'leaving';
      const mine = ++movement.current;
      const width = face.offsetWidth;
      place(direction === 'right' ? width : -width, SLIDE_OUT_MS);
      await wait(SLIDE_OUT_MS);
      if (!mounted.current || movement.current !== mine) return;
      root.style.height = `${root.offsetHeight}px`;
      void root.offsetHeight;
      root.style.transition = `height ${COLLAPSE_MS}ms ease-in-out`;
      root.style.height = '0px';
      await wait(COLLAPSE_MS);
      if (mounted.current && movement.current === mine) latest.current.onGone?.();
    };

    const complete = (direction: SwipeDirection) => {
      phase.current = 'held';
      pending += 1;
      actions = actions.then(async () => {
        let result: SwipeResult = 'stay';
        try {
          if (phase.current !== 'leaving') result = await latest.current.onSwipe(direction);
        } catch {
          result = 'stay';
        }
        pending -= 1;
        if (!mounted.current || phase.current === 'leaving') return;
        if (result === 'leave') await leave(direction);
        else if (pending === 0 && phase.current === 'held') await springBack();
      });
    };

    const allowed = (offset: number) =>
      (offset > 0 ? latest.current.right : latest.current.left) !== undefined;

    const gesture = createGesture({
      el: face,
      gestureName: 'mox-swipe-away-row',
      gesturePriority: 100,
      direction: 'x',
      threshold: 10,
      canStart: () => phase.current !== 'leaving' && !latest.current.departing,
      onStart: () => {
        latest.current.onDragStart?.();
        phase.current = 'dragging';
        movement.current += 1;
      },
      onMove: (detail) => {
        if (phase.current === 'dragging') place(allowed(detail.deltaX) ? detail.deltaX : 0, 0);
      },
      onEnd: (detail) => {
        if (phase.current !== 'dragging') return;
        const offset = allowed(detail.deltaX) ? detail.deltaX : 0;
        const direction = swipeOutcome(offset, face.offsetWidth, pxPerSecond(detail.velocityX));
        if (direction === null) {
          void springBack();
          return;
        }
        place(offset, 0);
        complete(direction);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, []);

  // Undo can bring the item back while its row is still on the way out: put the row back at rest.
  useEffect(() => {
    if (departing || phase.current !== 'leaving') return;
    const root = rootRef.current;
    const face = faceRef.current;
    if (!root || !face) return;
    phase.current = 'idle';
    movement.current += 1;
    root.style.transition = '';
    root.style.height = '';
    face.style.transition = 'none';
    face.style.transform = '';
    setUncovered(null);
  }, [departing]);

  const background = uncovered === 'right' ? right : uncovered === 'left' ? left : undefined;
  return (
    <div ref={rootRef} className={`mox-swipe-row ${className ?? ''}`} {...rootProps}>
      {background !== undefined && uncovered !== null && (
        <div
          className={`mox-swipe-row__background mox-swipe-row__background--${background.tone}`}
          data-side={uncovered}
          aria-hidden="true"
        >
          <IonIcon icon={background.icon} />
        </div>
      )}
      <div ref={faceRef} className={`mox-swipe-row__face ${faceClassName ?? ''}`}>
        {children}
      </div>
    </div>
  );
}
