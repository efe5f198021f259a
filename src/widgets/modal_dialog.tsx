import { IonModal } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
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
  return (
    <IonModal
      ref={ref}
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
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
}

/** A page over the whole screen (and over any dialog open below it), on Ionic's modal. */
export function FullPageModal({ isOpen, onDidDismiss, children }: FullPageModalProps) {
  return (
    <IonModal isOpen={isOpen} className="mox-fullscreen-modal" onDidDismiss={onDidDismiss}>
      {children}
    </IonModal>
  );
}
