import DOMPurify, { type DOMPurify as DOMPurifyInstance } from 'dompurify';

/**
 * The one sanitiser for HTML that comes from outside (back-end fragments, chat rich text, policy
 * pages). Everything that reaches the DOM as markup goes through `sanitizeHtml` first.
 *
 * Beyond DOMPurify's own rules (no scripts, no event handlers, no javascript: addresses), links and
 * images may only point at http or https addresses, a fragment may not bring its own style sheet
 * (a <style> element would restyle the whole app), no form or input (a fragment asks the learner
 * for nothing), no frame or embedded object (a fragment loads no page of its own), no sound or video
 * that starts by itself, and nothing placed over the screen outside the fragment's box (fixed or
 * sticky positions are dropped; the view also contains what is left).
 */

/** Attributes that make the browser load or open an address. */
const URL_ATTRIBUTES = [
  'href',
  'xlink:href',
  'src',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'longdesc',
  'data',
  'ping',
];
/** Attributes holding several addresses; there is no case for them in our fragments. */
const MULTI_URL_ATTRIBUTES = ['srcset', 'imagesrcset'];

const WEB_ADDRESS = /^https?:\/\//i;
// Whitespace and control characters that browsers strip from an address before reading its scheme.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
const ADDRESS_NOISE = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
const CSS_URL = /url\s*\(\s*(['"]?)(.*?)\1\s*\)/gi;

export function isWebAddress(value: string | null | undefined): boolean {
  if (!value) return false;
  return WEB_ADDRESS.test(value.replace(ADDRESS_NOISE, ''));
}

function cssLoadsOnlyWebAddresses(style: string): boolean {
  // Escapes could hide a scheme from the pattern below; a style that needs them is dropped.
  if (style.includes('\\')) return !/url|image/i.test(style);
  for (const match of style.matchAll(CSS_URL)) {
    if (!isWebAddress(match[2])) return false;
  }
  // image-set("...") and other functions taking bare strings could load other schemes.
  return !/image-set|expression\s*\(|@import/i.test(style);
}

/** A fixed or sticky element would sit over the app's own screen, outside the fragment's box. */
function dropOverlayPosition(node: Element): void {
  const style = (node as HTMLElement).style;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  if (/fixed|sticky|-webkit-sticky/i.test(style.getPropertyValue('position')))
    style.removeProperty('position');
  // A value the style parser did not take (odd spacing, comments) is checked on the text itself.
  if (/position\s*:\s*[^;]*(fixed|sticky)/i.test(node.getAttribute('style') ?? ''))
    node.removeAttribute('style');
}

/** Form controls: a fragment from outside asks the learner for nothing. */
const FORM_TAGS = [
  'form',
  'input',
  'textarea',
  'select',
  'option',
  'optgroup',
  'button',
  'fieldset',
  'datalist',
  'output',
  'keygen',
];

/** Frames and embedded objects: a fragment loads no page or plug-in content of its own. */
const FRAME_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'portal', 'fencedframe', 'applet'];

let purifier: DOMPurifyInstance | undefined;

function getPurifier(): DOMPurifyInstance {
  if (purifier) return purifier;
  // Our own instance, so these hooks never leak into other users of DOMPurify.
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !isWebAddress(value)) node.removeAttribute(name);
    }
    for (const name of MULTI_URL_ATTRIBUTES) node.removeAttribute(name);
    const style = node.getAttribute('style');
    if (style !== null && !cssLoadsOnlyWebAddresses(style)) node.removeAttribute('style');
    else if (style !== null && /position/i.test(style)) dropOverlayPosition(node);
  });
  purifier = instance;
  return instance;
}

/** The fragment with everything unsafe removed, as HTML text ready for rendering. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return getPurifier().sanitize(html, {
    FORBID_TAGS: ['style', ...FORM_TAGS, ...FRAME_TAGS],
    // Media stays, with its controls, but plays only when the learner starts it.
    FORBID_ATTR: ['form', 'formaction', 'autofocus', 'autoplay'],
  });
}
