/** Sizes of a translation text; the full result page draws at `middle`. */
export const TEXT_SIZE_TYPES = {
  middle: { fontSize: 14 },
} as const satisfies Record<string, { fontSize: number }>;

export type TextSizeType = keyof typeof TEXT_SIZE_TYPES;
