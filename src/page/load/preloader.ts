// A small asset preloader: it loads files through page elements (an <img> for a picture,
// an <audio> for a sound once the sound plug-in is installed) rather than through
// requests, so the browser's own picture cache serves the screens afterwards.
import { appLog } from '@/appLog';

export type AssetType = 'image' | 'sound' | 'unknown';

export interface QueueItem {
  id: string;
  src: string;
  type: AssetType;
}

export interface FileLoadEvent {
  item: QueueItem;
  result: HTMLElement;
}

export interface LoadErrorEvent {
  title: string;
  message: string;
  data: QueueItem;
}

export interface CompleteEvent {
  loaded: number;
  failed: number;
}

interface Events {
  fileload: FileLoadEvent;
  error: LoadErrorEvent;
  complete: CompleteEvent;
}

/** Loads one kind of file; resolves with the element that holds it. */
export interface LoaderPlugin {
  types: AssetType[];
  load(item: QueueItem, signal: AbortSignal): Promise<HTMLElement>;
}

const IMAGE = /\.(png|jpe?g|gif|webp|svg|bmp)$/i;
const SOUND = /\.(mp3|ogg|wav|m4a|aac)$/i;

export function typeOf(src: string): AssetType {
  const path = src.split(/[?#]/)[0];
  if (IMAGE.test(path)) return 'image';
  if (SOUND.test(path)) return 'sound';
  return 'unknown';
}

/** Waits for an element's load or error event, or for the queue to be closed. */
function settle<T extends HTMLElement>(
  element: T,
  okEvent: string,
  signal: AbortSignal,
  start: () => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener(okEvent, onOk);
      element.removeEventListener('error', onError);
      signal.removeEventListener('abort', onAbort);
    };
    const onOk = () => (done(), resolve(element));
    const onError = () => (done(), reject(new Error('the file could not be loaded')));
    const onAbort = () => (done(), reject(new Error('loading was stopped')));
    element.addEventListener(okEvent, onOk);
    element.addEventListener('error', onError);
    signal.addEventListener('abort', onAbort);
    start();
  });
}

const imagePlugin: LoaderPlugin = {
  types: ['image'],
  load(item, signal) {
    const image = new Image();
    return settle(image, 'load', signal, () => (image.src = item.src));
  },
};

/** The sound plug-in: a sound counts as loaded once it can play through. */
export const soundPlugin: LoaderPlugin = {
  types: ['sound'],
  load(item, signal) {
    const audio = document.createElement('audio');
    audio.preload = 'auto';
    return settle(audio, 'canplaythrough', signal, () => {
      audio.src = item.src;
      audio.load();
    });
  },
};

export interface LoadQueue {
  on<E extends keyof Events>(event: E, listener: (payload: Events[E]) => void): void;
  installPlugin(plugin: LoaderPlugin): void;
  /** Loads every record; "complete" follows once each one has loaded or failed. */
  loadManifest(records: readonly { id: string; src: string }[]): void;
  /** Stops loading and drops the listeners: nothing is reported after this. */
  close(): void;
}

export function createLoadQueue(): LoadQueue {
  const listeners: { [E in keyof Events]: ((payload: Events[E]) => void)[] } = {
    fileload: [],
    error: [],
    complete: [],
  };
  const plugins = new Map<AssetType, LoaderPlugin>();
  const abort = new AbortController();
  plugins.set('image', imagePlugin);

  function emit<E extends keyof Events>(event: E, payload: Events[E]): void {
    if (abort.signal.aborted) return;
    for (const listener of [...listeners[event]]) {
      // One listener's fault must not stop the queue or the other listeners.
      try {
        listener(payload);
      } catch (error) {
        appLog.error(`preloader "${event}" listener failed`, error);
      }
    }
  }

  async function loadOne(item: QueueItem): Promise<boolean> {
    const plugin = plugins.get(item.type);
    if (!plugin) {
      emit('error', { title: 'UNSUPPORTED_TYPE', message: `no loader for "${item.src}"`, data: item });
      return false;
    }
    try {
      const result = await plugin.load(item, abort.signal);
      emit('fileload', { item, result });
      return true;
    } catch (error) {
      emit('error', { title: 'FILE_LOAD_ERROR', message: (error as Error).message, data: item });
      return false;
    }
  }

  return {
    on(event, listener) {
      listeners[event].push(listener);
    },
    installPlugin(plugin) {
      for (const type of plugin.types) plugins.set(type, plugin);
    },
    loadManifest(records) {
      const items = records.map((record) => ({ id: record.id, src: record.src, type: typeOf(record.src) }));
      void Promise.all(items.map(loadOne)).then((outcomes) => {
        const loaded = outcomes.filter(Boolean).length;
        emit('complete', { loaded, failed: outcomes.length - loaded });
      });
    },
    close() {
      abort.abort();
      for (const list of Object.values(listeners)) list.length = 0;
    },
  };
}
