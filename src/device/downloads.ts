// Episodes kept on the phone: the existence check, and the download with its
// full-screen overlay that shows progress and can abort.
import '../page/downloads.css';
import type { FileFailure, FileRoot, FileTransferHandle, Platform, TransferFailure, TransferProgress } from '../platform/platform';
import { isFreeConnection } from '../shell/connection';
import { keepTabWithin } from '../shell/layers';
import { h } from '../shell/el';
import { ListenerGroup } from '../shell/listeners';
import { isContentMedia } from '../shell/origins';
import { DEFAULT_TIMEOUT_MS } from '../shell/request';
import type { DownloadCallback, Tulvane } from '../shell/state';
import { logText } from './plain';

export const EPISODE_FOLDER = 'media/audio/';
const MARKER = 'dummy.txt';
/** A transfer that brings nothing for as long as a request may take has stalled, and ends as failed. */
export const STALL_MS = DEFAULT_TIMEOUT_MS;
export const NO_WIFI_MESSAGE = 'För att spara datatrafik så kan Dovazeva endast laddas hem när din telefon är ansluten till ett WiFi-nätverk';

/** The episode address's part after its last "/" or "\", query and all. */
export function localName(fileUri: string): string {
  const at = Math.max(fileUri.lastIndexOf('/'), fileUri.lastIndexOf('\\'));
  return fileUri.slice(at + 1);
}

/**
 * A local name that stays a file inside the episode folder: not empty, and
 * neither as written nor once percent-decoded (as a file address is read) a
 * step out of it or into another folder.
 */
export function isSafeLocalName(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // Not decodable: the plugin cannot decode it either.
  }
  return [name, decoded].every((n) => n !== '' && n !== '.' && n !== '..' && !/[/\\]/.test(n));
}

export function progressText(p: Partial<TransferProgress> | null | undefined): string {
  const loaded = Number(p?.loaded);
  const total = Number(p?.total);
  if (p?.lengthComputable !== true || !(total > 0) || !(loaded >= 0)) return 'Laddar ner...';
  return `Laddar ner (${Math.floor(Math.min(loaded / total, 1) * 100)}%)`;
}

interface Overlay {
  element: HTMLElement;
  message: HTMLElement;
}

function buildOverlay(onAbort: () => void): Overlay {
  const message = h('div', { class: 'download_message', text: 'Laddar ner...', attrs: { role: 'status', 'aria-live': 'polite' } });
  const abort = h('button', { type: 'button', class: 'download_abort', text: 'Avbryt', on: { click: onAbort } });
  const element = h(
    'div',
    // A tap on the veil keeps the focus on the overlay, where its keys are.
    { id: 'downloadOverlay', class: 'download_overlay', tabIndex: -1, attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Dovazeva laddas ner' } },
    h('div', { class: 'download_box' }, message, abort),
  );
  // It covers the page: Tab stays on "Avbryt", and Escape means it.
  element.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' || ev.key === 'Esc') {
      ev.preventDefault();
      ev.stopPropagation();
      onAbort();
    } else keepTabWithin(element, ev);
  });
  return { element, message };
}

/**
 * Makes the folders and the marker file. The transfer is given the file's
 * path in the folder, not an address made from the marker's: addresses
 * differ by platform, and a name with a space or a "%" must be encoded in one.
 */
async function prepareFolder(root: FileRoot): Promise<boolean> {
  try {
    await root.getDirectory('media', true);
  } catch (e) {
    console.log(`Couldn't open directory media/: ${logText(e)}`);
    return false;
  }
  try {
    await root.getDirectory('media/audio', true);
  } catch (e) {
    console.log(`Couldn't open directory media/audio/: ${logText(e)}`);
    return false;
  }
  try {
    await root.getFile(`${EPISODE_FOLDER}${MARKER}`, true);
    return true;
  } catch (e) {
    console.log(logText(e));
    return false;
  }
}

/** Calls back without letting the caller's failure reach the plugin's callback. */
function answer<A extends unknown[]>(callback: (...args: A) => void, ...args: A): void {
  try {
    callback(...args);
  } catch (e) {
    console.log(`download callback failed: ${e instanceof Error ? e.message : logText(e)}`);
  }
}

export function installDownloads(t: Tulvane, platform: Platform): void {
  t.hasDownloadedDovazeva = (fileUri, button, callback) => {
    const uri = String(fileUri ?? '');
    const name = localName(uri);
    const files = platform.files;
    const notStored = (): void => answer(callback, false, uri, button);
    // No file system at all (browser mode): nothing is ever stored.
    if (!files || !isSafeLocalName(name)) {
      void Promise.resolve().then(notStored);
      return;
    }
    files.persistentRoot().then(
      (root) =>
        root.getFile(`${EPISODE_FOLDER}${name}`, false).then(
          (address) => answer(callback, true, address, button),
          notStored,
        ),
      (e: FileFailure) => console.log(logText(e)),
    );
  };

  t.downloadDovazeva = (fileUri, callback) => {
    if (!isFreeConnection(t.getConnectionType())) {
      t.dialog(NO_WIFI_MESSAGE, 'Dovazeva');
      return;
    }
    const files = platform.files;
    if (!files) {
      console.log('no file system');
      return;
    }
    // The overlay covers the page, so only a call from code can come here twice.
    if (t.isDownloading === true) {
      console.log('a download is already running');
      return;
    }
    const uri = String(fileUri ?? '');
    // Only the content server's and the content hosts' episodes reach the transfer, never a file of the phone's own.
    if (!isContentMedia(uri, t.conf) || !isSafeLocalName(localName(uri))) {
      console.log(`not an episode address: ${uri}`);
      void Promise.resolve().then(() => answer(callback, false, false));
      return;
    }
    void download(uri, callback, files);
  };

  async function download(fileUri: string, callback: DownloadCallback, files: NonNullable<Platform['files']>): Promise<void> {
    let root: FileRoot;
    try {
      root = await files.persistentRoot();
    } catch (e) {
      console.log(logText(e));
      return;
    }
    const inner = files.createTransfer();
    let abortAsked = false;
    let stalled = false;
    const stall = new ListenerGroup();
    // Held as the running transfer from the start, so that an abort before
    // the transfer itself has begun still stops it.
    const transfer: FileTransferHandle = {
      download: inner.download.bind(inner),
      abort() {
        abortAsked = true;
        inner.abort();
      },
    };
    t.isDownloading = true;
    t.fileTransfer = transfer;
    const overlay = buildOverlay(() => t.abortDownload());
    // Keys go to "Avbryt" while the overlay covers the page, and back afterwards.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    document.body.append(overlay.element);
    const abortButton = overlay.element.querySelector('button');
    abortButton?.focus();
    // It lies above the dialogs: one opened meanwhile gets the keys when it goes, not from under it.
    let wanted: HTMLElement | null = null;
    const holdFocus = (ev: FocusEvent): void => {
      if (!(ev.target instanceof HTMLElement) || overlay.element.contains(ev.target)) return;
      wanted = ev.target;
      abortButton?.focus();
    };
    document.addEventListener('focusin', holdFocus);

    const end = (): void => {
      stall.removeAll();
      document.removeEventListener('focusin', holdFocus);
      const hadFocus = overlay.element.contains(document.activeElement);
      overlay.element.remove();
      const next = wanted?.isConnected ? wanted : before;
      if ((hadFocus || document.activeElement === document.body) && next?.isConnected) next.focus();
      if (t.fileTransfer === transfer) {
        t.fileTransfer = undefined;
        t.isDownloading = false;
      }
    };

    const path = `${EPISODE_FOLDER}${localName(fileUri)}`;
    if (!(await prepareFolder(root))) return end();
    if (abortAsked) {
      end();
      return answer(callback, false, true);
    }
    const onDone = (address: string): void => {
      console.log(`download complete: ${address}`);
      end();
      answer(callback, true, address);
    };
    const onFail = (e: TransferFailure): void => {
      console.log(`download failed: ${e.source} ${e.target} ${e.code}`);
      end();
      answer(callback, false, !stalled && (e.code === files.abortCode || abortAsked));
    };
    // Nothing for too long: the transfer is ended, and counts as failed, not as the user's abort.
    const watch = (): void => {
      stall.removeAll();
      stall.timeout(() => {
        stalled = true;
        inner.abort();
      }, STALL_MS);
    };
    const onProgress = (p: TransferProgress): void => {
      watch();
      overlay.message.textContent = progressText(p);
    };
    watch();
    try {
      transfer.download(fileUri, path, onDone, onFail, onProgress);
    } catch {
      onFail({ code: 0, source: fileUri, target: path });
    }
  }
}
