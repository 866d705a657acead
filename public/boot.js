/* Runs in the head of every exported page, before anything is drawn. The pages are exported
 * in the light theme, in English and signed out; the app mirrors the three facts that decide
 * what the first screen must show (theme, language, whether a session is stored; never the
 * token or the record) into one plain localStorage entry, so that this script can set the
 * page up before its first paint:
 * - the page's language and the theme's background at once;
 * - another theme or language than the exported one: the exported screen would be wrong, so
 *   it stays hidden and the app draws afresh (no hydration) in the stored choices;
 * - a stored session on a page that the start leads away from (the login form, "/"): the page
 *   stays hidden until the start-up has shown where it leads;
 * - otherwise the exported screen shows at once, and the presses on its buttons made before the
 *   app has started are kept for it (session/firstPaintMirror.web.ts, shell/firstPaint.web.ts). */
(function () {
  const MIRROR_KEY = 'zelvoFirstPaint';
  const root = document.documentElement;
  let facts = null;
  try {
    facts = JSON.parse(window.localStorage.getItem(MIRROR_KEY) || 'null');
  } catch {
    facts = null;
  }
  if (typeof facts !== 'object' || facts === null) facts = {};
  const dark = facts.theme === 'dark';
  // Only the languages the app can show, as the app's reader of the mirror takes them
  // (session/firstPaintMirror.web.ts); any other draws the page as exported, in English.
  const lang = facts.lang === 'en' || facts.lang === 'es' ? facts.lang : '';
  const signedIn = facts.signedIn === true;

  if (lang) root.lang = lang;
  if (dark) root.classList.add('zelvo-dark');

  // The app's script lost on the way: nothing will take the page over, so instead of a held
  // (blank) page or a form that cannot sign in, the page says so and offers to load again
  // (shell/StartFailed.tsx draws that part of the page, in each language).
  const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/entry-[^/]*\.js$/;
  window.addEventListener(
    'error',
    function (event) {
      const script = event.target;
      if (!script || script.tagName !== 'SCRIPT' || !ENTRY_SCRIPT.test(script.src || '')) return;
      const page = document.getElementById('zelvo-start-failed-page');
      if (page && page.content && !document.getElementById('zelvo-start-failed')) {
        document.body.appendChild(page.content.cloneNode(true));
      }
      root.classList.remove('zelvo-hold-choices', 'zelvo-hold-session');
      root.classList.add('zelvo-start-failed');
    },
    true,
  );
  document.addEventListener('click', function (event) {
    const target = event.target;
    if (target && typeof target.closest === 'function' && target.closest('.zelvo-start-retry')) {
      window.location.reload();
    }
  });

  // The app's script, fetched with the page through its preload link, starts once the page has
  // painted (scripts/finish-web-pages.mjs took its tag out): evaluating it would otherwise hold
  // back the first paint. A page hidden from the start paints nothing, so it starts at once.
  document.addEventListener('DOMContentLoaded', function () {
    const preloads = document.querySelectorAll('link[rel="preload"][as="script"]');
    let source = '';
    for (let index = 0; index < preloads.length; index += 1) {
      if (ENTRY_SCRIPT.test(preloads[index].href)) source = preloads[index].href;
    }
    const present = Array.prototype.some.call(document.scripts, function (script) {
      return ENTRY_SCRIPT.test(script.src || '');
    });
    if (source === '' || present) return;
    let started = false;
    const start = function () {
      if (started) return;
      started = true;
      const script = document.createElement('script');
      script.src = source;
      document.body.appendChild(script);
    };
    if (document.visibilityState === 'hidden') start();
    else
      window.requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    // Hidden before its first frame, the page gets no frame: it starts then.
    document.addEventListener('visibilitychange', function () {
      if (document.visibilityState === 'hidden') start();
    });
  });

  const asExported = !dark && (lang === '' || lang === 'en');
  const leavesThisPage = signedIn && !/^\/pages\//.test(window.location.pathname);
  const boot = { drawnAfresh: !asExported, signInPressed: false, pressed: [], listening: false };
  window.__zelvoBoot = boot;

  if (!asExported) {
    root.classList.add('zelvo-hold-choices');
    // The router's flag, set further down the page, would hydrate the exported screen.
    Object.defineProperty(window, '__EXPO_ROUTER_HYDRATE__', {
      configurable: true,
      get: function () {
        return false;
      },
      set: function () {},
    });
  }
  if (leavesThisPage) root.classList.add('zelvo-hold-session');
  if (!asExported || leavesThisPage) return;

  // The exported page takes typing before the app runs (the fields keep it); a press on one of
  // its buttons, by pointer or key, is noted here and made again by the app once it has started:
  // Sign In by the login form itself, once it holds what was typed, any other by a click.
  boot.listening = true;
  boot.pressed = [];
  function closest(target, selector) {
    return target && typeof target.closest === 'function' ? target.closest(selector) : null;
  }
  function note(button) {
    if (button.getAttribute('data-testid') === 'login-submit') boot.signInPressed = true;
    else if (boot.pressed.indexOf(button) === -1) boot.pressed.push(button);
  }
  document.addEventListener(
    'click',
    function (event) {
      const button = boot.listening && closest(event.target, '#root [role="button"]');
      if (button) note(button);
    },
    true,
  );
  // Typed text gets its field's floating label raised out of its way, to the place the app's own
  // field gives it (LABEL_RAISED in controls/FieldInput.tsx); the app's field starts from there.
  document.addEventListener(
    'input',
    function (event) {
      const field = event.target;
      if (!boot.listening || !field || field.tagName !== 'INPUT') return;
      const id = field.getAttribute('data-testid');
      const label = id ? document.querySelector('[data-testid="' + id + '-label"]') : null;
      if (!label) return;
      const raised = field.value !== '';
      label.style.top = raised ? '0px' : '9px';
      label.style.fontSize = raised ? '10px' : '15px';
    },
    true,
  );
  document.addEventListener(
    'keydown',
    function (event) {
      if (!boot.listening) return;
      const button = closest(event.target, '#root [role="button"]');
      const password = closest(event.target, '[data-testid="login-password"]');
      if (event.key === 'Enter' && password) boot.signInPressed = true;
      else if (button && (event.key === 'Enter' || event.key === ' ')) note(button);
    },
    true,
  );
})();
