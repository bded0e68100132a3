import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simplePdf } from './media';
import { appForm, StandInClient } from './testClient';

let si: StandInClient;

beforeAll(async () => {
  si = await StandInClient.start();
});
afterAll(() => si.close());
beforeEach(() => si.reset());

interface Row {
  id: number;
  query: string;
  translation: string;
  context: string[];
  tranContent: string[];
  created_time: string;
  type: string;
}

/**
 * The nullable fields carry meaning: a null error_code counts as still translating, and a null url
 * means there is no file to fetch. The type field is the server's own label, which the tests
 * compare with the state worked out by stateOf.
 */
interface Job {
  id: number;
  title: string;
  from: string;
  to: string;
  error_code: number | null;
  is_download: number | null;
  url: string | null;
  created_time: string;
  type: string;
}

type HistoryType = 'text' | 'photography' | 'dh';

/**
 * The code is checked here, so a refused request fails at this point and not later as a missing
 * list. The total counts the whole history of that type, not the rows on the page.
 */
async function historyPage(token: string, type: HistoryType, page: number, pageSize = 2) {
  const reply = await si.post('/translation/translateList', { type, page, pageSize }, { token });
  expect(reply.code).toBe(200);
  return reply.data as { total: number; list: Row[] };
}

/** Every page until the first empty one, as the app's pull-ups would ask for them. */
async function wholeHistory(token: string, type: HistoryType): Promise<Row[][]> {
  const pages: Row[][] = [];
  // The bound turns a server that keeps repeating rows into a failure instead of an endless loop.
  // Nine rows in pages of two fill pages 1 to 5, and the empty page 6 ends the walk.
  for (let page = 1; page < 100; page++) {
    const { list } = await historyPage(token, type, page);
    if (list.length === 0) return pages;
    pages.push(list);
  }
  throw new Error('the history never ends');
}

async function jobPage(token: string, status: string, page: number, pageSize = 2) {
  const reply = await si.post('/translation/docList', { status, page, pageSize }, { token });
  expect(reply.code).toBe(200);
  return (reply.data as { list: Job[] }).list;
}

async function allJobs(token: string, status: string): Promise<Job[]> {
  // One page of 100 stands for the whole tab, so a tab with more jobs than that would be cut short
  // without notice.
  return jobPage(token, status, 1, 100);
}

/** The progress page's own rule: the state follows "error_code" and "is_download" alone. */
function stateOf(job: Job): string {
  if (job.error_code === 1) return job.is_download === 1 ? 'saved' : 'waiting';
  if (job.error_code === 2) return 'error';
  // Whatever is neither 1 nor 2 lands here, so 0, 5 and null all count as translating.
  return 'translating';
}

/**
 * The order matters beyond the labels: the seeding test destructures its results as saved,
 * translating, waiting, error in this same sequence.
 */
const TABS = [
  ['1', 'saved'],
  ['2', 'translating'],
  ['3', 'waiting'],
  ['4', 'error'],
] as const;

describe('history paging', () => {
  it.each([
    ['text', 9],
    ['photography', 7],
    ['dh', 5],
  ] as const)(
    'a tourist’s %s history has %i rows over pages of two, newest first',
    async (type, count) => {
      const { token } = await si.tourist();
      const pages = await wholeHistory(token, type);
      const rows = pages.flat();
      expect(rows).toHaveLength(count);
      // Works out the expected page lengths from the count: 9 rows give ceil(9 / 2) = 5 pages of
      // 2, 2, 2, 2 and min(2, 9 - 8) = 1.
      expect(pages.map((p) => p.length)).toEqual(
        Array.from({ length: Math.ceil(count / 2) }, (_, i) => Math.min(2, count - i * 2)),
      );
      // A row served on two neighbouring pages would keep the total length plausible if another
      // were lost, so the ids must also be distinct.
      expect(new Set(rows.map((r) => r.id)).size).toBe(count);
      expect(rows.every((r) => r.type === type)).toBe(true);
      const times = rows.map((r) => r.created_time);
      expect(times).toEqual([...times].sort().reverse());
      // The comparator is needed because a plain sort compares numbers as text and would put 10
      // before 9.
      expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a));
    },
  );

  it('answers the first, a middle and a past-the-end page as the app asks for them', async () => {
    const { token } = await si.tourist();
    const first = await historyPage(token, 'text', 1);
    const middle = await historyPage(token, 'text', 3);
    const last = await historyPage(token, 'text', 5);
    const past = await historyPage(token, 'text', 6);
    // The total stays at 9 even for the page past the end, where the list itself is empty.
    expect([first.total, middle.total, last.total, past.total]).toEqual([9, 9, 9, 9]);
    expect(first.list.map((r) => r.query)).toEqual([
      '谢谢你的帮助！',
      'I would like to check in, please. I have a reservation under the name Li.',
    ]);
    expect(middle.list).toHaveLength(2);
    expect(last.list.map((r) => r.query)).toEqual(['你好，很高兴认识你。']);
    expect(past.list).toEqual([]);
    // The page size is the caller's: three rows a page moves the window by three.
    const byThree = await historyPage(token, 'text', 2, 3);
    const byTwo = [...(await historyPage(token, 'text', 2)).list, ...middle.list];
    // Page 2 of three holds rows 4 to 6. Pages 2 and 3 of two hold rows 3 to 6, so slice(1, 4)
    // drops row 3 and leaves the same three.
    expect(byThree.list.map((r) => r.id)).toEqual(byTwo.slice(1, 4).map((r) => r.id));
  });

  it('holds texts that stress a cell: an emoji, a text of hundreds of letters, several photo blocks', async () => {
    const { token } = await si.tourist();
    const texts = (await wholeHistory(token, 'text')).flat();
    const photos = (await wholeHistory(token, 'photography')).flat();
    expect(texts.some((r) => /\p{Extended_Pictographic}/u.test(r.query))).toBe(true);
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once
    // and cannot inflate the length.
    expect(Math.max(...texts.map((r) => [...r.query].length))).toBeGreaterThan(200);
    expect(texts.some((r) => /^[\x20-\x7e]+$/.test(r.query))).toBe(true);
    expect(photos.some((r) => r.context.length >= 3 && r.tranContent.length >= 3)).toBe(true);
    // For photos the query is the recognised blocks joined by line breaks, so the two fields must
    // stay in step.
    for (const r of photos) expect(r.query).toBe(r.context.join('\n'));
  });

  it('starts a new account with a few rows and its own copy for every tourist', async () => {
    const a = await si.tourist();
    const b = await si.tourist();
    const account = (await si.phoneLogin('13800138000')).token as string;
    const idsOf = async (token: string) =>
      (await wholeHistory(token, 'text')).flat().map((r) => r.id);
    const [ofA, ofB, ofAccount] = await Promise.all([
      idsOf(a.token),
      idsOf(b.token),
      idsOf(account),
    ]);
    expect(ofA).toHaveLength(9);
    expect(ofB).toHaveLength(9);
    // No id may appear in both lists: rows are deleted by id, and a shared one would blur whose
    // row is meant.
    expect(ofA.filter((id) => ofB.includes(id))).toEqual([]);
    expect(ofAccount.length).toBeGreaterThan(0);
    expect(ofAccount.length).toBeLessThan(9);
  });
});

describe('history deletion', () => {
  it('removes the row from that user’s list only', async () => {
    const a = await si.tourist();
    const b = await si.tourist();
    const [victim] = (await historyPage(a.token, 'photography', 1)).list;
    const reply = await si.post(
      '/translation/delHistory',
      { id: String(victim!.id), type: 'photography' },
      { token: a.token },
    );
    expect(reply).toMatchObject({ code: 200, data: null });
    const rest = (await wholeHistory(a.token, 'photography')).flat();
    // Seven seeded photo rows less the deleted one. The checks after it show that the other
    // tourist's photos and this tourist's own texts keep their full counts.
    expect(rest).toHaveLength(6);
    expect(rest.map((r) => r.id)).not.toContain(victim!.id);
    expect((await historyPage(b.token, 'photography', 1)).total).toBe(7);
    expect((await historyPage(a.token, 'text', 1)).total).toBe(9);
  });

  // Each case builds its request body from the id of a real text row. The third sends that real id
  // with the wrong type, so a delete has to match both id and type.
  it.each([
    ['an id it never gave out', (id: number) => ({ id: String(id + 100_000), type: 'text' })],
    ['the empty id of a record without one', () => ({ id: '', type: 'text' })],
    ['an id of another type', (id: number) => ({ id: String(id), type: 'photography' })],
    ['an id that is not a number', () => ({ id: 'abc', type: 'text' })],
  ])('refuses %s with a message, deleting nothing', async (_label, body) => {
    const { token } = await si.tourist();
    const [row] = (await historyPage(token, 'text', 1)).list;
    const reply = await si.post('/translation/delHistory', body(row!.id), { token });
    expect(reply.code).not.toBe(200);
    // The refusal must carry at least one Chinese character, which rules out an empty or purely
    // English message without fixing its wording.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    expect((await historyPage(token, 'text', 1)).total).toBe(9);
  });

  it('refuses to delete another user’s row, which stays in that user’s list', async () => {
    const owner = await si.tourist();
    const other = await si.tourist();
    const [row] = (await historyPage(owner.token, 'text', 1)).list;
    const reply = await si.post(
      '/translation/delHistory',
      { id: String(row!.id), type: 'text' },
      { token: other.token },
    );
    expect(reply.code).not.toBe(200);
    expect((await historyPage(owner.token, 'text', 1)).list[0]!.id).toBe(row!.id);
  });

  it('a deleted id is unknown the second time', async () => {
    const { token } = await si.tourist();
    const [row] = (await historyPage(token, 'dh', 1)).list;
    const body = { id: String(row!.id), type: 'dh' };
    expect((await si.post('/translation/delHistory', body, { token })).code).toBe(200);
    expect((await si.post('/translation/delHistory', body, { token })).code).toBe(400);
  });
});

describe('document jobs', () => {
  it.each(TABS)(
    'status %s lists only jobs whose error_code and is_download make them %s',
    async (status, type) => {
      const { token } = await si.tourist();
      const jobs = await allJobs(token, status);
      // Without this check an empty tab would pass, since the loop below would have nothing to
      // test.
      expect(jobs.length).toBeGreaterThan(0);
      for (const j of jobs) {
        expect(stateOf(j)).toBe(type);
        expect(j.type).toBe(type);
      }
    },
  );

  it('seeds the cases the progress page tells apart', async () => {
    const { token } = await si.tourist();
    const [saved, translating, waiting, error] = await Promise.all(
      TABS.map(([status]) => allJobs(token, status)),
    );
    // These add up to the 14 jobs that the seven-day test expects across the tabs.
    expect([saved, translating, waiting, error].map((l) => l!.length)).toEqual([3, 4, 5, 2]);
    expect(saved!.every((j) => j.url)).toBe(true);
    expect(translating!.map((j) => j.error_code)).toEqual([0, 0, 5, null]);
    expect(translating!.every((j) => j.url === null)).toBe(true);
    // Only the second waiting job lacks a URL. Other tests lean on this: one searches the tab for
    // that job, and another fetches the file of the first.
    expect(waiting!.map((j) => j.url === null)).toEqual([false, true, false, false, false]);
    expect(error!.every((j) => j.error_code === 2 && j.url === null)).toBe(true);
    // Newest first on every tab.
    for (const list of [saved, translating, waiting, error]) {
      const ids = list!.map((j) => j.id);
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
    }
  });

  it('has exactly one job whose languages no document direction has, alone on the last waiting page', async () => {
    const { token } = await si.tourist();
    const doc = (
      (await si.post('/translation/lanFromTo', {}, { token })).data as {
        doc: { queryCode: string; targetCode: string }[];
      }
    ).doc;
    // Source and target are looked up separately, so a job counts as known even if its two
    // languages occur only in different directions. An unknown job has at least one language
    // missing from its side.
    const known = (j: Job) =>
      doc.some((d) => d.queryCode === j.from) && doc.some((d) => d.targetCode === j.to);
    const every = (await Promise.all(TABS.map(([s]) => allJobs(token, s)))).flat();
    expect(every.filter((j) => !known(j)).map((j) => j.title)).toEqual(['Договор аренды.pdf']);
    const pages = await Promise.all([1, 2, 3, 4].map((p) => jobPage(token, '3', p)));
    // Five waiting jobs in pages of two. The third page holds a single row, which must be the
    // unknown-language job, so its position in the seeds matters.
    expect(pages.map((p) => p.length)).toEqual([2, 2, 1, 0]);
    expect(pages[0]!.every(known) && pages[1]!.every(known)).toBe(true);
    expect(known(pages[2]![0]!)).toBe(false);
  });

  it('lists only the last seven days', async () => {
    const { token } = await si.tourist();
    const weekAgo = Date.now() - 7 * 86_400_000;
    const every = (await Promise.all(TABS.map(([s]) => allJobs(token, s)))).flat();
    expect(every.length).toBe(14);
    // With the space replaced by T, a date-time without an offset is read as local time. An
    // unreadable date gives NaN, which fails the comparison too.
    for (const j of every)
      expect(new Date(j.created_time.replace(' ', 'T')).getTime()).toBeGreaterThan(weekAgo);
  });

  it('keeps each user’s jobs to that user', async () => {
    const a = await si.tourist();
    const b = await si.tourist();
    const idsOf = async (token: string) => (await allJobs(token, '3')).map((j) => j.id);
    const [ofA, ofB] = await Promise.all([idsOf(a.token), idsOf(b.token)]);
    expect(ofA.filter((id) => ofB.includes(id))).toEqual([]);
  });
});

describe('uploaded jobs', () => {
  const upload = async (token: string) => {
    const form = appForm(
      { page: '1', from: 'zh-CHS', to: 'en' },
      { name: 'a.pdf', type: 'application/pdf', bytes: simplePdf(['a']) },
    );
    return ((await si.postForm('/translation/document', form, token)).data as { id: number }).id;
  };
  // Returns just the reply code: 200 while the server still knows the job, 400 once it has been
  // dropped.
  const poll = async (token: string, id: number) =>
    (await si.post('/translation/searchDoc', { id, type: 'pdf' }, { token })).code;

  it('keep a fresh upload however many seeded jobs the tourists hold', async () => {
    // Eight tourists with 14 seeded jobs each make 112, more than the hundred uploads kept. If
    // seeded jobs counted towards that limit, the new upload would be at risk.
    const tourists = await Promise.all(Array.from({ length: 8 }, () => si.tourist()));
    const { token } = tourists.at(-1)!;
    const id = await upload(token);
    expect(await poll(token, id)).toBe(200);
  });

  it('are kept up to a hundred, the oldest dropped first', async () => {
    const { token } = await si.tourist();
    const ids: number[] = [];
    // The uploads run one after another so that ids[0] is certainly the oldest. The 101st passes
    // the limit by one, which drops ids[0] and keeps ids[1] to ids[100].
    for (let i = 0; i < 101; i++) ids.push(await upload(token));
    expect(await poll(token, ids[0]!)).toBe(400);
    expect(await poll(token, ids[1]!)).toBe(200);
    expect(await poll(token, ids[100]!)).toBe(200);
  });
});

describe('downloadDoc', () => {
  it('moves a waiting job to the downloaded tab for the next list', async () => {
    const { token } = await si.tourist();
    const [first] = await jobPage(token, '3', 1);
    const reply = await si.post('/translation/downloadDoc', { id: String(first!.id) }, { token });
    expect(reply.code).toBe(200);
    const saved = await jobPage(token, '1', 1);
    // The job just marked must head the downloaded tab, with its state and label changed but its
    // URL kept.
    expect(saved[0]).toMatchObject({ id: first!.id, is_download: 1, error_code: 1, type: 'saved' });
    expect(saved[0]!.url).toBe(first!.url);
    expect((await allJobs(token, '3')).map((j) => j.id)).not.toContain(first!.id);
  });

  it('marks a job without a URL too, as the app reports failed downloads', async () => {
    const { token } = await si.tourist();
    const noUrl = (await allJobs(token, '3')).find((j) => j.url === null)!;
    expect(
      (await si.post('/translation/downloadDoc', { id: String(noUrl.id) }, { token })).code,
    ).toBe(200);
    expect((await allJobs(token, '1')).map((j) => j.id)).toContain(noUrl.id);
  });

  it.each([
    ['the "0" the app sends for a job without id', () => '0'],
    ['an id never given out', () => '123456789'],
  ])('refuses %s with a message', async (_label, id) => {
    const { token } = await si.tourist();
    const reply = await si.post('/translation/downloadDoc', { id: id() }, { token });
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe('任务不存在');
  });

  it('refuses another user’s job and leaves it waiting', async () => {
    const owner = await si.tourist();
    const other = await si.tourist();
    const [job] = await jobPage(owner.token, '3', 1);
    const reply = await si.post(
      '/translation/downloadDoc',
      { id: String(job!.id) },
      { token: other.token },
    );
    expect(reply.code).not.toBe(200);
    // The job is still first on the owner's waiting tab, so the refused call did not mark it as
    // downloaded.
    expect((await jobPage(owner.token, '3', 1))[0]!.id).toBe(job!.id);
  });
});

/** Checks the cross-reference table: each entry's offset is where its object begins. */
function expectValidPdf(bytes: Buffer): void {
  // Latin-1 maps each byte to one character, so string positions equal the byte offsets stored in
  // the file.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // If the trailer is missing this becomes NaN, the slice below is empty and the next check fails.
  const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  // The whole match also goes through Number and turns into NaN, so the leading comma skips it.
  const [, first, count] = /^xref\s+(\d+) (\d+)\s/.exec(text.slice(startxref))!.map(Number);
  expect(first).toBe(0);
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + count!);
  expect(entries[0]).toBe('0000000000 65535 f ');
  entries.slice(1).forEach((e, i) => {
    expect(e).toMatch(/^\d{10} 00000 n $/);
    const at = Number(e.slice(0, 10));
    expect(text.slice(at).startsWith(`${i + 1} 0 obj`)).toBe(true);
  });
  // The word boundary stops a count of 6 from matching a size of 60.
  expect(text).toMatch(new RegExp(`/Size ${count}\\b`));
}

describe('document files', () => {
  it('serves the newest waiting job’s URL as a valid PDF', async () => {
    const { token } = await si.tourist();
    const [job] = await jobPage(token, '3', 1);
    expect(job!.url!.startsWith(`${si.url}/`)).toBe(true);
    const res = await fetch(job!.url!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The title is expected in percent-encoded form, as header values cannot carry Chinese
    // characters directly.
    expect(res.headers.get('content-disposition')).toContain(encodeURIComponent(job!.title));
    expectValidPdf(Buffer.from(await res.arrayBuffer()));
  });

  it('answers 404 for the waiting job whose file is gone, and for every saved job serves the PDF', async () => {
    const { token } = await si.tourist();
    const waiting = await allJobs(token, '3');
    const gone = waiting.find((j) => j.title === '展会宣传册.pptx')!;
    expect(gone.url).not.toBeNull();
    expect((await fetch(gone.url!)).status).toBe(404);
    // Leaves out the job without a URL and the one whose file is gone: three waiting jobs plus
    // three saved ones remain.
    const others = [...waiting.filter((j) => j.url && j !== gone), ...(await allJobs(token, '1'))];
    for (const j of others) {
      const res = await fetch(j.url!);
      expect(res.status, j.title).toBe(200);
      expectValidPdf(Buffer.from(await res.arrayBuffer()));
    }
  });

  it('answers 404 for a URL whose title does not match its job', async () => {
    const { token } = await si.tourist();
    const [job] = await jobPage(token, '3', 1);
    // Swaps just the last path segment, so the rest of the URL still points at the real job.
    const url = job!.url!.replace(/\/[^/]+$/, '/other.pdf');
    expect((await fetch(url)).status).toBe(404);
  });
});
