// Test-only, loaded before the app in the WebKit run's page (webkit.html),
// which WebDriver cannot script before it loads: keeps every script error the
// page meets, marks the first run as past unless the address says
// "firstRun=1", and hands the test bridge its phone from "bridge=JSON".
(function () {
  'use strict';
  var errors = [];
  window.__pageErrors = errors;
  window.addEventListener('error', function (ev) {
    errors.push('error: ' + ev.message + ' (' + ev.filename + ':' + ev.lineno + ')');
  });
  window.addEventListener('unhandledrejection', function (ev) {
    var reason = ev.reason;
    errors.push('unhandled rejection: ' + String((reason && reason.stack) || reason));
  });
  document.addEventListener('securitypolicyviolation', function (ev) {
    errors.push('content policy: ' + ev.violatedDirective + ' ' + ev.blockedURI);
  });
  var consoleError = console.error;
  console.error = function () {
    errors.push('console.error: ' + Array.prototype.map.call(arguments, String).join(' '));
    return consoleError.apply(console, arguments);
  };

  var params = new URLSearchParams(location.search);
  if (params.get('firstRun') !== '1') {
    try {
      localStorage.setItem('runned', '1');
    } catch (e) {
      // a page without storage shows the guide
    }
  }
  var bridge = params.get('bridge');
  if (bridge) window.__bridgeConfig = JSON.parse(bridge);
})();
