// The sample data of every operation code and server page. Each file registers
// its handlers when it is imported; add a new file here with one import line.

import './editions';
import './festival';
import './purchases';
import './cinema';
import './free-seats';
import './ticketing-pages';
import './museum';
import './search';
import './nearby-server-list';
import './nearby-listing';
import './outside-map';
