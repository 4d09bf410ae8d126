// Loaded on first use: the first screen shows no overlay.
export { ModalController } from '@ionic/angular/modal-controller';
