import { makeAutoObservable } from 'mobx';

/**
 * How the screens show a profile, apart from the record: the tab chosen,
 * whether the own profile is shown as others see it (the public preview),
 * and whether a header action is opening another screen.
 */
export class ProfileViewState {
  selectedTab = 0;
  isPublicPreview = false;
  isNavigating = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }
}
