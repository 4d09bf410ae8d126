// Loaded on first use: the first screen shows no overlay.
export { LoadingController } from '@ionic/angular/loading-controller';
