/** Addresses in plain text: web, FTP and file schemes, matched without regard to case. */
const URL_PATTERN = /(https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/gi;

/**
 * An address that mentions an image extension anywhere (after its first character) is shown as an
 * image. Deliberately loose: the back end's storage addresses often carry the type in a query or a
 * path segment rather than at the end.
 */
const IMAGE_WORD = /(jpe?g|png|bmp|gif)/i;

function isImageUrl(url: string): boolean {
  return IMAGE_WORD.test(url.slice(1));
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text as HTML that shows exactly these characters (no markup of its own). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

export interface ReplaceToHtmlOptions {
  /** Builds the markup for an image address; its answer is used verbatim. */
  replaceImageUrlFunc?: (url: string) => string;
}

/**
 * Text helpers. The HTML these produce is meant only for the sanitised renderers (see
 * `sanitizeHtml`); it is never put into the page as it is.
 */
export class StringUtil {
  /**
   * The text with its addresses turned into HTML: image addresses become images (or whatever
   * `replaceImageUrlFunc` makes of them), the others links. The rest of the text is escaped first,
   * so it shows as the characters it is and brings no markup of its own.
   */
  static replaceToHtml(text: string | null | undefined, options: ReplaceToHtmlOptions = {}): string {
    if (!text) return '';
    const { replaceImageUrlFunc } = options;
    let html = '';
    let at = 0;
    for (const match of text.matchAll(URL_PATTERN)) {
      const url = match[0];
      const index = match.index ?? 0;
      html += escapeHtml(text.slice(at, index));
      at = index + url.length;
      const safe = escapeHtml(url);
      if (isImageUrl(url)) {
        html += replaceImageUrlFunc
          ? replaceImageUrlFunc(url)
          : `<img src="${safe}" style="max-width:100%;height:auto;" />`;
      } else {
        html += `<a href="${safe}">${safe}</a>`;
      }
    }
    return html + escapeHtml(text.slice(at));
  }

  /** The number cut (never rounded) to two decimals: 1.5 -> "1.50", 2.999 -> "2.99", 12 -> "12.00". */
  static formatNum(num: number): string {
    if (!Number.isFinite(num)) return String(num);
    let shortest = String(num);
    if (/e/i.test(shortest)) {
      // Very large and very small magnitudes print with an exponent; cutting that text at a "."
      // would give nonsense ("1e"), so write them out in full first.
      if (Math.abs(num) < 1) return num.toFixed(2);
      shortest = BigInt(num).toString();
    }
    const dot = shortest.lastIndexOf('.');
    if (dot < 0) return `${shortest}.00`;
    const decimals = shortest.length - dot - 1;
    const text = decimals < 2 ? num.toFixed(2) : shortest;
    return text.slice(0, dot + 3);
  }
}

function endsWithAny(name: string | null | undefined, endings: readonly string[]): boolean {
  if (!name) return false;
  const lower = name.toLowerCase();
  return endings.some((e) => lower.endsWith(e));
}

/** File-type tests on a file name or address (case-insensitive, by its ending). */
export function isImage(name: string | null | undefined): boolean {
  return endsWithAny(name, ['.jpg', '.jpeg', '.png', '.bmp', '.gif']);
}

export function isWordDoc(name: string | null | undefined): boolean {
  return endsWithAny(name, ['.doc', '.docx']);
}

export function isPDF(name: string | null | undefined): boolean {
  return endsWithAny(name, ['.pdf']);
}

export function isPPT(name: string | null | undefined): boolean {
  return endsWithAny(name, ['.ppt', '.pptx']);
}

/** The text extension's tests gathered under one name, for callers that prefer `StringExtension.isPDF(name)`. */
export const StringExtension = { isImage, isWordDoc, isPDF, isPPT } as const;
