// Picks the platform, creates the state, installs every module in order, starts.
import './page/style.css';
import { installFlipping } from './frontpage/flipping';
import { installFrontpage } from './frontpage/frontpage';
import { installHeader } from './frontpage/header';
import { installDevice } from './device/device';
import { createBridgePlatform } from './platform/bridge';
import { fillFloor } from './platform/floor';
import { isPhoneMode } from './platform/platform';
import { createWebPlatform } from './platform/web';
import { installConnection } from './shell/connection';
import { installDialog } from './shell/dialog';
import { installKeyboard } from './shell/keyboard';
import { installLazyViews } from './shell/lazy';
import { installRouter } from './shell/router';
import { settings } from './shell/settings';
import { createState, type Tulvane } from './shell/state';
import { installStartup, start } from './shell/startup';

declare global {
  interface Window {
    tulvane: Tulvane;
  }
}

fillFloor();
const platform = isPhoneMode(navigator.userAgent, window) ? createBridgePlatform() : createWebPlatform();
const t = createState(settings, platform);
window.tulvane = t;

installStartup(t, platform);
installRouter(t, platform);
installDialog(t);
installConnection(t, platform);
installFrontpage(t, platform);
installFlipping(t, platform);
installHeader(t, platform);
installDevice(t, platform);
installKeyboard();

const loadViews = installLazyViews(t, () => import('./views').then((m) => m.installViews(t, platform)));
// The views' code is fetched once the first front page is in, off the start-up path.
t.firstFrontpage.whenReached(() => void loadViews().catch(() => undefined));

document.getElementById('backarrow')?.addEventListener('click', () => t.backFunction());

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => start(t, platform));
else start(t, platform);
