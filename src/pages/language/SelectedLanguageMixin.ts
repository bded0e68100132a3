import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AdBaseController } from '../../common/AdBaseController';
import { AppService } from '../../common/AppService';
import {
  AUTO_LANGUAGE,
  DEFAULT_SOURCE_LANGUAGE,
  DEFAULT_TARGET_LANGUAGE,
  type LanguageItemModel,
  type LanguageSourceType,
} from '../../model/LanguageModels';

/** The source code that leaves the language to the server. */
export const AUTO_CODE = AUTO_LANGUAGE.code;

// A mixin's base must be typed with an `any[]` rest parameter (TypeScript's mixin rule).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AdControllerClass = abstract new (...args: any[]) => AdBaseController;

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
    _leftLanguage: LanguageItemModel | null = null;
    _rightLanguage: LanguageItemModel | null = null;
    // Plain fields: the first read happens inside views, where changing observables is not allowed.
    private _firstLeft: LanguageItemModel | undefined;
    private _firstRight: LanguageItemModel | undefined;
    selectedLeftIndex = 0;
    /** True once the source index was set by a pick, a swap or `setSelectedLeftIndex`. */
    hasSelectedLeft = false;
    _selectedRightIndex = 1;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<SelectedLanguage, '_setRight'>(this, {
        _leftLanguage: observableRef,
        _rightLanguage: observableRef,
        selectedLeftIndex: observable,
        _selectedRightIndex: observable,
        _setRight: action,
        setSelectedLeftIndex: action,
        onSwitchLanguage: action,
      });
    }

    /** The page's list, read anew at every use so a reloaded configuration is seen at once. */
    get cameraLanguages(): readonly LanguageItemModel[] {
      return AppService.instance.getLanguages(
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
      return this._selectedRightIndex;
    }

    /** Picks the target by its row; an equal index changes nothing. */
    set selectedRightIndex(index: number) {
      if (index === this._selectedRightIndex) return;
      this._setRight(index);
    }

    private _setRight(index: number): void {
      const language = this._languageAt(index);
      this._selectedRightIndex = index;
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
      const b = this._selectedRightIndex + (this.supportsAutoSource ? 1 : 0);
      this.selectedLeftIndex = b;
      this._selectedRightIndex = a;
    }

    /** An index outside the list is a caller's fault: refuse it rather than show nothing. */
    private _languageAt(index: number): LanguageItemModel {
      const language = this.cameraLanguages[index];
      if (!language) throw new RangeError(`no language at ${index} of ${this.languageSourceType}`);
      return language;
    }
  }
  return SelectedLanguage;
}
