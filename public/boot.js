// Sends the session check and the event list as soon as the page arrives, so both replies are on
// their way (or in) while the app's code downloads; the app takes them over (src/app/earlyRequests.ts).
// Plain script on purpose: it runs before the app, outside the build, and must never break it.
(function () {
  try {
    var capacitor = window.Capacitor;
    // The native shell keeps its token in secure storage, which only the app can read.
    if (capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform()) return;
    var token = localStorage.getItem('velanto.token');
    if (!token) return;
    var stored = (localStorage.getItem('velanto.server') || '').replace(/\/+$/, '');
    if (/^(localhost|[a-z0-9-]+(\.[a-z0-9-]+)+)(:\d{1,5})?(\/.*)?$/i.test(stored)) stored = 'http://' + stored;
    var meta = document.querySelector('meta[name="zz-server"]');
    var base = stored || ((meta && meta.getAttribute('content')) || '').replace(/\/+$/, '');
    var send = function (path) {
      var request = { done: null, reply: null };
      request.reply = fetch(base + path, { headers: { authorization: 'Bearer ' + token } }).then(function (reply) {
        return reply.text().then(function (text) {
          // Kept where the app can read it at once when it starts after the reply came.
          request.done = { status: reply.status, text: text };
          return request.done;
        });
      });
      // Whoever takes the request over reads its failure; until then it is no unhandled rejection.
      request.reply.catch(function () {});
      return request;
    };
    window.__zzEarly = { token: token, base: base, me: send('/api/auth/me'), events: send('/api/events') };
  } catch {
    // Without storage or fetch the app sends its own requests.
  }
})();
