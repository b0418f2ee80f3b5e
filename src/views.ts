// The views loaded after the first front page: articles, lists and search,
// polls, and the help that keeps their fields above the on-screen keyboard.
import { installArticle } from './article/index';
import { installList } from './list/index';
import type { Platform } from './platform/platform';
import { installKeyboard } from './shell/keyboard';
import { installQuestionnaire } from './questionnaire/index';
import type { Tulvane } from './shell/state';

export function installViews(t: Tulvane, platform: Platform): void {
  installArticle(t, platform);
  installList(t, platform);
  installQuestionnaire(t, platform);
  installKeyboard();
}
