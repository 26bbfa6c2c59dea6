export { toast, notice, setToastBackend } from './toast';
export type { ToastOptions, ToastType, ToastBackend } from './toast';
export { loadingIndicator, withLoading, setLoadingBackend, pageLoading } from './loadingIndicator';
export { confirmDialog } from './confirmDialog';
export type { ConfirmDialogOptions } from './confirmDialog';
export { pictureSrc } from './pictures';
