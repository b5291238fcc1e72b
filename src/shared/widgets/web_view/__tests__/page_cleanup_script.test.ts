/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import { PAGE_CLEANUP_SCRIPT } from '../page_cleanup_script';

// A legal page as a typical small website serves it: its own chrome around the document.
const LEGAL_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Terms &amp; Conditions</title>
<style>
  html body { margin: 8px; padding: 12px; }
  html { padding-top: 6px; }
  body main { margin-top: 64px; padding-top: 32px; }
  .container { padding-top: 40px; }
  .site-header { position: fixed; top: 0; }
</style>
</head>
<body>
<header class="site-header"><a href="/">HWL</a></header>
<nav class="navbar"><a href="/">Home</a><a href="/terms">Terms</a></nav>
<nav><a href="/privacy">Privacy</a></nav>
<div class="top-bar-header">Menu</div>
<div class="container" style="margin-top: 24px">
  <main class="content" style="padding-top: 20px">
    <article>
      <h1>Terms &amp; Conditions</h1>
      <p class="updated">Last updated 1 January 2026</p>
      <section><h2>Your account</h2><p>Keep your password to yourself.</p></section>
      <p><a href="/homepage">Back home</a> <a class="back-to-top" href="#top">Top</a></p>
      <p>Questions? <a href="mailto:legal@hwl.test">Write to us</a>.</p>
    </article>
  </main>
</div>
<footer class="site-footer">© 2026 HWL</footer>
</body>
</html>`;

/**
 * Loads the markup into a fresh jsdom window, evaluates the script there and returns the document
 * with the value of the script's last statement. With 'outside-only', jsdom gives the window an
 * eval but runs no script held in the page, so only the clean-up acts. The style helper reads
 * computed values, in which the page's own sheet, inline styles and the injected sheet are already
 * combined.
 */
function cleanedPage(html: string) {
  const dom = new JSDOM(html, { runScripts: 'outside-only' });
  const result: unknown = dom.window.eval(PAGE_CLEANUP_SCRIPT);
  const { document } = dom.window;
  const style = (selector: string) =>
    dom.window.getComputedStyle(document.querySelector(selector)!);
  return { dom, document, style, result };
}

describe('the page clean-up', () => {
  it('hides the site chrome and the links home', () => {
    const { style } = cleanedPage(LEGAL_PAGE);

    // Several hiding rules are met here: 'nav:not([class])' has no class and can only match by its
    // tag, '.top-bar-header' is a div caught by the "header" class substring, and '/homepage' is
    // caught because its address contains "home".
    for (const selector of [
      'header',
      'nav.navbar',
      'nav:not([class])',
      'footer',
      '.top-bar-header',
      'a[href="/homepage"]',
      '.back-to-top',
    ]) {
      // The selector travels with the value so that a failure names the element.
      expect([selector, style(selector).display]).toEqual([selector, 'none']);
    }
  });

  it('closes the space at the top, even against inline styles', () => {
    const { style } = cleanedPage(LEGAL_PAGE);

    // The page's 'html body' rule is more specific than the script's 'html, body', so 0px is
    // reached only because the injected rule is !important.
    for (const selector of ['html', 'body']) {
      expect(style(selector).marginTop).toBe('0px');
      expect(style(selector).paddingTop).toBe('0px');
    }
    for (const selector of ['.container', 'main', 'article', 'section']) {
      expect([selector, style(selector).marginTop, style(selector).paddingTop]).toEqual([
        selector,
        '0px',
        '0px',
      ]);
    }
  });

  it('leaves the document itself readable', () => {
    const { style, document } = cleanedPage(LEGAL_PAGE);

    for (const selector of ['article', 'h1', 'section', 'a[href^="mailto:"]']) {
      expect([selector, style(selector).display]).not.toEqual([selector, 'none']);
    }
    // textContent ignores CSS, so this shows that the nodes are still in the document, while the
    // loop above covers display.
    const text = document.querySelector('article')!.textContent ?? '';
    expect(text).toContain('Terms & Conditions');
    expect(text).toContain('Keep your password to yourself.');
    expect(text).toContain('Write to us');
  });

  it('touches only the first five children of the body and the first three of each', () => {
    // Seven children with five children each go past both limits, so there are elements on either
    // side of each.
    const children = Array.from({ length: 7 }, (_, i) => {
      const grandchildren = Array.from(
        { length: 5 },
        (_, j) => `<p id="c${i}g${j}" style="margin-top: 9px">x</p>`,
      ).join('');
      return `<div id="c${i}" style="margin-top: 9px">${grandchildren}</div>`;
    }).join('');
    const { document } = cleanedPage(`<html><body>${children}</body></html>`);
    // Reads the inline style, not the computed one: the injected 'body > *' rule zeroes the top
    // margin of every body child and would hide where the loop stopped.
    const inline = (id: string) => (document.getElementById(id) as HTMLElement).style.marginTop;

    expect(['c0', 'c4', 'c0g0', 'c0g2', 'c4g2'].map(inline)).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    // c0g3 is the fourth child of a handled element; c5g0 is a first child, but of the sixth
    // element, which the loop never enters.
    expect(['c5', 'c6', 'c0g3', 'c4g4', 'c5g0'].map(inline)).toEqual([
      '9px',
      '9px',
      '9px',
      '9px',
      '9px',
    ]);
  });

  it('runs on a document without a head and ends on a true value for the web view', () => {
    const dom = new JSDOM('<html><body><p>Only text</p></body></html>', {
      runScripts: 'outside-only',
    });
    // The HTML parser creates a head even when the markup has none, so it is removed to reach the
    // fallback to the root element.
    dom.window.document.head.remove();

    expect(dom.window.eval(PAGE_CLEANUP_SCRIPT)).toBe(true);
    expect(dom.window.document.querySelector('style[data-hwl-cleanup]')).not.toBeNull();
    // The style element went under the root; inside the body its CSS would show up in this text.
    expect(dom.window.document.body.textContent).toBe('Only text');
  });
});
