import { memo, useEffect, useMemo, useState, type CSSProperties } from 'react';
import styles from './LongText.module.css';

/** Characters of one block; an ordinary translation fits in one and is drawn as plain text. */
export const BLOCK_CHARS = 10_000;
/** Blocks added in each later frame: few enough that no frame stalls, whatever the text's size. */
export const BLOCKS_PER_FRAME = 4;
/** A run this long without a space or a CJK character is no word of any language. */
export const LONG_RUN_CHARS = 200;
/** Largest piece of such a run. */
export const RUN_PIECE_CHARS = 256;
/** Height of a block not laid out yet, per character: 20 em lines of 0.55 em letters, 1.4 em high. */
const EM_PER_CHAR = 0.04;

/** Ordinary text, or a long run in pieces. */
export type TextPart = string | readonly string[];

const LONG_RUN = new RegExp(
  `[^\\s\\p{sc=Han}\\p{sc=Hiragana}\\p{sc=Katakana}\\p{sc=Hangul}\\p{sc=Bopomofo}\\u3000-\\u303f\\uff00-\\uffef]{${LONG_RUN_CHARS},}`,
  'gu',
);
const LAST_SPACE = /\s\S*$/;
/** What belongs to the character before it: a mark, a joiner, a variation or skin tone. */
const CONTINUES = /^[\p{M}\p{Emoji_Modifier}\u200d]/u;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Two of these make a flag. */
function isRegionalIndicator(text: string, at: number): boolean {
  const low = text.charCodeAt(at + 1);
  return text.charCodeAt(at) === 0xd83c && low >= 0xdde6 && low <= 0xddff;
}

/** `floor` is a cut already made, so flags before it are whole. */
function splitsCharacter(text: string, at: number, floor: number): boolean {
  if (isLowSurrogate(text.charCodeAt(at))) return true;
  if (text.charCodeAt(at - 1) === 0x200d || CONTINUES.test(text.slice(at, at + 2))) return true;
  if (!isRegionalIndicator(text, at)) return false;
  let before = 0;
  for (let i = at - 2; i >= floor && isRegionalIndicator(text, i); i -= 2) before++;
  return before % 2 === 1;
}

/** The cut at or before `at`, after `floor`, that keeps each character with its marks. */
function cutBefore(text: string, at: number, floor: number): number {
  let cut = at;
  while (cut > floor && splitsCharacter(text, cut, floor)) cut--;
  if (cut > floor) return cut;
  // Nothing but marks: keep at least the UTF-16 pairs whole.
  return isLowSurrogate(text.charCodeAt(at)) ? at - 1 : at;
}

function pieces(run: string): string[] {
  const out: string[] = [];
  let start = 0;
  while (run.length - start > RUN_PIECE_CHARS) {
    const end = cutBefore(run, start + RUN_PIECE_CHARS, start);
    out.push(run.slice(start, end));
    start = end;
  }
  out.push(run.slice(start));
  return out;
}

/**
 * A block's ordinary text as it is, and its long runs in pieces. Chromium lays out a run without a
 * break opportunity in time growing with the square of its length; in pieces that may break
 * anywhere, in time growing with its length.
 */
export function textParts(block: string): TextPart[] {
  const out: TextPart[] = [];
  let at = 0;
  for (const match of block.matchAll(LONG_RUN)) {
    if (match.index > at) out.push(block.slice(at, match.index));
    out.push(pieces(match[0]));
    at = match.index + match[0].length;
  }
  if (at < block.length || out.length === 0) out.push(block.slice(at));
  return out;
}

/** Where a block ends: at a line end or a space in its second half, else between characters. */
function blockEnd(text: string, start: number): { end: number; next: number } {
  const limit = start + BLOCK_CHARS;
  const half = start + BLOCK_CHARS / 2;
  // Only the window is searched: a search back to the start would make the split quadratic.
  const window = text.slice(half, limit);
  const newline = window.lastIndexOf('\n');
  // The block's own end breaks the line, so the line feed goes.
  if (newline >= 0) return { end: half + newline, next: half + newline + 1 };
  const space = LAST_SPACE.exec(window);
  if (space) return { end: half + space.index + 1, next: half + space.index + 1 };
  const end = cutBefore(text, limit, start);
  return { end, next: end };
}

/** The text in blocks of at most BLOCK_CHARS, so that a frame builds and lays out only a few. */
export function textBlocks(text: string): string[] {
  const blocks: string[] = [];
  let start = 0;
  while (text.length - start > BLOCK_CHARS) {
    const { end, next } = blockEnd(text, start);
    blocks.push(text.slice(start, end));
    start = next;
  }
  blocks.push(text.slice(start));
  return blocks;
}

/** How many blocks to draw: the first at once, the others a few more in each frame. */
function useShownBlocks(blocks: readonly string[]): number {
  const [shown, setShown] = useState({ blocks, count: 1 });
  const count = shown.blocks === blocks ? shown.count : 1;
  useEffect(() => {
    if (count >= blocks.length) return;
    const frame = requestAnimationFrame(() =>
      setShown({ blocks, count: count + BLOCKS_PER_FRAME }),
    );
    return () => cancelAnimationFrame(frame);
  }, [blocks, count]);
  return Math.min(count, blocks.length);
}

/** Until a later block is laid out, its place is held by an estimate from its length. */
function estimatedSize(length: number): CSSProperties {
  return { containIntrinsicBlockSize: `auto ${Math.ceil(length * EM_PER_CHAR)}em` };
}

function Parts({ text }: { text: string }) {
  const parts = useMemo(() => textParts(text), [text]);
  return parts.map((part, i) =>
    typeof part === 'string' ? (
      part
    ) : (
      <span key={i} className={styles.run}>
        {part.map((piece, k) => (
          <span key={k}>{piece}</span>
        ))}
      </span>
    ),
  );
}

const Block = memo(function Block({ text, first }: { text: string; first: boolean }) {
  return (
    <span
      className={first ? styles.block : `${styles.block} ${styles.later}`}
      style={first ? undefined : estimatedSize(text.length)}
    >
      <Parts text={text} />
    </span>
  );
});

/**
 * A text of any length in a box whose width does not depend on it. An ordinary text is drawn as it
 * is; a long one in blocks, added over a few frames, and long runs in pieces, so that no frame
 * lays out or builds much of it.
 */
export function LongText({ text }: { text: string }) {
  const blocks = useMemo(() => textBlocks(text), [text]);
  const shown = useShownBlocks(blocks);
  if (blocks.length === 1) return <Parts text={text} />;
  return blocks.slice(0, shown).map((block, i) => <Block key={i} text={block} first={i === 0} />);
}
