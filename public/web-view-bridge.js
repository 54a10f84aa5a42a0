// Loaded ahead of a page shown in the in-app web view (fetch_web_view.ts puts it
// there): tells the app about link taps, load ends and failed resources, and
// offers each channel named in data-channels as a global with postMessage(text).
// A file of the app, not an inline script: the app's content policy covers the frame.
(function () {
  var MARK = 'webViewBridge';
  var script = document.currentScript;
  var names = ((script && script.getAttribute('data-channels')) || '').split(',');
  function send(message) {
    message[MARK] = 1;
    parent.postMessage(message, '*');
  }
  names.forEach(function (name) {
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) return;
    window[name] = {
      postMessage: function (text) {
        send({ kind: 'channel', name: name, message: String(text) });
      },
    };
  });
  document.addEventListener(
    'click',
    function (e) {
      var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
      if (!a) return;
      e.preventDefault();
      send({ kind: 'navigate', href: a.href });
    },
    true,
  );
  window.addEventListener(
    'error',
    function (e) {
      var t = e.target;
      if (t && t !== window && t.tagName) send({ kind: 'resourceError', type: String(t.tagName).toLowerCase(), description: 'not loaded: ' + (t.src || t.href || '') });
    },
    true,
  );
  window.addEventListener('load', function () {
    send({ kind: 'loaded' });
  });
})();
