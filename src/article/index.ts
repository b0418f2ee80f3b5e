// The article view: one entry of content in any of its three record shapes,
// built off-screen in one pass, then given the sections that measure the
// shown page (gallery, game, related entries, form, comments).
import { articleTakesComments, buildCommentSection } from '../comments/section';
import type { Platform } from '../platform/platform';
import { asHeading, nameFrames } from '../shell/a11y';
import { isFreeConnection } from '../shell/connection';
import { h } from '../shell/el';
import { guarded, windowWidth } from '../shell/frame';
import { setMarkup } from '../shell/markup';
import { isContentMedia } from '../shell/origins';
import type { ViewScope } from '../shell/navigation';
import { asRecord, text } from '../shell/records';
import type { Tulvane } from '../shell/state';
import { dateText } from '../shell/strings';
import '../page/article.css';
import { audioPlayer, DOWNLOAD_FAILED, episodeArea, radioBlock, type Episode } from './episode';
import { centreOverlay, filmArea, filmForm, FILMS_MESSAGE } from './film';
import { formBlock } from './form';
import { galleryFrame, wireGallery, type GalleryFrame } from './gallery';
import { layOutGame } from './game';
import { takeOverSiteLinks } from './links';
import type { ArticleRecord } from './records';
import { relatedBlock } from './related';
import { descriptionLine, placesLine, sectionsFor } from './sections';
import { placeTextPictures, TEXT_COLUMN } from './textpictures';
import { articleView } from './values';

/**
 * Wait before the play mark is measured against its picture. The timer belongs to the view's
 * group, so opening another article sooner cancels it.
 */
const OVERLAY_CENTRING_MS = 500;

/**
 * For strings that may hold markup. They go in through setMarkup, so plain texts such as dates are
 * set with h's text option instead.
 */
function markupEl(cls: string, html: string): HTMLElement {
  const el = h('div', { class: cls });
  setMarkup(el, html);
  return el;
}

export function installArticle(t: Tulvane, platform: Platform): void {
  let touchHandlerAdded = false;

  t.html.setArticle = (answer, noHistory) => {
    const record = asRecord(answer) as ArticleRecord;
    const view = articleView(record);
    const sections = sectionsFor(view, record.show_title);
    const width = windowWidth();
    const device = platform.device;
    const free = isFreeConnection(t.getConnectionType());
    const category = view.category;
    const mediacontent = text(record.mediacontent);

    if (sections.game) {
      t.showHotspot = false;
      t.toggleHotspot(true);
    }

    const viewContainer = h('div', { class: 'innerContainer' });
    const article = h('div', { class: 'articlecontainer', style: { fontSize: `${(width * 27) / 668}px` } });

    // What comes late (a picture, a player) acts only while this view is shown.
    let shown: ViewScope | null = null;
    let gallery: GalleryFrame | null = null;
    let mediaArea: HTMLElement | null = null;
    if (sections.media === 'film') {
      mediaArea = filmArea({
        form: filmForm(device, text(record.source), free),
        mainPicture: view.mainPicture,
        mediacontent,
        isFree: () => isFreeConnection(t.getConnectionType()),
        // The phone's own player takes the content server's and the content hosts' films only, as the downloads take their episodes.
        isPlayable: (address) => isContentMedia(address, t.conf),
        play: (address) => platform.video?.play(address),
        message: () => t.dialog(FILMS_MESSAGE, 'Filmer'),
        // Films have no failure message of their own: the episodes' serves.
        failed: () => t.dialog(DOWNLOAD_FAILED, 'Filmer'),
        pictureLoaded: () => {
          if (shown?.shown()) centreOverlay();
        },
      });
    } else if (sections.media === 'episode') {
      mediaArea = episodeArea(view.mainPicture);
    } else if (sections.media === 'gallery') {
      gallery = galleryFrame(view.pictures, view.captions);
      mediaArea = gallery.frame;
    }
    if (mediaArea) article.append(mediaArea);
    const episode: Episode | null = sections.radio && mediaArea ? { address: mediacontent, area: mediaArea, player: null } : null;

    const captionLine = h('div', { id: 'articleImgText', class: 'articleimgtext' });
    if (view.firstCaption !== '' && category !== 'Dovazeva') setMarkup(captionLine, view.firstCaption);
    article.append(captionLine);

    let title: HTMLElement | null = null;
    let textSection: HTMLElement | null = null;
    if (sections.text) {
      if (sections.title) {
        title = asHeading(markupEl(sections.title, view.title));
        article.append(title);
      } else if (view.title !== '') {
        // A game shown without its title still has one for screen readers.
        article.append(asHeading(markupEl('visually-hidden', view.title)));
      }
      if (sections.job) {
        const places = placesLine(view.positions);
        if (places !== null) article.append(h('div', { class: 'articlejobbplaces', text: places }));
        article.append(h('div', { class: 'clearfloat' }));
      }
      article.append(markupEl(sections.job ? 'articlejobbdescription' : 'articledescription', descriptionLine(view, text(record.medialength))));
      if (sections.job) {
        article.append(h('div', { class: 'articlejobbdate', text: dateText(view.date, t.monthNames), style: { marginBottom: `${(width * 23) / 444}px` } }));
      }
      textSection = h('div', { class: sections.job ? 'articlejobbtext' : 'articletext' });
      if (!sections.game) {
        textSection.classList.add('articlemarkup');
        setMarkup(textSection, view.text);
        // The text starts below the media area and the title, mostly past the first screen.
        for (const el of textSection.querySelectorAll<HTMLImageElement | HTMLIFrameElement>('img, iframe')) el.loading = 'lazy';
        placeTextPictures(textSection, width * TEXT_COLUMN);
        takeOverSiteLinks(textSection, t.conf.siteAddress, (id) => t.openLink('article', id, false));
      }
      article.append(textSection);
    } else if (sections.radio && episode) {
      article.append(radioBlock(t, episode, { title: view.title, text: view.text, length: text(record.medialength), width }));
    }

    let player: HTMLAudioElement | null = null;
    if (episode) {
      player = audioPlayer(t, episode, device, free, (later) => {
        if (shown?.shown()) t.mediaPlayer = later;
      });
    }

    // Films and games come in frames of the server's; each says what it holds.
    if (mediaArea) nameFrames(mediaArea, 'Film');
    if (textSection) nameFrames(textSection, 'Inbäddat innehåll');
    viewContainer.append(article);
    t.fillContainer(viewContainer);
    const scope = t.navigation.shown();
    shown = scope;
    t.mediaPlayer = player ?? undefined;

    if (gallery) guarded('gallery', wireGallery)(gallery, view.captions, captionLine, width);
    if (textSection) {
      const section = textSection;
      if (sections.game) {
        guarded('game', layOutGame)({ view: viewContainer, article, captionLine, title, textSection: section }, view.text, device, width);
        nameFrames(section, 'Spel');
        if (!touchHandlerAdded) {
          // One empty touch handler for the whole run lets the web view deliver touches to the games.
          touchHandlerAdded = true;
          document.addEventListener('touchstart', () => undefined, { passive: true });
        }
      }
      // A game covers its whole section, so what follows it goes below the game.
      const after = sections.game ? article : section;
      after.append(...relatedBlock(record.related_articles, t.clickOnLink));
      const formular = text(record.formular);
      if (formular !== '') guarded('form', formBlock)(t, formular, after, view.linkId);
    }
    if (articleTakesComments(category, record.comments_open)) {
      const linkId = view.linkId;
      guarded('comments', () => {
        article.append(buildCommentSection(t, platform, { comments: record.comments, postId: linkId, reopen: () => t.openLink('article', linkId, true) }));
      })();
    }
    scope.listeners.timeout(guarded('overlay', centreOverlay), OVERLAY_CENTRING_MS);
    t.navigation.arrive({ linkType: 'article', linkId: view.linkId }, noHistory);
    window.scrollTo(0, 0);
  };
}
