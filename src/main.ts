// The app's entry point, in the start-up order of the main document.

import '../www/styles/platform.css';
import '../www/styles/app.css';
// The database module opens the database handle and clears the download flags as it loads.
import './store/index';
// The shell's settings and shared variables, then its own functions.
import './shell/settings';
import './shell/state';
import './shell/maindoc';
import { startApp } from './shell/startup';

startApp();
