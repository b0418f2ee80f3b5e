// The phone bridge, played in a desktop browser for the browser tests.
// Injected before the page loads, after `window.__bridgeConfig` was set:
//   { platform: 'Android' | 'iOS' | 'Win32NT', version, model, uuid,
//     connection: 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'none' | 'unknown',
//     online: true, files: { 'media/audio/ep1.mp3': 'text', 'media/': null },
//     container: 'the iOS app folder's id, which an update of the app changes',
//     launchNotice: { message, title, additionalData } (the notice tapped to start the app) }
// It defines the plugin globals that src/platform/bridge.ts reads, and
// `window.__bridge`, through which a test drives the phone and reads what the
// app asked of it (`log`, in order).
(function () {
  'use strict';
  var config = window.__bridgeConfig;
  if (!config || window.__bridge) return;

  var log = [];
  function record(what, details) {
    var entry = { what: what };
    for (var k in details || {}) entry[k] = details[k];
    log.push(entry);
  }
  // Plugins answer on a later turn, never inside the call.
  function later(fn) {
    setTimeout(fn, 0);
  }
  function sleep(ms) {
    return new Promise(function (resolve) {
      setTimeout(resolve, ms);
    });
  }
  function define(target, name, value) {
    Object.defineProperty(target, name, { configurable: true, enumerable: true, get: function () { return value; } });
  }

  var control = {
    log: log,
    /** path -> { type: 'directory' } | { type: 'file', size, data: Uint8Array } */
    files: {},
    /** Wait before each progress report of a transfer, so a test can abort it midway. */
    transferDelayMs: 0,
    /** A transfer reports its progress at least every this many bytes. */
    transferChunkBytes: 65536,
    /** Set to a byte count to make a transfer's connection break once that much is written. */
    transferBreakAfterBytes: null,
    /** Set to a FileError code to make requestFileSystem fail. */
    fileSystemError: null,
    /** Set to a status to make the push registration fail. */
    pushRegisterError: null,
    /** Set to an error to make the request for a Windows Phone notice's user data fail. */
    userDataError: null,
    splashHides: 0,
    entries: function (what) {
      return log.filter(function (e) {
        return e.what === what;
      });
    },
    fileNames: function () {
      return Object.keys(control.files).filter(function (p) {
        return control.files[p].type === 'file';
      });
    },
  };
  window.__bridge = control;

  // ---- device ----
  var defaults = {
    Android: { version: '4.4.2', model: 'Nexus 5' },
    iOS: { version: '7.1', model: 'iPhone6,2' },
    Win32NT: { version: '8.0.10328.0', model: 'Lumia 920' },
  }[config.platform] || { version: '', model: '' };
  window.device = {
    platform: config.platform,
    version: config.version || defaults.version,
    model: config.model || defaults.model,
    uuid: config.uuid || 'test-uuid-0001',
    cordova: '3.6.0',
    available: true,
  };

  // ---- events (deviceready is sticky, as the bridge's own is) ----
  var deviceIsReady = false;
  var addListener = document.addEventListener;
  document.addEventListener = function (type, listener, options) {
    addListener.call(document, type, listener, options);
    if (type === 'deviceready' && deviceIsReady) {
      later(function () {
        var ev = new Event('deviceready');
        if (typeof listener === 'function') listener.call(document, ev);
        else if (listener && typeof listener.handleEvent === 'function') listener.handleEvent(ev);
      });
    }
  };
  function fire(name) {
    document.dispatchEvent(new Event(name));
  }
  control.deviceReady = function () {
    if (deviceIsReady) return;
    deviceIsReady = true;
    fire('deviceready');
  };
  // Only Android has a back key that reaches the page. While the system
  // browser is in front the key is its own: it closes it, as the plugin does
  // on the browser's first page.
  control.back = function () {
    if (config.platform !== 'Android') return;
    for (var i = browsers.length - 1; i >= 0; i--) {
      if (!browsers[i].closed) return browsers[i]._shut('back');
    }
    fire('backbutton');
  };
  control.resume = function () {
    fire('resume');
  };
  control.pause = function () {
    fire('pause');
  };

  // ---- network information and the online flag ----
  window.Connection = {
    UNKNOWN: 'unknown',
    ETHERNET: 'ethernet',
    WIFI: 'wifi',
    CELL_2G: '2g',
    CELL_3G: '3g',
    CELL_4G: '4g',
    CELL_5G: '5g',
    CELL: 'cellular',
    NONE: 'none',
  };
  var connection = { type: config.connection || 'wifi' };
  define(navigator, 'connection', connection);
  control.setConnection = function (type) {
    connection.type = type;
  };
  var online = config.online !== false;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: function () { return online; } });
  control.setOnline = function (value) {
    if (online === !!value) return;
    online = !!value;
    var name = online ? 'online' : 'offline';
    window.dispatchEvent(new Event(name));
    document.dispatchEvent(new Event(name));
  };

  // ---- position: reports only on command ----
  // Like the plugin: a text handle, and its defaults for what the options leave out.
  function watchOptions(options) {
    var o = options || {};
    return {
      maximumAge: typeof o.maximumAge === 'number' && o.maximumAge > 0 ? o.maximumAge : 0,
      enableHighAccuracy: o.enableHighAccuracy === undefined ? false : !!o.enableHighAccuracy,
      timeout: typeof o.timeout === 'number' && !isNaN(o.timeout) ? Math.max(0, o.timeout) : Infinity,
    };
  }
  var watches = {};
  var nextWatch = 1;
  define(navigator, 'geolocation', {
    watchPosition: function (ok, fail, options) {
      var id = 'watch-' + nextWatch++;
      watches[id] = { ok: ok, fail: fail };
      record('position-watch', { id: id, options: options || null, effective: watchOptions(options) });
      return id;
    },
    clearWatch: function (id) {
      if (!watches[id]) return;
      delete watches[id];
      record('position-clear', { id: id });
    },
    getCurrentPosition: function (ok, fail) {
      fail && later(function () { fail({ code: 2, message: 'not played by the test bridge' }); });
    },
  });
  function eachWatch(fn) {
    Object.keys(watches).forEach(function (id) {
      if (watches[id]) fn(watches[id]);
    });
  }
  control.position = function (latitude, longitude) {
    var report = {
      coords: { latitude: latitude, longitude: longitude, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    };
    eachWatch(function (w) { w.ok(report); });
  };
  control.positionFailure = function (code, message) {
    var failure = { code: code, message: message || '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    eachWatch(function (w) { if (w.fail) w.fail(failure); });
  };
  control.watchCount = function () {
    return Object.keys(watches).length;
  };

  // ---- persistent file system, in memory ----
  // Each platform's addresses as its file plugin makes them: Android's page
  // address on the page's own origin, iOS's through the web view's app scheme
  // into the app's folder (whose id changes with an update of the app),
  // Windows Phone's app data. Android and iOS also have the internal
  // "cdvfile:" address that their transfers take.
  window.LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 };
  window.FileError = {
    NOT_FOUND_ERR: 1, SECURITY_ERR: 2, ABORT_ERR: 3, NOT_READABLE_ERR: 4, ENCODING_ERR: 5,
    NO_MODIFICATION_ALLOWED_ERR: 6, INVALID_STATE_ERR: 7, SYNTAX_ERR: 8, INVALID_MODIFICATION_ERR: 9,
    QUOTA_EXCEEDED_ERR: 10, TYPE_MISMATCH_ERR: 11, PATH_EXISTS_ERR: 12,
  };
  var INTERNAL_ROOT = 'cdvfile://localhost/persistent/';
  var IOS_FILES = '/var/mobile/Containers/Data/Application/' + (config.container || 'app-folder') + '/Library/files/';
  // As the plugins encode a path: Android's and the internal addresses like
  // encodeURI (so a "?" stays), iOS's file addresses name by name.
  function encodeAsUri(path) {
    return encodeURI(path).replace(/#/g, '%23');
  }
  function encodeEach(path) {
    return path.split('/').map(encodeURIComponent).join('/');
  }
  var shape = {
    Android: {
      page: function (path) { return location.origin + '/__cdvfile_persistent__/' + encodeAsUri(path); },
      native: function (path) { return 'file:///data/user/0/se.tulvane.app/files/files/' + encodeEach(path); },
      internal: true,
    },
    iOS: {
      page: function (path) { return 'app://localhost/_app_file_' + IOS_FILES + encodeEach(path); },
      native: function (path) { return 'file://' + IOS_FILES + encodeEach(path); },
      internal: true,
    },
    Win32NT: {
      page: function (path) { return 'ms-appdata:///local/' + encodeEach(path); },
      native: function (path) { return 'ms-appdata:///local/' + encodeEach(path); },
      internal: false,
    },
  }[config.platform] || { page: function (path) { return 'file:///' + encodeEach(path); }, native: function (path) { return 'file:///' + encodeEach(path); }, internal: false };

  var files = control.files;
  function bytes(text) {
    return new TextEncoder().encode(String(text));
  }
  function normalise(path) {
    var out = [];
    String(path).split('/').forEach(function (part) {
      if (part === '' || part === '.') return;
      if (part === '..') out.pop();
      else out.push(part);
    });
    return out.join('/');
  }
  function parentOf(path) {
    var at = path.lastIndexOf('/');
    return at < 0 ? '' : path.slice(0, at) + '/';
  }
  function hasDirectory(dirPath) {
    return dirPath === '' || (files[dirPath] && files[dirPath].type === 'directory');
  }
  function putFile(path, data) {
    files[path] = { type: 'file', size: data.length, data: data };
  }
  // The plugins tell a file's type by its name, whatever it holds.
  var TYPES = { mp3: 'audio/mpeg', m4a: 'audio/mp4', txt: 'text/plain' };
  function typeOf(name) {
    var at = name.lastIndexOf('.');
    return (at >= 0 && TYPES[name.slice(at + 1).toLowerCase()]) || '';
  }
  function dropFile(path) {
    if (files[path] && files[path].type === 'file') delete files[path];
  }
  // The starting tree; folders above each file are made too.
  Object.keys(config.files || {}).forEach(function (raw) {
    var isDir = raw.endsWith('/');
    var path = normalise(raw);
    var parts = path.split('/');
    for (var i = 1; i < parts.length + (isDir ? 1 : 0); i++) files[parts.slice(0, i).join('/') + '/'] = { type: 'directory' };
    if (!isDir) putFile(path, bytes(config.files[raw] === null || config.files[raw] === undefined ? '' : config.files[raw]));
  });

  /**
   * The path an address names, as the platform's transfer reads it: as an
   * address, decoded, so that an unencoded "?" or "#" ends the name there.
   * Null for an address outside the persistent file system.
   */
  function pathOfAddress(address) {
    var text = String(address);
    var roots = [shape.native(''), shape.internal ? INTERNAL_ROOT : null].filter(Boolean);
    for (var i = 0; i < roots.length; i++) {
      if (text.indexOf(roots[i]) !== 0) continue;
      try {
        var url = new URL(text);
        var rootPath = new URL(roots[i]).pathname;
        return normalise(decodeURIComponent(url.pathname.slice(rootPath.length)));
      } catch (e) {
        return null;
      }
    }
    return null;
  }

  function fileEntry(path) {
    var name = path.slice(path.lastIndexOf('/') + 1);
    var entry = {
      isFile: true,
      isDirectory: false,
      name: name,
      fullPath: '/' + path,
      nativeURL: shape.native(path),
      toURL: function () { return shape.page(path); },
      remove: function (ok, fail) {
        later(function () {
          if (!files[path]) return fail && fail({ code: 1 });
          delete files[path];
          record('file-remove', { path: path });
          ok && ok();
        });
      },
      file: function (ok, fail) {
        later(function () {
          var f = files[path];
          if (!f || f.type !== 'file') return fail && fail({ code: 1 });
          ok(new File([f.data], name, { type: typeOf(name) }));
        });
      },
    };
    if (shape.internal) entry.toInternalURL = function () { return INTERNAL_ROOT + encodeAsUri(path); };
    return entry;
  }
  function directoryEntry(dirPath) {
    // dirPath is '' for the root or ends in '/'.
    var name = dirPath === '' ? '' : normalise(dirPath).split('/').pop();
    function resolve(path) {
      return String(path).charAt(0) === '/' ? normalise(path) : normalise(dirPath + path);
    }
    function lookup(kind, path, flags, ok, fail) {
      flags = flags || {};
      later(function () {
        var p = resolve(path);
        var key = kind === 'directory' ? p + '/' : p;
        var other = kind === 'directory' ? p : p + '/';
        if (p === '' || files[other]) return fail && fail({ code: 11 });
        var found = files[key];
        if (found && flags.create && flags.exclusive) return fail && fail({ code: 12 });
        if (!found) {
          if (!flags.create || !hasDirectory(parentOf(p))) return fail && fail({ code: 1 });
          if (kind === 'directory') files[key] = { type: 'directory' };
          else putFile(p, new Uint8Array(0));
        }
        ok && ok(kind === 'directory' ? directoryEntry(key) : fileEntry(p));
      });
    }
    var entry = {
      isFile: false,
      isDirectory: true,
      name: name,
      fullPath: '/' + dirPath,
      nativeURL: shape.native(dirPath),
      toURL: function () { return shape.page(dirPath); },
      getDirectory: function (path, flags, ok, fail) { lookup('directory', path, flags, ok, fail); },
      getFile: function (path, flags, ok, fail) { lookup('file', path, flags, ok, fail); },
    };
    if (shape.internal) entry.toInternalURL = function () { return INTERNAL_ROOT + encodeAsUri(dirPath); };
    return entry;
  }
  window.requestFileSystem = function (type, size, ok, fail) {
    record('file-system', { type: type, size: size });
    later(function () {
      if (control.fileSystemError !== null) return fail && fail({ code: control.fileSystemError });
      ok({ name: 'persistent', root: directoryEntry('') });
    });
  };

  // ---- file transfer: really fetches, writes as it goes ----
  // Like the phones' plugins: Android and iOS delete the target when the
  // transfer fails or is aborted (Android reports the abort at once); what
  // Windows Phone had written stays, for the app's side to remove. An error
  // answer fails (404: FILE_NOT_FOUND_ERR), but an answer of 200 is stored
  // whatever it holds.
  window.FileTransferError = { FILE_NOT_FOUND_ERR: 1, INVALID_URL_ERR: 2, CONNECTION_ERR: 3, ABORT_ERR: 4, NOT_MODIFIED_ERR: 5 };
  var deletesTarget = config.platform === 'Android' || config.platform === 'iOS';
  function FileTransfer() {
    this.onprogress = null;
    this._abort = null;
  }
  FileTransfer.prototype.download = function (source, target, ok, fail) {
    var self = this;
    var controller = new AbortController();
    var aborted = false;
    var ended = false;
    var path = pathOfAddress(target);
    record('transfer-start', { source: source, target: target, path: path });
    function end(code, status) {
      if (ended) return;
      ended = true;
      self._abort = null;
      if (deletesTarget && path) dropFile(path);
      record('transfer-fail', { source: source, target: target, code: code });
      fail && fail({ code: code, source: source, target: target, http_status: status || null, body: null, exception: null });
    }
    self._abort = function () {
      aborted = true;
      controller.abort();
      later(function () { end(4); });
    };
    (async function () {
      if (path === null || path === '' || !hasDirectory(parentOf(path))) return end(1);
      var response;
      try {
        response = await fetch(source, { signal: controller.signal });
      } catch (e) {
        return end(aborted ? 4 : 3);
      }
      if (!response.ok) return end(response.status === 404 ? 1 : 3, response.status);
      var total = Number(response.headers.get('content-length')) || 0;
      var chunks = [];
      var loaded = 0;
      putFile(path, new Uint8Array(0));
      function write() {
        var data = new Uint8Array(loaded);
        var at = 0;
        chunks.forEach(function (c) { data.set(c, at); at += c.length; });
        putFile(path, data);
      }
      try {
        var reader = response.body.getReader();
        for (;;) {
          var step = await reader.read();
          if (aborted) return;
          if (step.done) break;
          for (var at = 0; at < step.value.length; at += control.transferChunkBytes) {
            if (control.transferDelayMs > 0) await sleep(control.transferDelayMs);
            if (aborted) return;
            var piece = step.value.subarray(at, at + control.transferChunkBytes);
            chunks.push(piece);
            loaded += piece.length;
            write();
            if (typeof self.onprogress === 'function') {
              self.onprogress({ lengthComputable: total > 0, loaded: loaded, total: total });
            }
            if (control.transferBreakAfterBytes !== null && loaded >= control.transferBreakAfterBytes) {
              controller.abort();
              return end(3);
            }
          }
        }
      } catch (e) {
        return end(aborted ? 4 : 3);
      }
      if (aborted || ended) return;
      ended = true;
      self._abort = null;
      record('transfer-done', { source: source, target: target, size: loaded });
      ok && ok(fileEntry(path));
    })();
  };
  FileTransfer.prototype.abort = function () {
    record('transfer-abort');
    if (this._abort) this._abort();
  };
  window.FileTransfer = FileTransfer;

  // ---- system browser ----
  var browsers = [];
  window.cordova = window.cordova || {};
  window.cordova.platformId = { Android: 'android', iOS: 'ios', Win32NT: 'windowsphone' }[config.platform] || String(config.platform || '').toLowerCase();
  window.cordova.InAppBrowser = {
    open: function (address, target, features) {
      var listeners = { loadstart: [], loadstop: [], loaderror: [], exit: [] };
      var ref = {
        closed: false,
        addEventListener: function (name, fn) { (listeners[name] = listeners[name] || []).push(fn); },
        removeEventListener: function (name, fn) {
          listeners[name] = (listeners[name] || []).filter(function (f) { return f !== fn; });
        },
        close: function () { shut('app'); },
        show: function () {},
      };
      function shut(by) {
        if (ref.closed) return;
        ref.closed = true;
        record('browser-close', { address: address, by: by });
        later(function () {
          (listeners.exit || []).slice().forEach(function (fn) { fn({ type: 'exit', url: address }); });
        });
      }
      ref._shut = shut;
      browsers.push(ref);
      record('browser-open', { address: address, target: target, features: features });
      return ref;
    },
  };
  /** The user closes the newest open system browser. */
  control.closeBrowser = function () {
    for (var i = browsers.length - 1; i >= 0; i--) {
      if (!browsers[i].closed) return browsers[i]._shut('user');
    }
  };
  control.openBrowsers = function () {
    return browsers.filter(function (b) { return !b.closed; }).length;
  };

  // ---- native video player ----
  window.plugins = window.plugins || {};
  window.streamingMedia = window.plugins.streamingMedia = {
    playVideo: function (url, options) { record('video-play', { address: url, options: options || null }); },
  };

  // ---- push ----
  // Android and iOS: the push plugin's `PushNotification.init`, whose object
  // reports the registration one tick later and each notice as a
  // "notification" of { message, title, count, sound, image, additionalData }.
  // Windows Phone: its own plugin's subscription and user data.
  var pushes = [];
  function PushObject(options) {
    var self = this;
    this.handlers = { registration: [], notification: [], error: [] };
    this.options = options;
    setTimeout(function () {
      if (control.pushRegisterError !== null) {
        var e = control.pushRegisterError;
        self.emit('error', typeof e === 'string' ? new Error(e) : e);
      } else {
        self.emit('registration', { registrationId: 'test-push-token', registrationType: config.platform === 'iOS' ? 'APNS' : 'FCM' });
      }
      // The notice tapped to start the app comes once, after the start.
      if (config.launchNotice && !control.launchNoticeDelivered) {
        control.launchNoticeDelivered = true;
        self.emit('notification', withFlags(config.launchNotice, { foreground: false, coldstart: true }));
      }
    }, 10);
  }
  PushObject.prototype.on = function (event, fn) {
    (this.handlers[event] = this.handlers[event] || []).push(fn);
  };
  PushObject.prototype.off = function (event, fn) {
    this.handlers[event] = (this.handlers[event] || []).filter(function (f) { return f !== fn; });
  };
  PushObject.prototype.emit = function (event, data) {
    (this.handlers[event] || []).slice().forEach(function (fn) { fn(data); });
  };
  PushObject.prototype.setApplicationIconBadgeNumber = function (ok, fail, n) {
    record('push-badge', { n: n });
    ok && later(ok);
  };
  function withFlags(notice, flags) {
    var out = {};
    for (var k in notice) out[k] = notice[k];
    out.additionalData = {};
    for (var f in flags) out.additionalData[f] = flags[f];
    for (var a in notice.additionalData || {}) out.additionalData[a] = notice.additionalData[a];
    return out;
  }
  if (config.platform === 'Android' || config.platform === 'iOS') {
    window.PushNotification = {
      init: function (options) {
        if (options === undefined) throw new Error('The options argument is required.');
        record('push-init', { options: options });
        var push = new PushObject(options);
        pushes.push(push);
        return push;
      },
    };
  }
  /** A notice as the plugin hands it on, by default one that came in the foreground. */
  control.push = function (notice) {
    var data = withFlags(notice, { foreground: true, coldstart: false });
    pushes.forEach(function (p) { p.emit('notification', data); });
  };
  /** What the plugin delivers of a notice in the shape the push services send (aps and u; title and userdata). */
  function asDelivered(notice) {
    var data = {};
    var extra = {};
    for (var k in notice) {
      if (k === 'aps' || k === 'title' || k === 'message') continue;
      extra[k] = notice[k];
    }
    if (notice.aps) {
      var alert = notice.aps.alert;
      data.message = typeof alert === 'object' && alert ? alert.body : alert;
      if (typeof alert === 'object' && alert && alert.title) data.title = alert.title;
      if (notice.aps.badge !== undefined) data.count = String(notice.aps.badge);
      if (notice.aps.sound !== undefined) data.sound = notice.aps.sound;
    } else {
      if (notice.title !== undefined) data.title = notice.title;
      if (notice.message !== undefined) data.message = notice.message;
    }
    data.additionalData = extra;
    return data;
  }

  var subscribers = [];
  var lastUserData = {};
  if (config.platform === 'Win32NT') {
    window.plugins.pushNotification = {
      subscribe: function (onText, fail) {
        record('push-subscribe');
        subscribers.push({ onText: onText, fail: fail });
      },
      getUserData: function (ok, fail) {
        record('push-userdata');
        later(function () {
          if (control.userDataError !== null) fail && fail(control.userDataError);
          else ok && ok(lastUserData);
        });
      },
    };
  }
  /** A Windows Phone notice: its text, and the user data the plugin then gives. */
  control.wpPush = function (text, userData) {
    lastUserData = userData || {};
    subscribers.forEach(function (s) { s.onText(text); });
  };
  control.wpPushFailure = function (error) {
    subscribers.forEach(function (s) { s.fail && s.fail(error); });
  };
  // Notices sent through the stand-in server ("POST /test-push/"), when the
  // config names it: each reaches this phone as its platform delivers it.
  if (config.pushServer) {
    var stream = new EventSource(config.pushServer + 'test-push/events?device=' + encodeURIComponent(window.device.uuid));
    stream.onopen = function () {
      control.pushStreamOpen = true;
      record('push-stream-open');
    };
    stream.onmessage = function (ev) {
      var sent;
      try {
        sent = JSON.parse(ev.data);
      } catch (e) {
        return;
      }
      if (!sent || sent.platform !== config.platform || !sent.notice) return;
      record('push-received', { notice: sent.notice });
      if (sent.platform === 'Win32NT') control.wpPush(sent.notice.text, sent.notice.userData);
      else control.push(asDelivered(sent.notice));
    };
  }

  // ---- splash screen, exit, analytics ----
  define(navigator, 'splashscreen', {
    hide: function () {
      control.splashHides++;
      record('splash-hide');
    },
    show: function () {},
  });
  // Android's core plugin; iOS and Windows Phone have no exit.
  if (config.platform === 'Android') {
    define(navigator, 'app', {
      exitApp: function () { record('exit'); },
    });
  }
  window.ga = function () {
    record('ga', { args: Array.prototype.slice.call(arguments) });
  };
})();
