// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BLOCK_CHARS,
  LONG_RUN_CHARS,
  LongText,
  RUN_PIECE_CHARS,
  textBlocks,
  textParts,
} from './LongText';
import styles from './LongText.module.css';
import { mountRoot, type MountedRoot } from '../../test/dom';

const chinese = '今天天气很好，我们一起去公园散步吧！你觉得怎么样？“好的”，他说。';
/**
 * The trailing space matters: repeated copies can be cut after a space, and the last block ends
 * with one as well.
 */
const english = 'The quick brown fox jumps over the lazy dog, and then it runs away (quickly). ';
/** Characters of several UTF-16 units, and marks that belong to the letter before them. */
const family = '👩‍👩‍👧';
/**
 * Their lengths differ: the family takes 8 UTF-16 units, the waving hand and the flag 4 each, the
 * accented letter 2.
 */
const wholes = [family, '👋🏽', 'e\u0301', '🇨🇳'];
/** Each after a lead of one to three letters, so that cuts fall at every place inside it. */
const cases = wholes.flatMap((whole) =>
  ['x', 'xy', 'xyz'].map((lead) => [whole, ` after ${lead}`, lead] as const),
);

/** Whether `text` is made of whole copies of `unit` only. */
const madeOf = (text: string, unit: string) => text.split(unit).join('') === '';

describe('textBlocks', () => {
  it.each([
    ['a Chinese text with punctuation', chinese.repeat(120)],
    ['English sentences', english.repeat(100)],
    ['a text of exactly one block', 'ж'.repeat(BLOCK_CHARS)],
  ])('keeps %s in one block', (_label, text) => {
    expect(textBlocks(text)).toEqual([text]);
  });

  it('ends a block at a line end, which the block end replaces', () => {
    // A sentence has 78 characters, so a line has about 1560 and the 40 lines about 62,500.
    const text = Array.from({ length: 40 }, (_, i) => `${i} ${english.repeat(20)}`).join('\n');
    const blocks = textBlocks(text);
    expect(blocks.length).toBeGreaterThan(1);
    // Joining with a line end restores the text, so the blocks themselves must not keep the line
    // end they were cut at.
    expect(blocks.join('\n')).toBe(text);
    for (const block of blocks) expect(block.length).toBeLessThanOrEqual(BLOCK_CHARS);
  });

  it('ends a block after a space in a paragraph without line ends', () => {
    const text = english.repeat(500);
    const blocks = textBlocks(text);
    expect(blocks.length).toBeGreaterThan(1);
    // Here the blocks join without anything between them: a space at a cut stays at the end of its
    // block, unlike a line end.
    expect(blocks.join('')).toBe(text);
    for (const block of blocks) {
      expect(block.length).toBeLessThanOrEqual(BLOCK_CHARS);
      expect(block.endsWith(' ')).toBe(true);
    }
  });

  it('cuts a megabyte without a break into full blocks, losing nothing', () => {
    const text = 'ж'.repeat(1_000_000);
    const blocks = textBlocks(text);
    // Holds only while BLOCK_CHARS divides a million evenly; with another value the expected
    // length would be a fraction and the test would fail.
    expect(blocks).toHaveLength(1_000_000 / BLOCK_CHARS);
    expect(blocks.every((b) => b.length === BLOCK_CHARS)).toBe(true);
    expect(blocks.join('')).toBe(text);
  });

  it.each(cases)('never cuts %s apart%s', (whole, _label, lead) => {
    // Rounding up to three blocks' length and adding one more copy makes sure of several cuts,
    // even if blocks end early to spare a character.
    const text = lead + whole.repeat(Math.ceil((3 * BLOCK_CHARS) / whole.length) + 1);
    const blocks = textBlocks(text);
    expect(blocks.length).toBeGreaterThan(2);
    expect(blocks.join('')).toBe(text);
    // The lead is taken off the first block, as `madeOf` accepts whole copies only. A character
    // cut in two would leave a rest in the blocks on both sides.
    blocks[0] = blocks[0]!.slice(lead.length);
    for (const block of blocks) expect(madeOf(block, whole)).toBe(true);
  });
});

describe('textParts', () => {
  it.each([
    ['a Chinese text with punctuation and no space', chinese.repeat(120)],
    ['English sentences', english.repeat(100)],
    ['a word just short of a run', 'a'.repeat(LONG_RUN_CHARS - 1)],
    ['an empty text', ''],
  ])('keeps %s as one text', (_label, text) => {
    expect(textParts(text)).toEqual([text]);
  });

  it('puts a long run in pieces and keeps the text around it', () => {
    const run = 'ж'.repeat(1000);
    // A plain stretch comes back as a string and a long run as an array of its pieces, so the text
    // gives three parts. The spaces around the run stay with the plain text.
    const parts = textParts(`Hello, ${run} 你好`);
    expect(parts).toHaveLength(3);
    expect(parts[0]).toBe('Hello, ');
    expect(parts[2]).toBe(' 你好');
    const pieces = parts[1] as readonly string[];
    expect(pieces.join('')).toBe(run);
    expect(pieces.every((p) => p.length <= RUN_PIECE_CHARS)).toBe(true);
  });

  it('takes letters next to Chinese characters as a run only by their own length', () => {
    // The letters reach exactly LONG_RUN_CHARS, the shortest length that counts as a run. The ten
    // letters after it are too few and stay in one string with the Chinese before them.
    const parts = textParts(`中文${'a'.repeat(LONG_RUN_CHARS)}中文${'b'.repeat(10)}`);
    expect(parts).toEqual(['中文', ['a'.repeat(LONG_RUN_CHARS)], `中文${'b'.repeat(10)}`]);
  });

  it.each(cases)('never cuts %s apart in a run%s', (whole, _label, lead) => {
    const run = lead + whole.repeat(Math.ceil((3 * RUN_PIECE_CHARS) / whole.length) + 1);
    // Without spaces the text is a single run, so the first part is taken alone; the join below
    // proves that nothing follows it.
    const [pieces] = textParts(run) as [string[]];
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.join('')).toBe(run);
    pieces[0] = pieces[0]!.slice(lead.length);
    for (const piece of pieces) expect(madeOf(piece, whole)).toBe(true);
  });
});

describe('LongText', () => {
  let container: HTMLElement;
  let root: MountedRoot;

  beforeEach(() => {
    root = mountRoot();
    container = root.container;
  });

  const draw = (text: string) => root.render(<LongText text={text} />);
  // Counts elements only, so a text drawn without a wrapper gives an empty list. It reads the
  // container anew, as blocks are added over time.
  const blocks = () => [...container.children] as HTMLElement[];

  it('draws an ordinary text as the bare text it always was', () => {
    const text = `${chinese}\n${english}`;
    draw(text);
    // A single text node and no element around it: short texts get no block markup.
    expect(container.childNodes).toHaveLength(1);
    expect(container.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    expect(container.textContent).toBe(text);
  });

  it('draws the first block of a long text at once and adds the others in later frames', async () => {
    const text = 'ж'.repeat(10 * BLOCK_CHARS);
    draw(text);
    // Checked straight after drawing, before a later frame can add more; the first block is on
    // screen at once and is not marked as a later one.
    expect(blocks()).toHaveLength(1);
    expect(blocks()[0]!.classList.contains(styles.later!)).toBe(false);
    // Polls until the later frames have added the other nine blocks.
    await vi.waitFor(() => expect(blocks()).toHaveLength(10));
    expect(container.textContent).toBe(text);
    // Off screen, later blocks hold an estimated place instead of being laid out.
    for (const block of blocks().slice(1)) {
      expect(block.classList.contains(styles.later!)).toBe(true);
      expect(block.style.containIntrinsicBlockSize).toMatch(/^auto \d+em$/);
    }
    // A block of one repeated letter is a single long run, so its first element is the run, with
    // one child for each piece.
    const run = blocks()[0]!.firstElementChild as HTMLElement;
    expect(run.classList.contains(styles.run!)).toBe(true);
    expect(run.children).toHaveLength(Math.ceil(BLOCK_CHARS / RUN_PIECE_CHARS));
  });

  it('starts over from the first block for a new text', async () => {
    draw('ж'.repeat(10 * BLOCK_CHARS));
    await vi.waitFor(() => expect(blocks()).toHaveLength(10));
    // As long as the old text, so the number of blocks alone could not show the change. Falling
    // back to one block right after drawing proves the restart.
    const next = 'a'.repeat(10 * BLOCK_CHARS);
    draw(next);
    expect(blocks()).toHaveLength(1);
    expect(blocks()[0]!.textContent).toBe('a'.repeat(BLOCK_CHARS));
    // Waits for the exact text, which also rules out blocks left over from the old one.
    await vi.waitFor(() => expect(container.textContent).toBe(next));
  });
});
