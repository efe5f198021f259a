import { IonModal } from '@ionic/react';
import { type ReactNode, type Ref, useCallback, useRef } from 'react';
import { useBackCloses } from '../ui/use_back_closes';
import './modal_dialog.css';

export interface ModalDialogProps {
  readonly isOpen: boolean;
  /** The dialog's heading and accessible name. */
  readonly title: string;
  /** 'dark' for the near-black panel that QR codes are shown on. */
  readonly tone?: 'plain' | 'dark';
  readonly bodyClassName?: string;
  readonly onDidPresent?: () => void;
  /** The dialog has closed: by its own buttons, a tap outside or Back. */
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
  /** The modal element, for `dismiss()`. */
  readonly ref?: Ref<HTMLIonModalElement>;
}

/** A centred dialog, at most 420 pixels wide, on Ionic's modal; a tap outside closes it. */
export function ModalDialog({
  isOpen,
  title,
  tone = 'plain',
  bodyClassName,
  onDidPresent,
  onDidDismiss,
  children,
  ref,
}: ModalDialogProps) {
  const { setModal } = useBackDismisses(isOpen, ref);
  return (
    <IonModal
      ref={setModal}
      isOpen={isOpen}
      className={tone === 'dark' ? 'mox-dialog mox-dialog-dark' : 'mox-dialog'}
      aria-label={title}
      onDidPresent={onDidPresent}
      onDidDismiss={onDidDismiss}
    >
      <div className={`mox-dialog-body ${bodyClassName ?? ''}`}>
        <h2 className="mox-dialog-title">{title}</h2>
        {children}
      </div>
    </IonModal>
  );
}

export interface FullPageModalProps {
  readonly isOpen: boolean;
  /** The page's accessible name: its title. */
  readonly title: string;
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
}

/** A page over the whole screen (and over any dialog open below it), on Ionic's modal. */
export function FullPageModal({ isOpen, title, onDidDismiss, children }: FullPageModalProps) {
  const { setModal } = useBackDismisses(isOpen);
  return (
    <IonModal
      ref={setModal}
      isOpen={isOpen}
      className="mox-fullscreen-modal"
      aria-label={title}
      onDidDismiss={onDidDismiss}
    >
      {children}
    </IonModal>
  );
}

/** While the modal is open, Back dismisses it; the modal element still reaches `ref` too. */
function useBackDismisses(isOpen: boolean, ref?: Ref<HTMLIonModalElement>) {
  const modal = useRef<HTMLIonModalElement | null>(null);
  useBackCloses(isOpen, () => void modal.current?.dismiss());
  const setModal = useCallback(
    (element: HTMLIonModalElement | null) => {
      modal.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  return { setModal };
}
