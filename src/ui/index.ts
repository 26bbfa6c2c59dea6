export { toast, notice, setToastBackend } from './toast';
export type { ToastOptions, ToastType } from './toast';
export { loadingIndicator, withLoading, setLoadingBackend, pageLoading } from './loadingIndicator';
export { confirmDialog } from './confirmDialog';
export { pictureSrc } from './pictures';
