// The sanitiser behind server markup is a sizeable library that the first paint does not
// need: a module whose texts are markup asks for it when it is made, alongside its own
// request, and shows each text once the sanitiser is there (nothing before: a text is
// never shown unsanitised). A download that fails is tried again by the next module made.
import { shallowRef } from 'vue';
import { lazyKit } from './lazyKit';

type Sanitise = (markup: unknown) => string;

export function markupOnFirstUse(importer: () => Promise<{ safeMarkup: Sanitise }>): () => Sanitise {
  const kit = lazyKit(importer);
  const sanitise = shallowRef<Sanitise | null>(null);
  return () => {
    if (!sanitise.value) {
      void kit.load().then((loaded) => {
        if (loaded) sanitise.value = loaded.safeMarkup;
      });
    }
    // Read reactively: a text computed before the sanitiser arrived is computed again.
    return (markup) => sanitise.value?.(markup) ?? '';
  };
}

/** `safeMarkup` for a component: "" until the sanitiser has arrived, then the sanitised text. */
export const useSafeMarkup = markupOnFirstUse(() => import('./safeMarkup'));
