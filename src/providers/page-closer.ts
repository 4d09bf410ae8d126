import { ElementRef, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Nav } from './nav.provider';

/**
 * How an account page closes itself: as a modal it is dismissed; opened from its link it goes back, or home when
 * there is nothing to go back to. Call in a field initializer.
 */
export function injectPageCloser(): () => Promise<void> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  const nav = inject(Nav);
  const navController = inject(NavController);
  const outlet = inject(IonRouterOutlet, { optional: true });
  return async () => {
    if (host.nativeElement.closest('ion-modal')) {
      await nav.dismissModal();
    } else if (outlet?.canGoBack()) {
      await navController.pop();
    } else {
      await navController.navigateRoot('/home', { animationDirection: 'back' });
    }
  };
}
