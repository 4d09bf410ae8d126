// Loaded on first use: the first screen shows no overlay.
export { AlertController } from '@ionic/angular/alert-controller';
