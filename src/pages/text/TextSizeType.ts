/** Sizes of a translation text; the full result page draws at `middle`. */
export const TextSizeType = {
  middle: { name: 'middle', fontSize: 14 },
} as const;

export type TextSizeType = (typeof TextSizeType)[keyof typeof TextSizeType];
