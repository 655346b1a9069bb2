// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html_sanitizer';
import { StringUtil } from './string_util';

/**
 * Parses the sanitized text into a detached element, so that the tests can ask about elements and
 * attributes instead of depending on how the markup is written out.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('sanitizeHtml', () => {
  it('keeps the markup that replaceToHtml makes', () => {
    const html = StringUtil.replaceToHtml('图 https://a.cn/x.png 链 https://a.cn/p');
    // Runs the real output of `replaceToHtml` through the sanitizer, so a rule tightened too far
    // shows up here as a lost image, inline style or link.
    const out = parse(sanitizeHtml(html));
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://a.cn/x.png');
    expect(out.querySelector('img')?.getAttribute('style')).toBe('max-width:100%;height:auto;');
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://a.cn/p');
    expect(out.textContent).toContain('图');
  });

  it.each([
    '<img src="x" onerror="window.__hit=1">',
    '<script>window.__hit=1</script>',
    '<a href="javascript:window.__hit=1">x</a>',
    '<svg><script>window.__hit=1</script></svg>',
    '<iframe src="https://evil.example"></iframe>',
    '<div onclick="window.__hit=1">x</div>',
    '<math><mtext><table><mglyph><style><img src=x onerror=window.__hit=1>',
  ])('removes what could run: %s', (html) => {
    const out = sanitizeHtml(html);
    // Looks at the output text itself, in any letter case, so a leftover counts wherever it sits
    // in the nesting.
    expect(out).not.toMatch(/onerror|onclick|<script|javascript:|<iframe/i);
  });

  it.each([
    ['<a href="mailto:a@b.c">m</a>', 'a', 'href'],
    ['<a href="/relative">r</a>', 'a', 'href'],
    ['<a href=" JaVaScRiPt:alert(1)">j</a>', 'a', 'href'],
    ['<img src="data:image/png;base64,AAAA">', 'img', 'src'],
    ['<img src="file:///etc/passwd">', 'img', 'src'],
    ['<img src="ftp://h/x.png">', 'img', 'src'],
    ['<img src="https://a.cn/x.png" srcset="file:///x 2x">', 'img', 'srcset'],
  ])('drops a non-web address: %s', (html, tag, attr) => {
    const el = parse(sanitizeHtml(html)).querySelector(tag);
    // The element has to survive and lose only the offending attribute. In the `srcset` row the
    // https `src` is fine, and just the candidate list with a file address goes.
    expect(el).not.toBeNull();
    expect(el?.hasAttribute(attr)).toBe(false);
  });

  it.each([
    '<form action="https://evil.example/steal"><input name="pwd" type="password"><button>登录</button></form>',
    '<input type="text" value="请输入密码">',
    '<textarea>x</textarea><select><option>1</option></select>',
    '<fieldset><button formaction="https://evil.example">go</button></fieldset>',
  ])('leaves no form or input: %s', (html) => {
    const out = parse(sanitizeHtml(html));
    // Only the elements are checked, so text that stood inside them, such as a button's label, may
    // remain.
    expect(out.querySelector('form, input, textarea, select, option, button, fieldset')).toBeNull();
  });

  // The second value is a piece of the style that must survive, or null where only the absence of
  // fixed and sticky is checked. The last row shows that `position` as such is allowed: relative
  // stays.
  it.each([
    ['position:fixed;inset:0;background:#fff', 'background'],
    // What the style parser does not take apart goes whole.
    ['POSITION: Fixed; top:0', null],
    ['position:sticky;top:0;color:red', 'color'],
    ['position: -webkit-sticky', null],
    ['position:relative;color:red', 'relative'],
  ])('lays nothing over the screen outside the fragment: %s', (style, kept) => {
    const el = parse(sanitizeHtml(`<div style="${style}">广告</div>`)).querySelector('div');
    expect(el?.textContent).toBe('广告');
    // The attribute may be gone altogether, which counts as an empty style for the checks below.
    const left = el?.getAttribute('style') ?? '';
    expect(left).not.toMatch(/fixed|sticky/i);
    if (kept) expect(left).toContain(kept);
  });

  it('keeps web addresses in any case of the scheme', () => {
    const el = parse(sanitizeHtml('<a href="HTTPS://a.cn/x">x</a>')).querySelector('a');
    // The scheme is matched without regard to case, but the address is passed on as written, not
    // lowercased.
    expect(el?.getAttribute('href')).toBe('HTTPS://a.cn/x');
  });

  it('keeps styles unless they load something other than a web address', () => {
    const keep = parse(
      sanitizeHtml('<p style="color:red;background:url(https://a.cn/b.png)">x</p>'),
    ).querySelector('p');
    // Checks for a part of the style rather than the whole text, so the declarations may be
    // written out differently as long as this one is kept.
    expect(keep?.getAttribute('style')).toContain('color:red');
    const drop = parse(
      sanitizeHtml('<p style="background:url(\'data:image/png;base64,AA\')">x</p>'),
    ).querySelector('p');
    // The data address costs the paragraph its whole style attribute, while the element itself
    // stays.
    expect(drop?.hasAttribute('style')).toBe(false);
  });

  it('refuses a style sheet of its own, which would restyle the app', () => {
    // The exact comparison also covers the text inside the style element: if only the tags went,
    // the rule would show up as words on the page.
    expect(sanitizeHtml('<style>body{display:none}</style><p>x</p>')).toBe('<p>x</p>');
  });

  it.each([
    ['<video src="https://a.cn/v.mp4" autoplay muted loop playsinline controls></video>', 'video'],
    ['<audio autoplay src="https://a.cn/a.mp3"></audio>', 'audio'],
    ['<video AutoPlay="autoplay"><source src="https://a.cn/v.mp4"></video>', 'video'],
  ])('lets no sound or video start by itself: %s', (html, tag) => {
    const media = parse(sanitizeHtml(html)).querySelector(tag);
    // The player itself must remain, so that the learner can still start it; only `autoplay` goes.
    // HTML parsing lowercases attribute names, so the check below covers the `AutoPlay` row too.
    expect(media).not.toBeNull();
    expect(media?.hasAttribute('autoplay')).toBe(false);
  });

  it.each([
    '<iframe src="https://a.cn/page"></iframe>',
    '<iframe srcdoc="<p>x</p>"></iframe>',
    '<frameset><frame src="https://a.cn/"></frameset>',
    '<object data="https://a.cn/x.swf"></object>',
    '<embed src="https://a.cn/x.swf">',
    '<portal src="https://a.cn/"></portal>',
    '<fencedframe src="https://a.cn/"></fencedframe>',
    '<svg><foreignObject><iframe src="https://a.cn/"></iframe></foreignObject></svg>',
  ])('loads no frame or embedded object: %s', (html) => {
    // Unlike links and images, these elements go even with an https address. A `srcdoc` frame
    // carries its document inline and has no address to judge, and the last row nests the frame
    // inside SVG.
    const out = parse(sanitizeHtml(html));
    expect(out.querySelector('iframe, frame, frameset, object, embed, portal, fencedframe')).toBeNull();
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %j', (html) => {
    // Missing input gives an empty string rather than null, so a caller can use the result as
    // markup without a check of its own.
    expect(sanitizeHtml(html)).toBe('');
  });
});
