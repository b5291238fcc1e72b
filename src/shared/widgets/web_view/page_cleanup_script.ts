/**
 * Runs inside every page the in-app browser finishes loading, so a legal
 * document reads as part of the app rather than as the website: the site's
 * own header, navigation, footer and "back home" links go, and the space they
 * leave at the top is closed.
 *
 * Plain ES5 in a string because it is evaluated by the page's own engine. It
 * touches nothing but `document`, which lets the browser build run it on a
 * framed document it passes in.
 */
export const PAGE_CLEANUP_SCRIPT = `(function () {
  var hidden = [
    'header', 'nav', 'footer',
    '[class*="navbar"]', '[class*="nav-bar"]', '[class*="header"]', '[class*="site-header"]',
    '[class*="footer"]', '[class*="site-footer"]',
    'a[href="/"]', 'a[href*="home"]',
    '[class*="back-to"]', '[class*="backhome"]'
  ];
  var flush = [
    'body > *', 'main', 'article', 'section',
    '[class*="content"]', '[class*="container"]', '[class*="wrapper"]', '[class*="page"]',
    '[class*="layout"]'
  ];
  var css = hidden.join(', ') + ' { display: none !important; }\\n' +
    'html, body { margin: 0 !important; padding: 0 !important; }\\n' +
    flush.join(', ') + ' { padding-top: 0 !important; margin-top: 0 !important; }';
  var style = document.createElement('style');
  style.setAttribute('data-hwl-cleanup', '');
  style.appendChild(document.createTextNode(css));
  (document.head || document.documentElement).appendChild(style);

  var body = document.body;
  if (!body) {
    return;
  }
  var flushTop = function (element) {
    element.style.paddingTop = '0';
    element.style.marginTop = '0';
  };
  var outer = body.children;
  for (var i = 0; i < outer.length && i < 5; i++) {
    flushTop(outer[i]);
    var inner = outer[i].children;
    for (var j = 0; j < inner.length && j < 3; j++) {
      flushTop(inner[j]);
    }
  }
})();
true;`;
