import { defineModel, int, text, type FieldsOf } from './json';

/** The report server's dictionary reply; nothing in the app reads it further. */
export const AppConfiguration = defineModel('AppConfiguration', {
  id: int(-1),
  projectId: int(-1).key('project_id'),
  appClient: int(-1).key('app_client'),
  channel: text(''),
  model: text(''),
  type: text(''),
});
export type AppConfiguration = InstanceType<typeof AppConfiguration>;
export type AppConfigurationFields = FieldsOf<typeof AppConfiguration>;
