import type { CSSProperties, ReactNode } from 'react';
import { isWebAddress } from '@/utils/html_sanitizer';

/** Answers the picture of an emoji token ("[玫瑰]", brackets included), or nothing. */
export type EmojiUrlLookup = (token: string) => string | null | undefined;

export type EmojiSegment = { kind: 'text'; text: string } | { kind: 'emoji'; token: string; url: string };

/**
 * One emoji token being read: where it starts in the text, its start and end flags, and the lookup
 * that turns it into a picture.
 */
export class EmoJiText {
  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly start: number,
    readonly lookup: EmojiUrlLookup | undefined,
  ) {}

  /** The token's picture: a web address only (anything else leaves the token as text). */
  urlOf(token: string): string | null {
    const url = this.lookup?.(token);
    return url && isWebAddress(url) ? url : null;
  }
}

/**
 * Splits a message into text and emoji pictures, left to right: a "[" starts a token, the next "]"
 * ends it, and a token with a picture becomes that picture. A token without one, and a "[" with no
 * "]" after it, stay text.
 */
export function splitEmojiText(content: string, lookup: EmojiUrlLookup | undefined): EmojiSegment[] {
  const out: EmojiSegment[] = [];
  let text = '';
  let at = 0;
  while (at < content.length) {
    const open = content.indexOf('[', at);
    if (open < 0) break;
    const close = content.indexOf(']', open + 1);
    if (close < 0) break;
    const reader = new EmoJiText('[', ']', open, lookup);
    const token = content.slice(open, close + 1);
    const url = reader.urlOf(token);
    if (url) {
      text += content.slice(at, open);
      if (text) out.push({ kind: 'text', text });
      text = '';
      out.push({ kind: 'emoji', token, url });
    } else {
      text += content.slice(at, close + 1);
    }
    at = close + 1;
  }
  text += content.slice(at);
  if (text) out.push({ kind: 'text', text });
  return out;
}

const emojiStyle: CSSProperties = {
  width: 20,
  height: 20,
  objectFit: 'fill',
  margin: '2px 2px 0 2px',
  verticalAlign: 'text-bottom',
};

/**
 * Gives a picture its address once it is in the document. React would set it twice (on the new
 * element, and again once attached), and each setting starts the picture's load anew; a busy chat
 * adds pictures by the dozen every second.
 */
function emojiSource(url: string) {
  return (img: HTMLImageElement | null) => {
    if (img && img.getAttribute('src') !== url) img.src = url;
  };
}

/** The message as text with its emoji tokens as 20 by 20 pictures standing for their text. */
export function EmojiRichText({
  content,
  lookup,
  style,
}: {
  content: string;
  lookup: EmojiUrlLookup | undefined;
  style?: CSSProperties;
}) {
  const parts: ReactNode[] = splitEmojiText(content, lookup).map((s, i) =>
    s.kind === 'text' ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the segments of one text never move
      <span key={i}>{s.text}</span>
    ) : (
      <img
        // biome-ignore lint/suspicious/noArrayIndexKey: as above
        key={i}
        ref={emojiSource(s.url)}
        alt={s.token}
        title={s.token}
        data-emoji={s.token}
        style={emojiStyle}
      />
    ),
  );
  return <span style={style}>{parts}</span>;
}
