// The page's first script, put inline at the top of the page by the build:
// it sends the menu checks at once, while the app's own script is still on
// its way, so that start-up waits for the network and not for the app. The
// header adopts their answers when it runs.
import { sendEarlyChecks } from './frontpage/menuchecks';
import { getJsonFrom } from './shell/request';
import { settings } from './shell/settings';

sendEarlyChecks(window, (path, query) => getJsonFrom((input, init) => fetch(input, init), settings.server, path, query));
