import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { AppContext } from '../../common/AppContext';
import { Controller } from '../../common/Controller';
import type { Navigator, RouteEntry } from '../../common/navigator/Navigator';
import type { TranslateResult } from '../../model/TextTranslateOther';
import type { CommonApiClient } from '../../network/CommonApiClient';
import type { AudioPlayer } from '../../platform/types';
import { isWebAddress } from '../../utils/isWebAddress';
import { logger } from '../../utils/LogUtil';
import {
  CommonExpressionTexts,
  EXPRESSION_LANGUAGES,
  languageCode,
  situationTitle,
} from './CommonExpressionTexts';

export type ExpressionApi = Pick<CommonApiClient, 'tallkList'>;

export interface CommonExpressionLogicOptions {
  /** The route argument: {"type": situation number}. */
  argument?: unknown;
}

/** What the language sheet is drawn from. */
export interface LanguageSheetProps {
  title: string;
  items: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  onCancel: () => void;
}

/** The situation number of the argument map; 1 when it has none. */
export function situationOf(argument: unknown): number {
  if (typeof argument !== 'object' || argument === null) return 1;
  const type = (argument as { type?: unknown }).type;
  return typeof type === 'number' && Number.isFinite(type) ? Math.trunc(type) : 1;
}

/** The phrase book of one situation in one of four languages, each phrase playable. */
export class CommonExpressionLogic extends Controller {
  type = 1;
  selectedLanguageIndex = 0;
  selectedLanguageName: string = EXPRESSION_LANGUAGES[0]!.name;
  readonly languageNames: readonly string[] = EXPRESSION_LANGUAGES.map((l) => l.name);
  phrases: readonly TranslateResult[] = [];

  private _player: AudioPlayer | undefined;
  /** Only the newest request may fill the list: an older language's late reply is dropped. */
  private _latestRequest = 0;

  constructor(
    private readonly _ctx: AppContext,
    private readonly _options: CommonExpressionLogicOptions = {},
  ) {
    super();
    makeObservable<CommonExpressionLogic, '_apply'>(this, {
      type: observable,
      selectedLanguageIndex: observable,
      selectedLanguageName: observable,
      phrases: observableRef,
      selectLanguage: action,
      _apply: action,
    });
  }

  get title(): string {
    return situationTitle(this.type);
  }

  protected override onInit(): void {
    this.type = situationOf(this._options.argument);
    void this.getTranslate(this.selectedLanguageIndex);
  }

  protected override onClose(): void {
    this._player?.release();
    this._player = undefined;
  }

  async getTranslate(index: number): Promise<void> {
    if (this.isClosed) return;
    const request = ++this._latestRequest;
    const api: ExpressionApi = this._ctx.api();
    try {
      const reply = await api.tallkList({ type: String(this.type), to: languageCode(index) });
      if (request !== this._latestRequest || this.isClosed) return;
      if (reply.code === 200) this._apply(reply.data?.list ?? []);
    } catch (error) {
      logger.e(`${CommonExpressionTexts.errorLog}${String(error)}`);
      if (request !== this._latestRequest || this.isClosed) return;
      this._ctx.overlay.showToast(CommonExpressionTexts.translateFailed);
    }
  }

  private _apply(list: readonly TranslateResult[]): void {
    this.phrases = list;
  }

  /** A pick in the language sheet; picking the current language loads it again. */
  selectLanguage(index: number): void {
    if (this.isClosed) return;
    const name = this.languageNames[index];
    if (name === undefined) return;
    this.selectedLanguageIndex = index;
    this.selectedLanguageName = name;
    void this.getTranslate(index);
  }

  /** Streams the phrase's speech; a phrase without one, or one that cannot play, stays silent. */
  async speak(url: string): Promise<void> {
    // The reply is untrusted: a script, data, file or relative address never reaches the player.
    if (this.isClosed || !isWebAddress(url)) return;
    this._player ??= this._ctx.platform.audio.createPlayer();
    try {
      await this._player.play({ kind: 'url', url });
    } catch (error) {
      logger.e(`playing ${url} failed: ${String(error)}`);
    }
  }

  /**
   * Opens the language sheet above the page, with the current language marked. A pick closes the
   * sheet first; a second tap before it is gone does nothing.
   */
  showLanguageSheet(navigator: Navigator, render: (sheet: LanguageSheetProps) => ReactNode): void {
    if (this.isClosed) return;
    // The sheet's entry exists only once it is open; its callbacks run later.
    const sheet: { entry?: RouteEntry } = {};
    const props: LanguageSheetProps = {
      title: CommonExpressionTexts.sheetTitle,
      items: this.languageNames,
      selectedIndex: this.selectedLanguageIndex,
      onSelected: (index) => {
        const entry = sheet.entry;
        if (!entry || entry.closed) return;
        navigator.removeEntry(entry);
        this.selectLanguage(index);
      },
      onCancel: () => {
        if (sheet.entry && !sheet.entry.closed) navigator.removeEntry(sheet.entry);
      },
    };
    void navigator.openDialog(() => render(props), { kind: 'sheet', name: 'SelectedCommonItem' });
    sheet.entry = navigator.top;
  }
}
