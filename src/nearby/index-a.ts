// The nearby module's position, show-type chooser, box-office top ten and
// showtimes by date: importing them registers their named functions. The demo
// document (demo.ts) is a document of its own and is not part of the app.

import './position';
import './show-types';
import './top-ten';
import './showtimes';
