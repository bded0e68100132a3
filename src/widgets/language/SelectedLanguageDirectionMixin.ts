import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  DEFAULT_DIRECTION,
  SelectedItemData,
  type LanguageSourceType,
  type TranslateItemModel,
} from '../../model/LanguageModels';
import {
  ensureLanguageConfigs,
  openSelectedItemBox,
  type ItemBoxOptions,
  type PageContext,
} from './LanguagePicker';
import { DIRECTION_BOX_TITLE } from './LanguageTexts';
import { markedRow, type AdControllerClass } from './SelectedLanguageMixin';

/**
 * One of the server's fixed language directions (source and target together), picked from the
 * list of the page's `languageSourceType`. Each page keeps its own choice.
 */
export function SelectedLanguageDirectionMixin<TBase extends AdControllerClass>(Base: TBase) {
  abstract class SelectedLanguageDirection extends Base {
    /** `audio` or `document`: the lists of directions. */
    abstract readonly languageSourceType: LanguageSourceType;

    private _selectedIndex = 0;
    /** Set by a pick; until then the value of the first read stands. */
    private _selectedLanguageDirection: TranslateItemModel | null = null;
    // A plain field: the first read happens inside views, where changing observables is not allowed.
    private _firstDirection: TranslateItemModel | undefined;
    private _pickerOpen = false;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<
        SelectedLanguageDirection,
        '_selectedIndex' | '_selectedLanguageDirection' | '_setDirection'
      >(this, {
        _selectedIndex: observable,
        _selectedLanguageDirection: observableRef,
        _setDirection: action,
      });
    }

    /** The page's directions, read anew at every use so a reloaded configuration is seen at once. */
    get directionLanguages(): readonly TranslateItemModel[] {
      return this.ctx.appService.getLanguages(
        this.languageSourceType,
      ) as readonly TranslateItemModel[];
    }

    get selectedLanguageDirection(): TranslateItemModel {
      if (this._selectedLanguageDirection) return this._selectedLanguageDirection;
      this._firstDirection ??= this.directionLanguages[0] ?? DEFAULT_DIRECTION;
      return this._firstDirection;
    }

    get selectedQueryName(): string {
      return this.selectedLanguageDirection.queryName;
    }

    get selectedTargetName(): string {
      return this.selectedLanguageDirection.targetName;
    }

    get selectedIndex(): number {
      return this._selectedIndex;
    }

    /** Picks the direction by its row; an equal index changes nothing. */
    set selectedIndex(index: number) {
      if (index === this._selectedIndex) return;
      this._setDirection(index);
    }

    private _setDirection(index: number): void {
      const direction = this.directionLanguages[index];
      // An index outside the list is a caller's fault: refuse it rather than show nothing.
      if (!direction) {
        throw new RangeError(
          `no direction at ${index} of LanguageSourceType.${this.languageSourceType}`,
        );
      }
      this._selectedIndex = index;
      this._selectedLanguageDirection = direction;
    }

    /** One two-column row per direction, every one of them enabled. */
    getSelectDirectionList(): SelectedItemData[] {
      const query = this.selectedQueryName;
      const target = this.selectedTargetName;
      return this.directionLanguages.map(
        (d) =>
          new SelectedItemData({
            name: d.queryName,
            name2: d.targetName,
            enable: true,
            isSelected: d.queryName === query && d.targetName === target,
          }),
      );
    }

    showSelectedItemBox(
      rows: readonly SelectedItemData[],
      selectedIndex: number,
      { title = DIRECTION_BOX_TITLE }: ItemBoxOptions = {},
    ): Promise<number | undefined> {
      return openSelectedItemBox(this.ctx.navigator, rows, selectedIndex, { title });
    }

    /**
     * Loads the language configuration first when it is incomplete, then opens the direction
     * picker and applies the pick. `context` null: only the controller's own life tells whether
     * the page is shown.
     */
    async showSelectedLanguageDialog(context: PageContext | null): Promise<void> {
      if (this._pickerOpen) return;
      this._pickerOpen = true;
      try {
        const shown = () => !this.isClosed && (context?.mounted ?? true);
        if (!(await ensureLanguageConfigs(this.ctx.appService, shown))) return;
        const rows = this.getSelectDirectionList();
        const answer = await this.showSelectedItemBox(rows, markedRow(rows, this._selectedIndex), {
          title: DIRECTION_BOX_TITLE,
        });
        const picked = answer === undefined ? undefined : rows[answer];
        if (answer === undefined || !picked || !shown()) return;
        // A row that is not the current direction is a new choice even at the stored index.
        if (!picked.isSelected || answer !== this._selectedIndex) this._setDirection(answer);
      } finally {
        this._pickerOpen = false;
      }
    }
  }
  return SelectedLanguageDirection;
}
