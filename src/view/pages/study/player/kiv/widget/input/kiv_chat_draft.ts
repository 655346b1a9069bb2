/**
 * Editing the chat draft from the emoji panel: inserting a token where the cursor is, and the
 * panel's delete key, which always takes one whole character off the end.
 */
import type { TextEditingValue } from '@/widget/text_field/text_editing_controller';
import { kivPlayerEmojiPngMap } from '../../kiv_player_emoji';

/**
 * The draft after picking `token`: without a valid selection the token alone; at a cursor the token
 * goes in there; over a selected range it replaces the range. The cursor ends just after the token.
 */
export function insertEmojiToken(value: TextEditingValue, token: string): TextEditingValue {
  const { text } = value;
  const start = Math.min(value.selectionStart, value.selectionEnd);
  const end = Math.max(value.selectionStart, value.selectionEnd);
  if (start < 0 || end < 0 || end > text.length) {
    return { text: token, selectionStart: token.length, selectionEnd: token.length };
  }
  const next = text.slice(0, start) + token + text.slice(end);
  const cursor = start + token.length;
  return { text: next, selectionStart: cursor, selectionEnd: cursor };
}

type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string; index: number }> };

let segmenter: GraphemeSegmenter | null | undefined;

function graphemeSegmenter(): GraphemeSegmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (
      Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => GraphemeSegmenter }
    ).Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** Where the text's last user-perceived character (grapheme) starts. */
function lastGraphemeStart(text: string): number {
  const seg = graphemeSegmenter();
  if (seg) {
    let at = 0;
    for (const part of seg.segment(text)) at = part.index;
    return at;
  }
  // Without a segmenter, at least never split a surrogate pair.
  const chars = Array.from(text);
  return text.length - (chars[chars.length - 1]?.length ?? 0);
}

/**
 * The draft without its last character: a whole emoji token when the text ends with one that the
 * emoji table knows, else one grapheme (never half of a surrogate pair). An empty text stays empty.
 */
export function deleteLastCharacter(
  text: string,
  isEmojiToken: (token: string) => boolean = (t) => kivPlayerEmojiPngMap().has(t),
): string {
  if (!text) return text;
  if (text.endsWith(']')) {
    const open = text.lastIndexOf('[');
    if (open >= 0 && isEmojiToken(text.slice(open))) return text.slice(0, open);
  }
  return text.slice(0, lastGraphemeStart(text));
}

/** The number of characters (code points) in a text, as the field's length limit counts them. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}
