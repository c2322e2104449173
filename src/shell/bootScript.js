// Written into index.html and run before the first paint.
// - With a stored sign-in, or inside the Android shell (whose token only the platform can read), the
//   splash shows in place of the prerendered sign-in form, and the app's code and the signed-in
//   frame's files are fetched at once; in a browser the wallet is asked for too. The token goes
//   into that request only, never into the page.
// - Signed out, the form is painted from the page alone: the app's code and the signed-out
//   screens' files (already being fetched) run after that first paint, and the emoji glyphs, whose font is the costliest part of the
//   first layout, are drawn in their reserved places one frame later.
(function () {
  var root = document.documentElement;
  var script = document.currentScript;
  var attribute = function (name) {
    return (script && script.getAttribute(name)) || '';
  };
  var shell = Boolean(window.androidBridge);
  var token = null;
  try {
    token = window.localStorage.getItem('kx_user_token');
  } catch (e) {
    token = null;
  }
  var waiting = shell || token !== null;
  // A submit before the app's code runs would reload the page and lose what was typed; once the
  // app runs, its own handlers take every submit.
  document.addEventListener('submit', function (event) {
    event.preventDefault();
  });
  // Fetched ahead, beside the app's code: module files preloaded, style sheets linked outright
  // (the app draws the frame once they have loaded instead of waiting for a link of its own).
  var preload = function (files) {
    files.split(' ').forEach(function (href) {
      if (!href) return;
      var link = document.createElement('link');
      link.rel = /\.css$/.test(href) ? 'stylesheet' : 'modulepreload';
      if (link.rel === 'stylesheet') {
        link.setAttribute('data-loading', '');
        link.onload = link.onerror = function () {
          link.removeAttribute('data-loading');
        };
      }
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
  };
  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    root.classList.remove('kx-first');
    // Signed out, the screens' own code comes beside the app's, never ahead of the form's paint.
    if (!waiting) preload(attribute('data-signed-out'));
    var entry = attribute('data-entry');
    if (!entry) return;
    var module = document.createElement('script');
    module.type = 'module';
    module.crossOrigin = '';
    module.src = entry;
    document.head.appendChild(module);
  };
  if (!waiting) {
    root.classList.add('kx-first');
    var afterFirstPaint = function () {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
      // A hidden page draws no frames.
      setTimeout(start, 250);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterFirstPaint);
    else afterFirstPaint();
    return;
  }
  root.classList.add('kx-boot');
  // The wallet is asked for now, not once the app's code has arrived; the app takes this answer
  // for its own first wallet request (earlyWallet.ts). The token only goes into the request.
  var wallet = attribute('data-wallet');
  if (!shell && token && wallet && window.fetch) {
    var response = window.fetch(wallet, {
      headers: { Authorization: 'Bearer ' + token, 'X-Client-Type': 'Android-APK' },
    });
    // Left unadopted (the app failed to start), its failure is nobody's concern.
    response.catch(function () {});
    window.__kxEarlyWallet = { url: wallet, token: token, response: response };
  }
  preload(attribute('data-frame'));
  start();
})();
