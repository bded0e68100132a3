/*
 * Follows a record from its JSON form through the client to the state a view reads. The model
 * tests work on plain values, while the client and state tests post to a local recording server
 * over the browser transport. That one server lives for the whole run, so a test sets its answer
 * first, then makes the request, and then looks at what the server recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserTransport } from '../platform/http';
import { jsonReply, startRecorder, textReply } from '../test/recorder';
import { CustomRecordsState, recordText } from './CustomRecordsState';
import { RecordItem, RecordResults, ResponseData } from './RecordModels';
import { RecordsClient } from './RecordsClient';

let server: Awaited<ReturnType<typeof startRecorder>>;
let client: RecordsClient;

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());
// The base URL needs the port, which is known only after the server has started, so the client is
// built in a hook and not at its declaration.
beforeEach(() => {
  client = new RecordsClient(`http://127.0.0.1:${server.port}`, createBrowserTransport().adapter);
});

const ICP = {
  type: 'icp',
  label: 'ICP备案号：',
  value: '京ICP备1号',
  link: 'https://beian.example/#/query',
};

describe('RecordItem', () => {
  it('writes its four keys back, compares by value and prints its own text form', () => {
    const item = RecordItem.fromJson(ICP);
    expect(item.toJson()).toEqual(ICP);
    expect(item.equals(RecordItem.fromJson({ ...ICP }))).toBe(true);
    expect(item.equals(RecordItem.fromJson({ ...ICP, link: null }))).toBe(false);
    // The label is printed under the name `title`, and missing fields come out as `null`.
    expect(String(RecordItem.fromJson({ label: '邮箱：', value: 'a@b.c' }))).toBe(
      'RecordResults(type: null,title: 邮箱：,value: a@b.c,link: null)',
    );
  });

  it.each([
    ['a label and a value', { label: '邮箱：', value: 'a@b.c' }, '邮箱：a@b.c'],
    ['an empty label', { label: '', value: '示例公司' }, '示例公司'],
    ['no value', { label: '备案' }, '备案'],
  ])('shows a record with %s as "%s"', (_, json, shown) => {
    expect(recordText(RecordItem.fromJson(json))).toBe(shown);
  });
});

describe('ResponseData and RecordResults', () => {
  // The number 200 goes through `JSON.stringify` and becomes '200'; the text '0' is kept as it is,
  // without added quotes.
  it('keeps the code as text whatever it holds', () => {
    expect(ResponseData.fromJson({ code: 200, data: null }).code).toBe('200');
    expect(ResponseData.fromJson({ code: '0', data: null }).code).toBe('0');
  });

  it.each([
    ['data that is no map', 'list'],
    ['no data', null],
    ['a map without "list"', { rows: [] }],
    ['a list that is no list', { list: {} }],
    ['a record of the wrong type', { list: [{ label: 3 }] }],
  ])('fails the read for %s', (_, data) => {
    // The rows fail at different depths: the first two because `data` is no map, the next two at
    // the array check on `list`, and the last while its record is read, since a label must be
    // text.
    expect(() => RecordResults.read(data)).toThrow();
  });
});

describe('RecordsClient', () => {
  it('posts plain JSON with the two ids and no token, and answers the records in order', async () => {
    server.answer(
      jsonReply({ code: 200, msg: 'ok', data: { list: [ICP, { label: '', value: 'x' }] } }),
    );
    const records = await client.request('108', '100003');
    const sent = server.last();
    expect([sent.method, sent.url]).toEqual(['POST', '/api/app/getAppExtraInfo']);
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(sent.headers.token).toBeUndefined();
    expect(server.json()).toEqual({ projectId: '108', appClient: '100003' });
    expect(records.map((r) => r.value)).toEqual(['京ICP备1号', 'x']);
  });

  // The client parses the body itself, so the content type has no say. The 500 here is the
  // envelope's `code`, not the HTTP status, and it does not stop the records from being read.
  it('reads a JSON reply sent as plain text, whatever the code says', async () => {
    server.answer(textReply(JSON.stringify({ code: 500, data: { list: [ICP] } })));
    expect(await client.request('108', '100003')).toHaveLength(1);
  });

  // The 502 row carries a well-formed record list on purpose: the HTTP status alone makes axios
  // reject it.
  it.each([
    ['a body that is not JSON', textReply('<html>')],
    ['a reply that is not a map', jsonReply([ICP])],
    ['an HTTP error', jsonReply({ code: 200, data: { list: [ICP] } }, 502)],
  ])('rejects %s', async (_, reply) => {
    server.answer(reply);
    await expect(client.request('108', '100003')).rejects.toThrow();
  });
});

describe('CustomRecordsState', () => {
  it('asks once however often it is started, and shows the records', async () => {
    server.answer(jsonReply({ code: 200, data: { list: [ICP] } }));
    // The recorder is shared with the earlier tests, so the requests are counted as a difference
    // and not as a total.
    const before = server.requests.length;
    const state = new CustomRecordsState(client, '108', '100003');
    // The second call comes while the first still waits for its reply. It returns at once, because
    // the flag is set before the request is sent.
    await Promise.all([state.request(), state.request()]);
    expect(server.requests.length - before).toBe(1);
    expect(state.records.map(String)).toEqual([String(RecordItem.fromJson(ICP))]);
  });

  it.each([
    ['an empty list', jsonReply({ code: 200, data: { list: [] } })],
    ['a failed read', jsonReply({ code: 200, data: null })],
    ['no server', null],
  ])('stays empty after %s, without rejecting', async (_, reply) => {
    // The row without a reply uses a client for another port, so the connection itself is what
    // fails.
    const source = reply
      ? client
      : new RecordsClient('http://127.0.0.1:9', createBrowserTransport().adapter);
    if (reply) server.answer(reply);
    const state = new CustomRecordsState(source, '108', '100003');
    await expect(state.request()).resolves.toBeUndefined();
    expect(state.records).toEqual([]);
  });
});
