import { createGesture, IonIcon } from '@ionic/react';
import { chevronForward, eyeOffOutline, shieldOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { Contact } from '../../models/contact';
import { useLongPress } from '../../ui/use_long_press';
import { MoxAvatar } from '../../widgets/mox_avatar';
import { _privacyLabel } from './contact_privacy_label';
import { pxPerSecond, type SwipeDirection, swipeOutcome } from './swipe_outcome';

/** Time for a released row to spring back to rest. */
const SPRING_BACK_MS = 200;
/** Time for a swiped row to slide the rest of the way out. */
const SLIDE_OUT_MS = 150;
/** Time for the gap of a swiped-away row to close. */
const COLLAPSE_MS = 300;

type Phase = 'idle' | 'dragging' | 'settling' | 'running' | 'leaving';

export interface ContactRowProps {
  readonly contact: Contact;
  /** Drawn from the snapshot taken at the swipe: the contact has left the list and the row is on its way out. */
  readonly departing: boolean;
  /** Runs the swipe's action; resolves true when the row should leave, false when it stays in the list. */
  readonly onSwipe: (contact: Contact, direction: SwipeDirection) => Promise<boolean>;
  /** The row has slid out and its gap has closed. */
  readonly onGone: (pin: string) => void;
  readonly onLongPress: (contact: Contact) => void;
  readonly onPhotoTap: (contact: Contact) => void;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One contact: photo, name and privacy label; swipe right hides, swipe left deletes, long press renames. */
export function ContactRow({
  contact,
  departing,
  onSwipe,
  onGone,
  onLongPress,
  onPhotoTap,
}: ContactRowProps) {
  const rowRef = useRef<HTMLLIElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const phase = useRef<Phase>('idle');
  const mounted = useRef(true);
  const latest = useRef({ contact, onSwipe, onGone });
  latest.current = { contact, onSwipe, onGone };
  const longPress = useLongPress(() => onLongPress(contact), !departing);
  const cancelLongPress = longPress.cancel;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const row = rowRef.current;
    const face = faceRef.current;
    if (!row || !face) return;

    const place = (offset: number, ms: number) => {
      face.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
      face.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
      // A row springing back keeps its background until it is at rest.
      if (offset !== 0) row.dataset.swipe = offset > 0 ? 'right' : 'left';
      else if (ms === 0) row.dataset.swipe = '';
    };

    const springBack = async () => {
      phase.current = 'settling';
      place(0, SPRING_BACK_MS);
      await wait(SPRING_BACK_MS);
      if (phase.current !== 'settling') return;
      phase.current = 'idle';
      row.dataset.swipe = '';
    };

    const complete = async (direction: SwipeDirection) => {
      phase.current = 'running';
      const { contact: swiped, onSwipe: run } = latest.current;
      let leave = false;
      try {
        leave = await run(swiped, direction);
      } catch {
        leave = false;
      }
      if (!mounted.current || phase.current !== 'running') return;
      if (!leave) {
        await springBack();
        return;
      }
      phase.current = 'leaving';
      const width = face.offsetWidth;
      place(direction === 'right' ? width : -width, SLIDE_OUT_MS);
      await wait(SLIDE_OUT_MS);
      if (!mounted.current || phase.current !== 'leaving') return;
      row.style.height = `${row.offsetHeight}px`;
      void row.offsetHeight;
      row.style.transition = `height ${COLLAPSE_MS}ms ease-in-out`;
      row.style.height = '0px';
      await wait(COLLAPSE_MS);
      if (mounted.current && phase.current === 'leaving') latest.current.onGone(swiped.pin);
    };

    const gesture = createGesture({
      el: face,
      gestureName: 'mox-contact-swipe',
      gesturePriority: 100,
      direction: 'x',
      threshold: 10,
      canStart: () => phase.current === 'idle',
      onStart: () => {
        cancelLongPress();
        phase.current = 'dragging';
      },
      onMove: (detail) => {
        if (phase.current === 'dragging') place(detail.deltaX, 0);
      },
      onEnd: (detail) => {
        if (phase.current !== 'dragging') return;
        const direction = swipeOutcome(detail.deltaX, face.offsetWidth, pxPerSecond(detail.velocityX));
        if (direction) void complete(direction);
        else void springBack();
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [cancelLongPress]);

  // Undo can bring the contact back while its row is still on the way out: put the row back at rest.
  useEffect(() => {
    if (departing || phase.current !== 'leaving') return;
    const row = rowRef.current;
    const face = faceRef.current;
    if (!row || !face) return;
    phase.current = 'idle';
    row.style.transition = '';
    row.style.height = '';
    row.dataset.swipe = '';
    face.style.transition = 'none';
    face.style.transform = '';
  }, [departing]);

  const bound = contact.hasIdentityBinding && contact.verified;
  return (
    <li
      ref={rowRef}
      className="mox-contact-row"
      aria-label={contact.displayName}
      data-swipe=""
      {...longPress.handlers}
    >
      <div className="mox-swipe-bg mox-swipe-bg-hide" aria-hidden="true">
        <IonIcon icon={eyeOffOutline} />
      </div>
      <div className="mox-swipe-bg mox-swipe-bg-delete" aria-hidden="true">
        <IonIcon icon={trashOutline} />
      </div>
      <div ref={faceRef} className="mox-contact-face">
        <button
          type="button"
          className="mox-avatar-button"
          aria-label={`Choose photo for ${contact.displayName}`}
          disabled={departing}
          onClick={() => onPhotoTap(contact)}
        >
          <MoxAvatar label={contact.displayName} photoPath={contact.avatarPath} radius={19} look="other" />
        </button>
        <div className="mox-contact-text">
          <div className="mox-contact-name">{contact.displayName}</div>
          <div className="mox-contact-label">{_privacyLabel(contact)}</div>
        </div>
        <IonIcon
          className="mox-contact-trust"
          icon={bound ? chevronForward : shieldOutline}
          aria-hidden="true"
          data-trust={bound ? 'bound' : 'unbound'}
        />
      </div>
    </li>
  );
}
