// The UI kit's own question dialog; only the address list's delete question uses it.
import { dialogKit } from './lazyKit';

export interface ConfirmDialogOptions {
  content: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export const confirmDialog = {
  show(options: ConfirmDialogOptions): void {
    void dialogKit.load().then((kit) => {
      if (kit) ask(kit, options);
      // Without the kit there is no question to ask: the answer counts as a refusal.
      else options.onCancel?.();
    });
  },
};

function ask(kit: typeof import('./vantDialog'), options: ConfirmDialogOptions): void {
  kit
    .showConfirmDialog({
      message: options.content,
      confirmButtonText: options.confirmText,
      cancelButtonText: options.cancelText,
    })
    .then(
      () => options.onConfirm?.(),
      () => options.onCancel?.(),
    );
}
