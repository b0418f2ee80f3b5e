// Picks the platform, creates the state, installs the start path's modules
// and starts. The menu checks went out before this ran (early.ts); the views,
// the tiles' turning and the message dialog come after the first front page,
// the device services when first used.
import './page/style.css';
import { installLateDevice } from './device/late';
import { installDevice } from './device/device';
import { installFrontpage } from './frontpage/frontpage';
import { installHeader } from './frontpage/header';
import { takeEarlyChecks } from './frontpage/menuchecks';
import { createBridgePlatform } from './platform/bridge';
import { fillFloor } from './platform/floor';
import { isPhoneMode } from './platform/platform';
import { createWebPlatform } from './platform/web';
import { installConnection } from './shell/connection';
import { installFocusRings } from './shell/focusring';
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
installHeader(t, platform, takeEarlyChecks(window));
installFrontpage(t, platform);
installDevice(t, platform);
installLateDevice(t, platform);
installFocusRings();

// Until their code has come, a message waits for it, and so does the first
// turn (a front page no longer shown is not turned).
const dialog = loader('dialog', () => import('./shell/dialog').then((m) => m.installDialog(t)));
t.dialog = whenLoaded(dialog, () => t.dialog);
const flipping = loader('flipping', () => import('./frontpage/flipping').then((m) => m.installFlipping(t, platform)));
t.flipPanel = whenLoaded(flipping, () => t.flipPanel);
t.flipInOrder = () => {
  const view = t.navigation.shown();
  void flipping().then(() => (view.shown() ? t.flipInOrder() : undefined), () => undefined);
};

// The views' texts are the organisation's markup: they come with the sanitiser.
const loadViews = installLazyViews(t, () => Promise.all([import('./views'), sanitiserReady()]).then(([m]) => m.installViews(t, platform)));
t.firstFrontpage.whenReached(() => {
  void loadViews().catch(() => undefined);
  void dialog().catch(() => undefined);
  void flipping().catch(() => undefined);
});

document.getElementById('backarrow')?.addEventListener('click', () => t.backFunction());

const begin = (): void => whenStyled(document, () => start(t, platform));
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', begin);
else begin();
