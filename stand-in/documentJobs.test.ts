import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { simplePdf } from './media';
import { appForm, StandInClient } from './testClient';

let si: StandInClient;

beforeAll(async () => {
  si = await StandInClient.start();
});
afterAll(() => si.close());
beforeEach(() => si.reset());

const PPTX_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
// A zip's local header signature and a deflated part: enough to tell the bytes came back whole.
const PPTX = Buffer.concat([Buffer.from('PK\u0003\u0004'), deflateRawSync('<p:presentation/>')]);

/**
 * Asserts the reply code before reading the id, so a refused upload fails here and not in a later
 * poll.
 */
async function upload(name: string, type: string, bytes: Uint8Array): Promise<number> {
  const form = appForm({ page: '3', from: 'zh-CHS', to: 'en' }, { name, type, bytes });
  const reply = await si.postForm('/translation/document', form);
  expect(reply.code).toBe(200);
  return (reply.data as { id: number }).id;
}

/**
 * Asserts nothing itself, as callers expect running (0), done (1) and failed (2) answers alike.
 */
async function poll(id: number, type = 'pdf') {
  const reply = await si.post('/translation/searchDoc', { id, type });
  return reply.data as { errorCode: number; statusString: string | null; url: string | null };
}

describe('document job stand-in', () => {
  it.each(['/translation/docCount', '/translation/document'])(
    '%s refuses a multipart body without the file part, and a JSON body',
    async (path) => {
      const form = appForm({ page: '1', from: 'zh-CHS', to: 'en' });
      expect(await si.postForm(path, form)).toMatchObject({ code: 400, msg: '请上传文件' });
      // The same fields as JSON; only the code is checked here, not the message.
      const json = await si.post(path, { page: '1', from: 'zh-CHS', to: 'en' });
      expect(json.code).toBe(400);
    },
  );

  it('reads the page of the real multipart body it was sent', async () => {
    const form = appForm(
      { page: '7' },
      { name: 'a.pdf', type: 'application/pdf', bytes: simplePdf(['a']) },
    );
    expect((await si.postForm('/translation/docCount', form)).data).toMatchObject({ page: 7 });
  });

  it('finishes after a few polls with jobNeverFinishes and serves the file of the picked type', async () => {
    const id = await upload('汇报 slides.pptx', PPTX_TYPE, PPTX);
    // With times 2 the first two polls answer 0 and the third answers 1 with the URL.
    await si.scenario({ name: 'jobNeverFinishes', times: 2 });
    expect((await poll(id, 'pptx')).errorCode).toBe(0);
    expect((await poll(id, 'pptx')).errorCode).toBe(0);
    const done = await poll(id, 'pptx');
    expect(done.errorCode).toBe(1);
    const file = await fetch(done.url!);
    expect(file.headers.get('content-type')).toBe(PPTX_TYPE);
    // Compares whole buffers, since a length or prefix check would miss bytes damaged on the way.
    expect(Buffer.from(await file.arrayBuffer()).equals(PPTX)).toBe(true);
  });

  it.each([
    ['with the given statusString', '页数超出限制', '页数超出限制'],
    ['without one when the scenario gives it empty', '', null],
  ])('a failing job answers errorCode 2 %s', async (_, given, answered) => {
    const id = await upload('a.pdf', 'application/pdf', simplePdf(['a']));
    await si.scenario({ name: 'jobFails', statusString: given, times: 1 });
    expect(await poll(id)).toMatchObject({ errorCode: 2, statusString: answered, url: null });
    // The scenario covers one poll only, yet the second still answers 2: a failed job stays
    // failed.
    expect(await poll(id)).toMatchObject({ errorCode: 2, statusString: answered });
  });

  // The first row gives no type and expects the HTML one; the second sets its own.
  it.each([
    ['an HTML page', { body: '<html>502</html>' }, 'text/html; charset=utf-8', '<html>502</html>'],
    ['an empty body', { body: '', type: 'application/pdf' }, 'application/pdf', ''],
  ])(
    "answers a job's file with %s under fileBody, then with the file again",
    async (_, params, type, text) => {
      const id = await upload('a.pdf', 'application/pdf', simplePdf(['a']));
      // No scenario is set yet, so this first poll already finds the job done and carries its URL.
      const { url } = await poll(id);
      await si.scenario({ name: 'fileBody', times: 1, ...params });
      const fault = await fetch(url!);
      // The status stays 200, so only the type and body tell the fault from the real file.
      expect([fault.status, fault.headers.get('content-type'), await fault.text()]).toEqual([
        200,
        type,
        text,
      ]);
      // times 1 was used up by the fetch above, so the same URL serves the PDF again.
      const file = await fetch(url!);
      expect((await file.text()).startsWith('%PDF')).toBe(true);
    },
  );

  it('answers 404 for the file of a job it does not have', async () => {
    expect((await si.raw('/files/doc/99999/a.pdf')).status).toBe(404);
  });
});
