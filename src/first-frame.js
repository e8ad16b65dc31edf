// The first script of index.html, before anything is painted (a file, as the page's policy allows no
// inline script). It gives the painted frame the stored language's direction and tells whether it
// shows the home page. It asks at once for what every start reads, the shop settings and the
// language's table, and at the home page without a kept catalogue for the catalogue too, for the app
// to take over (see early-read.ts); it hints the first card's picture.
(function () {
  var root = document.documentElement;
  var stored = function (key) {
    try {
      return localStorage.getItem(key);
    } catch (e) {
      return null;
    }
  };
  root.setAttribute('data-frame-dir', stored('lang') === 'en' ? 'ltr' : 'rtl');
  var base = new URL(document.baseURI);
  var path = location.pathname;
  var home = path.indexOf(base.pathname) === 0 && /^(home)?\/*$/.test(path.slice(base.pathname.length));
  root.setAttribute('data-frame-page', home ? 'home' : 'other');
  if (typeof fetch !== 'function') return;

  var reads = (window.zerinoEarlyReads = {});
  var readEarly = function (path, api, hint) {
    var url = new URL(path, base).href;
    // Asked as the app asks: its API reads name the type of their body.
    var options = { credentials: 'same-origin', headers: api ? { 'Content-Type': 'application/json' } : {} };
    var answer = fetch(url, options).then(function (response) {
      if (!response.ok) throw new Error(path + ' answered ' + response.status);
      if (hint && response.body && typeof TextDecoder === 'function') hint(response.clone().body.getReader());
      return response.arrayBuffer();
    });
    answer.catch(function () {});
    reads[url] = { answer: answer, at: Date.now() };
  };
  readEarly('api/settings', true);
  // The language start-up applies: the stored one, or Arabic after a start without one.
  var lang = stored('lang') || 'ar';
  if (lang === 'ar' || lang === 'en') readEarly('assets/i18n/' + lang + '.json', false);
  if (!home) return;

  // A kept copy still valid serves the app without a request: its envelope ends in its expiry.
  var kept = stored('CapacitorStorage.categories/active/plus/products');
  var expiry = kept && /"timestamp":(\d+)\}$/.exec(kept.slice(-40));
  if (kept && (!expiry || Number(expiry[1]) >= Date.now())) return;
  readEarly('api/categories/active/plus/products', true, hintFirstPicture);

  // The first picture named in the answer is the first card's: it is asked for as soon as its name has come.
  function hintFirstPicture(reader) {
    var decoder = new TextDecoder();
    var text = '';
    var next = function () {
      reader.read().then(function (chunk) {
        if (chunk.done) return;
        text += decoder.decode(chunk.value, { stream: true });
        var found = /"wpImg":\[\["((?:[^"\\]|\\.)*)"/.exec(text);
        if (!found) return text.length < 1000000 ? next() : reader.cancel();
        reader.cancel();
        var link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'image';
        link.setAttribute('fetchpriority', 'high');
        link.href = new URL(JSON.parse('"' + found[1] + '"'), base).href;
        document.head.appendChild(link);
      }, function () {});
    };
    next();
  }
})();
