// The app's entry point, in the start-up order of the main document.

import '../www/styles/platform.css';
import '../www/styles/app.css';
// The database module opens the database handle and clears the download flags
// as it loads; then the shell's settings, shared variables and functions, and
// every other subsystem's registrations.
import './modules';
import { startApp } from './shell/startup';

startApp();
