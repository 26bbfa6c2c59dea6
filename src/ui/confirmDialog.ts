// The UI kit's own question dialog; only the address list's delete question uses it.
import { showConfirmDialog } from 'vant';
import { dialogStyle } from './lazyStyle';

export interface ConfirmDialogOptions {
  content: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export const confirmDialog = {
  show(options: ConfirmDialogOptions): void {
    void dialogStyle.load().then(() => ask(options));
  },
};

function ask(options: ConfirmDialogOptions): void {
  showConfirmDialog({
    message: options.content,
    confirmButtonText: options.confirmText,
    cancelButtonText: options.cancelText,
  }).then(
    () => options.onConfirm?.(),
    () => options.onCancel?.(),
  );
}
