// Loaded on first use: the first screen shows no overlay.
export { ToastController } from '@ionic/angular/toast-controller';
