// Opens activities so that every registered observer (interstitial pacer, banner registry,
// analytics) sees each navigation and may take it over.
import type { ActivityConfig } from '../config/model';

export interface NavigationObserver {
  /** True when the observer takes the navigation over and will run `proceed` itself later. */
  beforeNavigate(target: ActivityConfig, proceed: () => void): boolean;
  /** Told just before the screen changes. */
  afterNavigate(target: ActivityConfig): void;
}

export class NavigationService {
  private readonly observers: NavigationObserver[] = [];

  register(observer: NavigationObserver): void {
    this.observers.push(observer);
  }

  get registeredObservers(): readonly NavigationObserver[] {
    return this.observers;
  }

  openActivity(target: ActivityConfig, changeScreen: () => void): void {
    const proceed = () => {
      for (const observer of this.observers) observer.afterNavigate(target);
      changeScreen();
    };
    let takenOver = false;
    // Every observer is asked, also after one has taken the navigation over.
    for (const observer of this.observers) {
      if (observer.beforeNavigate(target, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }
}
