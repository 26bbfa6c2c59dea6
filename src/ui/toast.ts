// The app's short notice, on the UI kit's toast. Screens give the options the house
// uses (type, position, font size, width, height, text) and, optionally, `onHide`,
// which they use to move on to another page once the notice has gone.
import { toastKit, whenLoaded } from './lazyKit';

export type ToastType = 'text' | 'success' | 'cancel';

export interface ToastOptions {
  type?: ToastType;
  text: string;
  position?: 'middle' | 'bottom' | 'top';
  fontSize?: string;
  width?: string;
  height?: string;
  /** Called once, when the notice has hidden (also when a newer notice replaced it). */
  onHide?: () => void;
}

interface ToastHandle {
  close(): void;
}

export type ToastBackend = (options: ToastOptions & { onHide: () => void }) => ToastHandle;

type ToastKit = typeof import('./vantToast');
let multipleAllowed = false;

const vantBackend: ToastBackend = (options) =>
  whenLoaded(toastKit, (kit) => showVantToast(kit, options), options.onHide);

function showVantToast(kit: ToastKit, options: ToastOptions & { onHide: () => void }) {
  if (!multipleAllowed) {
    // Each notice keeps its own handle, so the loading indicator is never closed by a notice.
    kit.allowMultipleToast(true);
    multipleAllowed = true;
  }
  return kit.showToast({
    type: options.type === 'cancel' ? 'fail' : (options.type ?? 'text'),
    message: options.text,
    position: options.position ?? 'middle',
    wordBreak: 'break-word',
    // Handed through to the notice's own element.
    style: {
      fontSize: options.fontSize,
      width: options.width,
      height: options.height,
      justifyContent: 'center',
    },
    onClose: options.onHide,
  } as Parameters<ToastKit['showToast']>[0]);
}

let backend: ToastBackend = vantBackend;
let current: ToastHandle | null = null;

/** Tests put a recording backend in place of the UI kit. */
export function setToastBackend(next: ToastBackend | null): void {
  backend = next ?? vantBackend;
  current = null;
}

export const toast = {
  /**
   * Shows one notice. A newer notice replaces the one on screen, whose `onHide` then
   * runs, so that a page waiting for it to move on is never left stranded.
   */
  show(options: ToastOptions): void {
    let hidden = false;
    const onHide = () => {
      if (hidden) return;
      hidden = true;
      if (current === handle) current = null;
      options.onHide?.();
    };
    const previous = current;
    const handle = backend({ ...options, onHide });
    current = handle;
    previous?.close();
  },
};

/** The house notice: type "text" unless told, position "middle", 20px text in an 18em by 5em box. */
export function notice(text: string, onHide?: () => void, overrides: Partial<ToastOptions> = {}): void {
  toast.show({
    type: 'text',
    text,
    position: 'middle',
    fontSize: '20px',
    width: '18em',
    height: '5em',
    onHide,
    ...overrides,
  });
}
