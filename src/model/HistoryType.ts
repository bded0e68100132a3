/** The tabs of the history page, in the order they are shown. */
export class HistoryType {
  static readonly pictureTranslate = new HistoryType(
    0,
    'pictureTranslate',
    '拍照翻译',
    'photography',
  );
  static readonly textTranslate = new HistoryType(1, 'textTranslate', '文本翻译', 'text');
  /** Read from the device's document cache, so the server has no type for it. */
  static readonly documentTranslate = new HistoryType(2, 'documentTranslate', '文档翻译', null);

  static readonly values: readonly HistoryType[] = Object.freeze([
    HistoryType.pictureTranslate,
    HistoryType.textTranslate,
    HistoryType.documentTranslate,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The tab's label. */
    readonly label: string,
    /** The "type" sent to the server's history calls. */
    readonly serverType: string | null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `HistoryType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}
