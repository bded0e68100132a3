/*
 * Checks the model that reads a configuration from snake-case JSON keys, fills gaps with defaults
 * and writes the same keys back. The tests cover the reading rules first, then the round trip and
 * the text form.
 */
import { describe, expect, it } from 'vitest';
import { AppConfiguration } from './AppConfiguration';
import { JsonReadError } from './json';

describe('AppConfiguration', () => {
  it('reads an empty object with -1 numbers and empty texts', () => {
    const c = AppConfiguration.fromJson({});
    expect([c.id, c.projectId, c.appClient]).toEqual([-1, -1, -1]);
    expect([c.channel, c.model, c.type]).toEqual(['', '', '']);
  });

  it('reads the snake-case keys and truncates fractions toward zero', () => {
    // The camel-case projectId is a decoy: the reader must take 108 from project_id and ignore the
    // 1. The fraction -100003.5 becomes -100003, not -100004.
    const c = AppConfiguration.fromJson({
      id: 4.9,
      project_id: 108,
      app_client: -100003.5,
      channel: '002',
      model: 'Pixel 9',
      type: '字典',
      projectId: 1,
    });
    expect(c).toMatchObject({
      id: 4,
      projectId: 108,
      appClient: -100003,
      channel: '002',
      model: 'Pixel 9',
      type: '字典',
    });
  });

  // A null is treated like a missing key, so the result equals a freshly built default.
  it('reads nulls as the defaults', () => {
    const c = AppConfiguration.fromJson({ id: null, channel: null });
    expect(c.equals(new AppConfiguration())).toBe(true);
  });

  // Wrong types are errors, never converted or replaced by defaults.
  it.each([
    ['a text id', { id: '1' }],
    ['a text project id', { project_id: '108' }],
    ['a number channel', { channel: 2 }],
    ['a list model', { model: [] }],
    ['a bool type', { type: false }],
  ])('fails the read on %s', (_, json) => {
    expect(() => AppConfiguration.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes its keys in order and reads them back to an equal value', () => {
    const c = new AppConfiguration({ id: 1, projectId: 108, appClient: 100003, channel: '渠道' });
    const json = c.toJson();
    // model and type were not given, yet their keys are written too, holding the defaults.
    expect(Object.keys(json)).toEqual([
      'id',
      'project_id',
      'app_client',
      'channel',
      'model',
      'type',
    ]);
    const back = AppConfiguration.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(c)).toBe(true);
    expect(back.hashCode()).toBe(c.hashCode());
  });

  it('names its fields in its text form', () => {
    // The text form uses field names, not JSON keys, and empty texts leave nothing after the
    // colon.
    expect(String(new AppConfiguration({ id: 3, channel: '002' }))).toBe(
      'AppConfiguration(id: 3, projectId: -1, appClient: -1, channel: 002, model: , type: )',
    );
  });
});
