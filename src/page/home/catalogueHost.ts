// What a catalogue page that places the header and the side menu offers them: the
// header asks it to open the menu, the menu to close itself and (on the side
// classify page) to load another category in place.
import { inject, provide, type InjectionKey } from 'vue';

export interface CatalogueHost {
  showSideMenu(): void;
  hideSideMenu(): void;
  reloadInfo?(id: unknown): void;
}

const HOST: InjectionKey<CatalogueHost> = Symbol('catalogueHost');

export function provideCatalogueHost(host: CatalogueHost): void {
  provide(HOST, host);
}

/** The placing page; a header or menu shown outside one asks nobody. */
export function useCatalogueHost(): CatalogueHost {
  return inject(HOST, { showSideMenu: () => {}, hideSideMenu: () => {} });
}
