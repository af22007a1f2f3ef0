/*
 * Feeds article HTML to rewriteArticleMarkup and compares what comes out, then checks which
 * addresses isPictureAddress accepts. The expected results keep text formatting, drop active
 * content and styling, move link addresses into a data attribute and leave pictures only with an
 * absolute web source. Further cases cover awkward characters in addresses, input that is not a
 * text, and that rewriting loads no resources.
 */
import { describe, expect, it } from 'vitest';
import { isPictureAddress, rewriteArticleMarkup } from './article-markup';

const PIC = 'https://media.kavendra.example/news-3.jpg';

describe('rewriteArticleMarkup', () => {
  // An anchor without an href is neither focusable nor announced as a link, so a kept address
  // comes with role="link" and tabindex="0"; a refused one leaves a bare anchor around its text.
  // Elements go in two ways: script and style take their content with them, while form, label and
  // button leave their texts behind, as in "NameSend".
  it.each([
    [
      'plain formatted text stays',
      '<p>Ciao <strong>maker</strong>, <em>benvenuti</em></p><ul><li>uno</li></ul>',
      '<p>Ciao <strong>maker</strong>, <em>benvenuti</em></p><ul><li>uno</li></ul>',
    ],
    ['a script goes, with its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers go', '<p onclick="alert(1)" onmouseover="x()">a</p>', '<p>a</p>'],
    [
      'a style sheet and inline styles go',
      '<style>p{color:red}</style><p style="color:red" class="big" id="top">a</p>',
      '<p>a</p>',
    ],
    [
      'a form goes, its texts stay',
      '<form action="https://x.example"><label>Name</label><input name="n"><button>Send</button></form>',
      'NameSend',
    ],
    [
      'frames and objects go',
      '<iframe src="https://x.example"></iframe><object data="x.swf"></object><embed src="x">',
      '',
    ],
    ['SVG with a handler goes', '<svg onload="alert(1)"><circle r="3"/></svg><p>a</p>', '<p>a</p>'],
    [
      'outside data attributes go, so no text poses as a link',
      '<span data-link="https://x.example">t</span>',
      '<span>t</span>',
    ],
    [
      'a web link keeps its address as data only',
      `<a href="https://www.kavendra.example/a" target="_blank" class="link" style="color:red" rel="noopener">a</a>`,
      '<a data-link="https://www.kavendra.example/a" role="link" tabindex="0">a</a>',
    ],
    [
      'an address with an apostrophe stays whole',
      `<a href="https://www.kavendra.example/l'arte">a</a>`,
      `<a data-link="https://www.kavendra.example/l'arte" role="link" tabindex="0">a</a>`,
    ],
    [
      'a mail address',
      '<a href="mailto:info@kavendra.example">m</a>',
      '<a data-link="mailto:info@kavendra.example" role="link" tabindex="0">m</a>',
    ],
    [
      'a phone number',
      '<a href="tel:+390000000">t</a>',
      '<a data-link="tel:+390000000" role="link" tabindex="0">t</a>',
    ],
    ['a script address keeps only the text', '<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
    [
      'a script address in capitals and with spaces',
      '<a href=" JaVaScRiPt:alert(1)">j</a>',
      '<a>j</a>',
    ],
    ['a data address', '<a href="data:text/html,<script>alert(1)</script>">d</a>', '<a>d</a>'],
    ['a relative address, which would open inside the guide', '<a href="/home">h</a>', '<a>h</a>'],
    ['a link without an address', '<a name="x">n</a>', '<a>n</a>'],
    [
      'a picture keeps its plain source only',
      `<img src="${PIC}" srcset="a.jpg 1x, b.jpg 2x" sizes="100vw" class="wide" style="width:100%" alt="Stand">`,
      `<img alt="Stand" src="${PIC}" loading="lazy">`,
    ],
    [
      'a picture with a handler and a relative source goes',
      '<img src="x" onerror="alert(2)" alt="">',
      '',
    ],
    ['a picture from a script address goes', '<img src="javascript:alert(1)">', ''],
    ['a picture from a data address goes', '<img src="data:image/png;base64,AAAA">', ''],
    ['a picture with only density variants goes', '<img srcset="https://x.example/a.jpg 2x">', ''],
    [
      'an http picture stays',
      '<img src="http://127.0.0.1:4000/media/a.jpg">',
      '<img src="http://127.0.0.1:4000/media/a.jpg" loading="lazy">',
    ],
  ])('%s', (_name, markup, expected) => {
    // The comparison is of exact text, so the order of attributes counts too: data-link, role,
    // tabindex on a link, and alt, src, loading on a picture.
    expect(rewriteArticleMarkup(markup)).toBe(expected);
  });

  // The addresses mix both kinds of quotes, angle brackets, an ampersand, a space, a backslash and
  // backticks. The `${d}` stands in a single-quoted string, so it is literal text and nothing is
  // filled in.
  it.each([
    `https://www.kavendra.example/l'arte-del-riuso`,
    'https://x.example/?q="a"&b=<c>&d=\'e\'',
    'https://x.example/a b\\c`${d}`',
    "mailto:a'b@kavendra.example?subject=Ciao%20a%20tutti",
  ])('an address reaches the data attribute unchanged, whatever it holds: %s', (address) => {
    // Building the link through the DOM lets outerHTML do the escaping, so the markup is valid
    // whatever the address holds.
    const link = document.createElement('a');
    link.setAttribute('href', address);
    link.textContent = 'x';
    const out = document.createElement('div');
    out.innerHTML = rewriteArticleMarkup(link.outerHTML);
    // Parsing the result again and reading the attribute undoes the escaping, so the address
    // itself is compared and not its written form.
    expect(out.querySelector('a')?.getAttribute('data-link')).toBe(address);
  });

  // Each value sits in an array of its own because it.each spreads a row into arguments:
  // [['<p>a</p>']] passes an array holding markup, where a single pair of brackets would pass the
  // markup as a text.
  it.each([[undefined], [null], [42], [['<p>a</p>']], [{ html: '<p>a</p>' }], ['']])(
    'gives the empty text for %j',
    (value) => {
      expect(rewriteArticleMarkup(value)).toBe('');
    },
  );

  it('rewrites the links and pictures of a whole article, loading nothing while it does', () => {
    // In a browser, markup set on an element of the live document starts fetching its pictures
    // even while that element is detached. The number of resource entries before and after must
    // therefore be equal.
    const before = performance.getEntriesByType('resource').length;
    const out = rewriteArticleMarkup(
      `<p>Leggi <a href="https://a.example/1">uno</a> e <a href="javascript:void(0)">due</a>.</p><p><img src="${PIC}" onerror="alert(1)"></p>`,
    );
    expect(out).toBe(
      `<p>Leggi <a data-link="https://a.example/1" role="link" tabindex="0">uno</a> e <a>due</a>.</p><p><img src="${PIC}" loading="lazy"></p>`,
    );
    expect(performance.getEntriesByType('resource').length).toBe(before);
  });
});

describe('isPictureAddress', () => {
  // The scheme at the start decides, in either case and after trimming spaces. The blob address
  // contains "https:" further in and is still refused, and "//x.example/a.jpg" is refused because
  // it names no scheme.
  it.each([
    ['https://x.example/a.jpg', true],
    ['HTTP://x.example/a.jpg', true],
    [' https://x.example/a.jpg ', true],
    ['//x.example/a.jpg', false],
    ['a.jpg', false],
    ['ftp://x.example/a.jpg', false],
    ['blob:https://x.example/1', false],
    [null, false],
  ])('%j → %s', (address, expected) => {
    expect(isPictureAddress(address)).toBe(expected);
  });
});
