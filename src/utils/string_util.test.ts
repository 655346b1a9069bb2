/*
 * Pins the text helpers by example: turning addresses in plain text into HTML, cutting a number to
 * two decimals, and telling file types by name. The functions are pure, so nothing is set up and
 * every table row stands alone. Two image rules are at work and must not be merged: replaceToHtml
 * looks for an image word anywhere in the address, while isImage accepts only a dotted ending.
 */
import { describe, expect, it } from 'vitest';
import { isImage, isPDF, isPPT, isWordDoc, StringExtension, StringUtil } from './string_util';

describe('StringUtil.replaceToHtml', () => {
  it('turns an image address into an image and another address into a link, leaving the words between', () => {
    const text = '看图 https://cdn.example.com/a/b.png 以及 http://example.com/page?x=1 结束';
    expect(StringUtil.replaceToHtml(text)).toBe(
      '看图 <img src="https://cdn.example.com/a/b.png" style="max-width:100%;height:auto;" /> 以及 ' +
        '<a href="http://example.com/page?x=1">http://example.com/page?x=1</a> 结束',
    );
  });

  it('hands each image address to replaceImageUrlFunc and uses its answer verbatim', () => {
    const seen: string[] = [];
    // Both patterns ignore case, so the upper-case address counts too. The numbered answers show
    // that the callback runs once per image address, from left to right.
    const out = StringUtil.replaceToHtml('a HTTPS://X.COM/1.JPG b ftp://h/2.gif c', {
      replaceImageUrlFunc: (url) => {
        seen.push(url);
        return `[${seen.length}]`;
      },
    });
    expect(seen).toEqual(['HTTPS://X.COM/1.JPG', 'ftp://h/2.gif']);
    expect(out).toBe('a [1] b [2] c');
  });

  it.each([
    // An image word anywhere in the address counts, a page named png-guide included.
    ['https://x.com/png-guide', true],
    ['https://x.com/img?type=jpeg', true],
    ['file:///sdcard/photo.bmp', true],
    ['https://x.com/docs/readme', false],
  ])('%s counts as an image: %s', (url, image) => {
    expect(StringUtil.replaceToHtml(url).startsWith('<img')).toBe(image);
  });

  it('does not take a trailing full stop or comma into the address', () => {
    // The pattern's last character class leaves out the full stop, so the match ends at "html" and
    // the "." is added as ordinary text.
    expect(StringUtil.replaceToHtml('见 https://a.cn/x.html.')).toBe(
      '见 <a href="https://a.cn/x.html">https://a.cn/x.html</a>.',
    );
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %j', (text) => {
    expect(StringUtil.replaceToHtml(text)).toBe('');
  });

  it.each([
    [
      'markup around no address',
      '<b>没有链接</b> www.example.com',
      '&lt;b&gt;没有链接&lt;/b&gt; www.example.com',
    ],
    [
      'markup around an address',
      '<img src=x onerror=alert(1)>https://a.cn/p?a=1&b=2"<script>',
      '&lt;img src=x onerror=alert(1)&gt;<a href="https://a.cn/p?a=1&amp;b=2">https://a.cn/p?a=1&amp;b=2</a>&quot;&lt;script&gt;',
    ],
    ['quotes and ampersands', `他说 "好" & '行'`, '他说 &quot;好&quot; &amp; &#39;行&#39;'],
  ])('escapes the text around the addresses: %s', (_label, text, html) => {
    // In the second row the address ends at the double quote, which the pattern does not admit,
    // and its & is escaped in the href and in the label alike.
    expect(StringUtil.replaceToHtml(text)).toBe(html);
  });
});

describe('StringUtil.formatNum', () => {
  it.each([
    [1.5, '1.50'],
    [12, '12.00'],
    [3.14659, '3.14'], // cut, not rounded to 3.15
    [2.999, '2.99'],
    [0.1, '0.10'],
    [100.0, '100.00'],
    [0, '0.00'],
    [-2.999, '-2.99'],
    [0.07, '0.07'],
    [1e21, '1000000000000000000000.00'],
    [1e-7, '0.00'],
  ])('%d -> %s', (num, text) => {
    // For 2.999 the dot is at index 1, so the first four characters, "2.99", are kept. 1e21 prints
    // with an exponent and is written out through BigInt first; 1e-7 goes through toFixed instead.
    expect(StringUtil.formatNum(num)).toBe(text);
  });
});

describe('StringExtension', () => {
  it.each([
    ['photo.JPG', isImage, true],
    ['a.jpeg', isImage, true],
    ['a.Gif', isImage, true],
    ['a.jpg.txt', isImage, false],
    ['jpg', isImage, false],
    ['notes.docx', isWordDoc, true],
    ['notes.DOC', isWordDoc, true],
    ['notes.docx.zip', isWordDoc, false],
    ['book.PDF', isPDF, true],
    ['slides.pptx', isPPT, true],
    ['slides.ppt', isPPT, true],
    ['', isPDF, false],
  ])('%s: %o -> %s', (name, test, expected) => {
    // The endings include the dot, which is why a bare "jpg" is no image.
    expect(test(name)).toBe(expected);
  });

  it('is also reachable under one name', () => {
    expect(StringExtension.isPDF('x.pdf')).toBe(true);
    expect(StringExtension.isImage(undefined)).toBe(false);
  });
});
