// The home page's first requests, sent by the page's smallest script as soon as the
// document has named it, not once the app's own code has arrived and mounted the page:
// the module list, then the first banner's slides, then that banner's first picture.
// On a phone's line the app's code is the longest wait of the first screen; the
// largest picture no longer queues behind it. The page and its banner take these
// answers, once, where they would otherwise ask for them.
import { isOk } from '@/api/apiRequest';
import { readBannerSlides } from '@/components/homeModules/content';
import { getHomeModuleList, searchBanner } from './api';
import { modulesOf } from './home';

const BANNER_TYPE = 'zv-banner';

let moduleList: ReturnType<typeof getHomeModuleList> | undefined;
const bannerSlides = new Map<number, ReturnType<typeof searchBanner>>();

/** Whether an address's hash opens the app on its home page ("/" leads there). */
export function opensOnHome(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path === '' || path === '/' || path === '/home';
}

function preloadPicture(doc: Document, url: string): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}

export function startEarlyRequests(doc: Document = document): void {
  const list = getHomeModuleList();
  moduleList = list;
  list
    .then((answer) => {
      const banner = modulesOf(answer)?.find((module) => module.type === BANNER_TYPE);
      if (!banner) return;
      const slides = searchBanner(banner.id);
      bannerSlides.set(banner.id, slides);
      return slides.then((answer) => {
        const first = isOk(answer) ? readBannerSlides(answer.data)[0] : undefined;
        if (first?.url) preloadPicture(doc, first.url);
      });
    })
    // Whoever takes an answer sees its failure; here it only ends the chain.
    .catch(() => undefined);
}

/** The module list asked for at start, if it was and no one has taken it yet. */
export function takeModuleList(): ReturnType<typeof getHomeModuleList> | undefined {
  const answer = moduleList;
  moduleList = undefined;
  return answer;
}

/** The slides of banner module `id` asked for at start, if they were and no one has taken them yet. */
export function takeBannerSlides(id: number): ReturnType<typeof searchBanner> | undefined {
  const answer = bannerSlides.get(id);
  bannerSlides.delete(id);
  return answer;
}
