// Picks the platform, creates the state, installs the start-up's own modules
// and starts. The rest of the start path is fetched at once, beside the menu
// checks; the views come after the first front page; the device services
// when first used.
import './page/style.css';
import { installHeader } from './frontpage/header';
import { installLateDevice } from './device/late';
import { createBridgePlatform } from './platform/bridge';
import { fillFloor } from './platform/floor';
import { isPhoneMode } from './platform/platform';
import { createWebPlatform } from './platform/web';
import { installConnection } from './shell/connection';
import { installFocusRings } from './shell/focusring';
import { installKeyboard } from './shell/keyboard';
import { installLazyViews, loader, whenLoaded } from './shell/lazy';
import { sanitiserReady } from './shell/markup';
import { installRouter } from './shell/router';
import { settings } from './shell/settings';
import { createState, type Tulvane } from './shell/state';
import { installStartup, start } from './shell/startup';
import { whenStyled } from './shell/styled';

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
installConnection(t, platform);
installHeader(t, platform);
installLateDevice(t, platform);
installKeyboard();
installFocusRings();

const startPath = loader('start path', () => import('./start').then((m) => m.installStartPath(t, platform)));
t.generateFrontpage = whenLoaded(startPath, () => t.generateFrontpage);
t.dialog = whenLoaded(startPath, () => t.dialog);
t.toggleHotspot = whenLoaded(startPath, () => t.toggleHotspot);
t.flipInOrder = whenLoaded(startPath, () => t.flipInOrder);
void startPath().catch(() => undefined);

// The views' texts are the organisation's markup: they come with the sanitiser.
const loadViews = installLazyViews(t, () => Promise.all([import('./views'), sanitiserReady()]).then(([m]) => m.installViews(t, platform)));
t.firstFrontpage.whenReached(() => void loadViews().catch(() => undefined));

document.getElementById('backarrow')?.addEventListener('click', () => t.backFunction());

const begin = (): void => whenStyled(document, () => start(t, platform));
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', begin);
else begin();
