// Runs before the first paint. With a stored sign-in, or inside the Android shell (whose token only
// the platform can read), the splash shows in place of the prerendered sign-in form until the app
// draws, and the signed-in frame's files are fetched at once. Only the key's presence is read.
(function () {
  var waiting = false;
  try {
    waiting = Boolean(window.androidBridge) || window.localStorage.getItem('kx_user_token') !== null;
  } catch (e) {
    waiting = Boolean(window.androidBridge);
  }
  // A submit before the app's code runs would reload the page and lose what was typed; once the
  // app runs, its own handlers take every submit.
  document.addEventListener('submit', function (event) {
    event.preventDefault();
  });
  if (!waiting) return;
  document.documentElement.classList.add('kx-boot');
  var script = document.currentScript;
  var files = (script && script.getAttribute('data-frame')) || '';
  files.split(' ').forEach(function (href) {
    if (!href) return;
    var link = document.createElement('link');
    if (/\.css$/.test(href)) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  });
})();
