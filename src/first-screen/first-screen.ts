// The first screen's script, run right before the app's entry (put there by scripts/build-app.mjs): the first
// cards are drawn from the read the first script sent, while the app's files are still on their way. The app's entry
// finds what it started through the handle.
import { dropEarlyLayer, startEarlyHome } from './early-home';
import { firstReads, publishFirstScreen } from '../core/first-screen-handle';

publishFirstScreen({ ready: startEarlyHome(firstReads()), drop: dropEarlyLayer });
