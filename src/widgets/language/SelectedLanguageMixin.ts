import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AdBaseController } from '../../ad_business/AdBaseController';
import {
  AUTO_LANGUAGE,
  AUTO_ROW,
  DEFAULT_SOURCE_LANGUAGE,
  DEFAULT_TARGET_LANGUAGE,
  SelectedItemData,
  type LanguageItemModel,
  type LanguageSourceType,
} from '../../model/LanguageModels';
import {
  ensureLanguageConfigs,
  openSelectedItemBox,
  type ItemBoxOptions,
  type PageContext,
} from './LanguagePicker';
import { LANGUAGE_BOX_TITLE } from './LanguageTexts';

/** The source code that leaves the language to the server. */
export const AUTO_CODE = AUTO_LANGUAGE.code;

// A mixin's base must be typed with an `any[]` rest parameter (TypeScript's mixin rule).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AdControllerClass = abstract new (...args: any[]) => AdBaseController;

/** A picker row of one language; the pickers copy nothing else of it. */
function languageRow(language: LanguageItemModel, enable: boolean, isSelected: boolean) {
  return new SelectedItemData({ name: language.name, enable, isSelected });
}

/**
 * The row to mark: the stored index while it shows the current language, else the row that does
 * (the stored index goes stale when the pair was first read before the configuration came), else
 * none.
 */
export function markedRow(
  rows: readonly SelectedItemData[],
  stored: number,
  isCurrent: (row: SelectedItemData, index: number) => boolean = (row) => row.isSelected,
): number {
  const shown = rows[stored];
  return shown && isCurrent(shown, stored) ? stored : rows.findIndex(isCurrent);
}

/**
 * A source and target language picked from the list of the page's `languageSourceType`, with an
 * optional automatic source. Each page keeps its own pair.
 */
export function SelectedLanguageMixin<TBase extends AdControllerClass>(Base: TBase) {
  abstract class SelectedLanguage extends Base {
    abstract readonly languageSourceType: LanguageSourceType;
    /** The source picker offers "自动" as its row 0. */
    abstract readonly supportsAutoSource: boolean;

    /** Set by a pick or a swap; until then the value of the first read stands. */
    private _leftLanguage: LanguageItemModel | null = null;
    private _rightLanguage: LanguageItemModel | null = null;
    // Plain fields: the first read happens inside views, where changing observables is not allowed.
    private _firstLeft: LanguageItemModel | undefined;
    private _firstRight: LanguageItemModel | undefined;
    selectedLeftIndex = 0;
    /** True once the source index was set by a pick, a swap or `setSelectedLeftIndex`. */
    hasSelectedLeft = false;
    /** The target's row; set through `selectedRightIndex`, which ignores an equal index. */
    storedRightIndex = 1;
    // One picker at a time: a second tap while one loads or shows would stack a second sheet.
    private _pickerOpen = false;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<
        SelectedLanguage,
        '_leftLanguage' | '_rightLanguage' | '_setRight' | '_startSourceRows'
      >(this, {
        _leftLanguage: observableRef,
        _rightLanguage: observableRef,
        selectedLeftIndex: observable,
        storedRightIndex: observable,
        _setRight: action,
        _startSourceRows: action,
        setSelectedLeftIndex: action,
        onSwitchLanguage: action,
      });
    }

    /** The page's list, read anew at every use so a reloaded configuration is seen at once. */
    get cameraLanguages(): readonly LanguageItemModel[] {
      return this.ctx.appService.getLanguages(
        this.languageSourceType,
      ) as readonly LanguageItemModel[];
    }

    get leftLanguage(): LanguageItemModel {
      if (this._leftLanguage) return this._leftLanguage;
      this._firstLeft ??= this.cameraLanguages[0] ?? DEFAULT_SOURCE_LANGUAGE;
      return this._firstLeft;
    }

    get rightLanguage(): LanguageItemModel {
      if (this._rightLanguage) return this._rightLanguage;
      this._firstRight ??= this.cameraLanguages[1] ?? DEFAULT_TARGET_LANGUAGE;
      return this._firstRight;
    }

    get leftName(): string {
      return this.leftLanguage.name;
    }

    get rightName(): string {
      return this.rightLanguage.name;
    }

    /** "auto" while the automatic source is picked. */
    get leftCode(): string {
      return this.leftLanguage.code;
    }

    get rightCode(): string {
      return this.rightLanguage.code;
    }

    get selectedRightIndex(): number {
      return this.storedRightIndex;
    }

    /** Picks the target by its row; an equal index changes nothing. */
    set selectedRightIndex(index: number) {
      if (index === this.storedRightIndex) return;
      this._setRight(index);
    }

    private _setRight(index: number): void {
      const language = this._languageAt(index);
      this.storedRightIndex = index;
      this._rightLanguage = language;
    }

    /** Picks the source by its row in the source picker (row 0 is "自动" with the auto source). */
    setSelectedLeftIndex(index: number, { force = false }: { force?: boolean } = {}): void {
      if (!force && index === this.selectedLeftIndex) return;
      if (this.supportsAutoSource && index === 0) {
        this.hasSelectedLeft = true;
        this.selectedLeftIndex = 0;
        this._leftLanguage = AUTO_LANGUAGE;
        return;
      }
      const language = this._languageAt(this.supportsAutoSource ? index - 1 : index);
      this.hasSelectedLeft = true;
      this.selectedLeftIndex = index;
      this._leftLanguage = language;
    }

    /** Exchanges source and target; with the automatic source nothing is swapped. */
    onSwitchLanguage(): void {
      if (this.supportsAutoSource && !this.hasSelectedLeft) this.selectedLeftIndex = 1;
      if (this.supportsAutoSource && this.leftCode === AUTO_CODE) return;
      this.hasSelectedLeft = true;
      const left = this.leftLanguage;
      this._leftLanguage = this.rightLanguage;
      this._rightLanguage = left;
      const a = this.selectedLeftIndex - (this.supportsAutoSource ? 1 : 0);
      const b = this.storedRightIndex + (this.supportsAutoSource ? 1 : 0);
      this.selectedLeftIndex = b;
      this.storedRightIndex = a;
    }

    /** The source picker's rows, without the auto row. */
    getSelectLeftList(): SelectedItemData[] {
      const target = this.rightLanguage;
      const source = this.leftCode;
      return this.cameraLanguages.map((l) =>
        languageRow(
          l,
          l.code !== target.code && !target.unsupportedSLCodes.includes(l.code),
          l.code === source,
        ),
      );
    }

    /** The target picker's rows; every row is enabled while the source is "自动". */
    getSelectRightList(): SelectedItemData[] {
      const source = this.leftLanguage;
      const target = this.rightCode;
      return this.cameraLanguages.map((l) =>
        languageRow(
          l,
          l.code !== source.code && !source.unsupportedTLCodes.includes(l.code),
          l.code === target,
        ),
      );
    }

    /** Shows the picker sheet; answers the picked row, or undefined when closed without one. */
    showSelectedItemBox(
      rows: readonly SelectedItemData[],
      selectedIndex: number,
      { title = LANGUAGE_BOX_TITLE }: ItemBoxOptions = {},
    ): Promise<number | undefined> {
      return openSelectedItemBox(this.ctx.navigator, rows, selectedIndex, { title });
    }

    /**
     * Loads the language configuration first when it is incomplete, then opens the source
     * (`isLeft`) or target picker and applies the pick. `context` null: only the controller's
     * own life tells whether the page is shown.
     */
    async showSelectedLanguageDialog(context: PageContext | null, isLeft: boolean): Promise<void> {
      if (this._pickerOpen) return;
      this._pickerOpen = true;
      try {
        const shown = () => !this.isClosed && (context?.mounted ?? true);
        if (!(await ensureLanguageConfigs(this.ctx.appService, shown))) return;
        const sourceRows = this._startSourceRows();
        const rows = isLeft ? sourceRows : this.getSelectRightList();
        // The fixed auto row never carries the flag: it is current while the source is auto.
        const autoFirst = isLeft && this.supportsAutoSource;
        const isCurrent = (row: SelectedItemData, i: number) =>
          autoFirst && i === 0 ? this.leftCode === AUTO_CODE : row.isSelected;
        const stored = isLeft ? this.selectedLeftIndex : this.storedRightIndex;
        const answer = await this.showSelectedItemBox(rows, markedRow(rows, stored, isCurrent));
        const picked = answer === undefined ? undefined : rows[answer];
        if (answer === undefined || !picked || !shown()) return;
        // A row that is not the current language is a new choice even at the stored index.
        const isNew = !isCurrent(picked, answer);
        if (isLeft) this.setSelectedLeftIndex(answer, { force: isNew });
        else if (isNew || answer !== this.storedRightIndex) this._setRight(answer);
      } finally {
        this._pickerOpen = false;
      }
    }

    /** The source rows as shown: with the automatic source, "自动" first and the index past it. */
    private _startSourceRows(): SelectedItemData[] {
      const rows = this.getSelectLeftList();
      if (!this.supportsAutoSource) return rows;
      if (!this.hasSelectedLeft) this.selectedLeftIndex = 1;
      return [AUTO_ROW, ...rows];
    }

    /** An index outside the list is a caller's fault: refuse it rather than show nothing. */
    private _languageAt(index: number): LanguageItemModel {
      const language = this.cameraLanguages[index];
      if (!language)
        throw new RangeError(
          `no language at ${index} of LanguageSourceType.${this.languageSourceType}`,
        );
      return language;
    }
  }
  return SelectedLanguage;
}
