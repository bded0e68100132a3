// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../test/deferred';
import { mountRoot } from '../test/dom';
import { CustomRecords } from './CustomRecords';
import { RecordItem } from './RecordModels';
import type { RecordsSource } from './RecordsClient';

/**
 * Raw objects go through RecordItem.fromJson, so a key left out reads as null, just as in a server
 * reply. Passing a source keeps the default client from being created.
 */
async function draw(records: readonly object[], onTap = vi.fn()) {
  const source: RecordsSource = {
    request: vi.fn(async () => records.map((r) => RecordItem.fromJson(r))),
  };
  const { container } = mountRoot(
    <CustomRecords
      onTap={onTap}
      projectId="108"
      appClient="100003"
      textStyle="grey"
      source={source}
    />,
  );
  // The rows exist only after the request's promise has settled and the view has drawn again, so
  // they are queried after this.
  await act(flush);
  // The textStyle class is put on each row but not on the surrounding list, so it selects exactly
  // the rows.
  const rows = [...container.querySelectorAll<HTMLElement>('.grey')];
  return { rows, onTap, source };
}

describe('CustomRecords', () => {
  it('draws one row per record in reply order, the label run into the value', async () => {
    const { rows, source } = await draw([
      { label: 'ICP备案号：', value: '京ICP备1号', link: 'https://beian.example/#/q' },
      { label: '', value: '示例公司' },
    ]);
    expect(rows.map((r) => r.textContent)).toEqual(['ICP备案号：京ICP备1号', '示例公司']);
    // Once, though StrictMode starts the view twice.
    expect(source.request).toHaveBeenCalledTimes(1);
    expect(source.request).toHaveBeenCalledWith('108', '100003');
  });

  it('hands a tapped record its whole link, and a record without one ignores taps', async () => {
    const { rows, onTap } = await draw([
      { label: 'A', value: '1', link: 'https://beian.example/#/q' },
      { label: 'B', value: '2', link: null },
    ]);
    // The row without a link is tapped first, while onTap has no calls yet that could hide a wrong
    // one.
    act(() => rows[1]!.click());
    expect(onTap).not.toHaveBeenCalled();
    act(() => rows[0]!.click());
    expect(onTap).toHaveBeenCalledWith('https://beian.example/#/q');
    expect(rows.map((r) => r.tagName)).toEqual(['BUTTON', 'P']);
  });

  // An empty reply never reaches _append; the list element is still drawn, but without rows.
  it('draws nothing for an empty list', async () => {
    const { rows } = await draw([]);
    expect(rows).toEqual([]);
  });
});
