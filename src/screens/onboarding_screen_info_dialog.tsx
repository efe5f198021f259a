import { type ComponentProps, useEffect, useState } from 'react';
import { useNotices } from '../ui/notices_context';
import type { InfoDialog } from '../widgets/info_dialog';

type InfoDialogComponent = typeof InfoDialog;
let loading: Promise<InfoDialogComponent> | null = null;
let loaded: InfoDialogComponent | null = null;

/** The dialog's code (Ionic's alert), fetched apart from the first screen; a failed fetch is tried again. */
function loadInfoDialog(): Promise<InfoDialogComponent> {
  loading ??= import('../widgets/info_dialog').then(
    (module) => {
      loaded = module.InfoDialog;
      return module.InfoDialog;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function preloadInfoDialog(): void {
  loadInfoDialog().catch(() => undefined);
}

/**
 * `InfoDialog` for a screen that shows it only on request: asked to open before its code has
 * arrived, it opens once it has. From then on it stays mounted like any `InfoDialog`.
 */
export function LazyInfoDialog(props: ComponentProps<InfoDialogComponent>) {
  const notices = useNotices();
  const [Dialog, setDialog] = useState<InfoDialogComponent | null>(() => loaded);
  const { isOpen, onClose } = props;

  useEffect(() => {
    if (Dialog !== null || !isOpen) return;
    let current = true;
    loadInfoDialog().then(
      (component) => {
        if (current) setDialog(() => component);
      },
      () => {
        if (!current) return;
        onClose();
        void notices.show('That could not be shown. Try again.');
      },
    );
    return () => {
      current = false;
    };
  }, [Dialog, isOpen, onClose, notices]);

  return Dialog === null ? null : <Dialog {...props} />;
}
