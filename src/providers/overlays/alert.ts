// Loaded on first use; see start-up-code.ts for why it imports the start-up code.
import '../../app/start-up-code';

export { AlertController } from '@ionic/angular/alert-controller';
