// A list offers to reload when the position changes: narrowed to the place
// found, or showing everything again once tracking stops.
import type { Tulvane } from '../shell/state';
import { locationPrompt } from './rules';

export type PromptContext = Pick<Tulvane, 'locationListeners' | 'geolocation' | 'dialog' | 'openLink'>;

export function setUpLocationPrompts(t: PromptContext, category: string, filteredByLocation: boolean, sortBy: string | number): void {
  t.locationListeners.removeAll();
  t.geolocation.sortingByLocation = filteredByLocation;

  const ask = (event: 'gotlocation' | 'offlocation'): void => {
    const message = locationPrompt(event, t.geolocation.sortingByLocation, category);
    if (!message) return;
    t.dialog(message, category, {
      buttons: [
        {
          text: 'Ja',
          click: (close) => {
            t.openLink('list', category, true, sortBy);
            close();
          },
        },
        { text: 'Nej', click: (close) => close() },
      ],
    });
  };

  // The first position after arming asks once; later ones wait for the next arming.
  let armed = false;
  const arm = (): void => {
    if (armed) return;
    armed = true;
    t.locationListeners.on(document, 'gotlocation', () => {
      armed = false;
      ask('gotlocation');
    }, { once: true });
  };
  arm();
  t.locationListeners.on(document, 'offlocation', () => {
    arm();
    ask('offlocation');
  });
}
