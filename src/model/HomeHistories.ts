import {
  JsonReader,
  WireModel,
  asJsonObject,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';
import { TextTranslateResult } from './TextTranslateResult';

export interface HomeHistoriesFields {
  list: readonly TextTranslateResult[];
}

const DEFAULTS: HomeHistoriesFields = { list: [] };

/** The user's recent translations, as the home tab shows them. */
export class HomeHistories extends WireModel implements HomeHistoriesFields {
  readonly list!: readonly TextTranslateResult[];

  constructor(fields: Partial<HomeHistoriesFields> = {}) {
    super();
    Object.assign(this, withDefaults(DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'HomeHistories';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<HomeHistoriesFields>(this, DEFAULTS);
  }

  copyWith(fields: Partial<HomeHistoriesFields>): HomeHistories {
    return new HomeHistories(withDefaults<HomeHistoriesFields>(this, fields));
  }

  static fromJson(json: unknown): HomeHistories {
    const r = new JsonReader(asJsonObject(json, 'HomeHistories'), 'HomeHistories');
    return new HomeHistories({
      list: r.list('list', JsonReader.objects('TextTranslateResult', TextTranslateResult.fromJson)),
    });
  }

  toJson(): JsonObject {
    return { list: this.list.map((e) => e.toJson()) };
  }
}
