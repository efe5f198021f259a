import { type ComponentProps, useEffect, useState } from 'react';
import { useNotices } from '../../ui/notices_context';
import { lazyLoaded } from '../../util/lazy_loaded';
import type { InfoDialog } from '../../widgets/info_dialog';
import { OnboardingTexts } from './onboarding_texts';

type InfoDialogComponent = typeof InfoDialog;
/** The dialog's code (Ionic's alert), fetched apart from the first screen; a failed fetch is tried again. */
const infoDialog = lazyLoaded<InfoDialogComponent>(() =>
  import('../../widgets/info_dialog').then((module) => module.InfoDialog),
);

export const preloadInfoDialog = infoDialog.preload;

/**
 * `InfoDialog` for a screen that shows it only on request: asked to open before its code has
 * arrived, it opens once it has. From then on it stays mounted like any `InfoDialog`.
 */
export function LazyInfoDialog(props: ComponentProps<InfoDialogComponent>) {
  const notices = useNotices();
  const [Dialog, setDialog] = useState<InfoDialogComponent | null>(() => infoDialog.loaded);
  const { isOpen, onClose } = props;

  useEffect(() => {
    if (Dialog !== null || !isOpen) return;
    let current = true;
    infoDialog.get().then(
      (component) => {
        if (current) setDialog(() => component);
      },
      () => {
        if (!current) return;
        onClose();
        void notices.show(OnboardingTexts.dialogNotShown);
      },
    );
    return () => {
      current = false;
    };
  }, [Dialog, isOpen, onClose, notices]);

  return Dialog === null ? null : <Dialog {...props} />;
}
