import {
  JsonReader,
  WireModel,
  asJsonObject,
  fieldsOf,
  withDefaults,
  type JsonObject,
} from './json';

export interface AppConfigurationFields {
  id: number;
  projectId: number;
  appClient: number;
  channel: string;
  model: string;
  type: string;
}

const DEFAULTS: AppConfigurationFields = {
  id: -1,
  projectId: -1,
  appClient: -1,
  channel: '',
  model: '',
  type: '',
};

/** The report server's dictionary reply; nothing in the app reads it further. */
export class AppConfiguration extends WireModel implements AppConfigurationFields {
  readonly id!: number;
  readonly projectId!: number;
  readonly appClient!: number;
  readonly channel!: string;
  readonly model!: string;
  readonly type!: string;

  constructor(fields: Partial<AppConfigurationFields> = {}) {
    super();
    Object.assign(this, withDefaults(DEFAULTS, fields));
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'AppConfiguration';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return fieldsOf<AppConfigurationFields>(this, DEFAULTS);
  }

  copyWith(fields: Partial<AppConfigurationFields>): AppConfiguration {
    return new AppConfiguration(withDefaults<AppConfigurationFields>(this, fields));
  }

  static fromJson(json: unknown): AppConfiguration {
    const r = new JsonReader(asJsonObject(json, 'AppConfiguration'), 'AppConfiguration');
    return new AppConfiguration({
      id: r.int('id', -1),
      projectId: r.int('project_id', -1),
      appClient: r.int('app_client', -1),
      channel: r.text('channel', ''),
      model: r.text('model', ''),
      type: r.text('type', ''),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      project_id: this.projectId,
      app_client: this.appClient,
      channel: this.channel,
      model: this.model,
      type: this.type,
    };
  }
}
