/*
 * Runs the collection page against the in-memory platform and checks the requests it sends, the
 * addresses it opens and the state it leaves. The second test holds the answers back to release
 * them in the wrong order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { CollPage } from './coll';

let t: TestApp;
const entry = (name: string, count?: number) => ({ course_id: 1001, name, code: '02331', count });

beforeEach(async () => {
  t = await setupTestApp();
  // The reply depends on the requested type, so a list shown under the wrong tab would carry the
  // wrong name.
  t.platform.network.reply('user/collect', (fields: Record<string, unknown>) =>
    envelope([entry(fields.type === 0 ? '题目' : '课程')]),
  );
});

describe('collection', () => {
  it('switches tabs, hiding the list until the answer, and opens questions or the course', async () => {
    const page = openPage(t.platform, new CollPage(), 'pages/practice/coll/coll', { course_id: '1001' });
    await flush();
    page.courseTap(page.data.listData[0]);
    page.selectModelTap(1);
    // Checked before any flush: the tap itself must hide the old list, not the arrival of the new
    // one.
    expect(page.data).toMatchObject({ isLoad: false, selectModelIndex: 1 });
    await flush();
    page.courseTap(page.data.listData[0]);
    await flush();
    expect(t.platform.network.sent('user/collect')).toEqual([
      { type: 0, course_id: 1001 },
      { type: 1, course_id: 1001 },
    ]);
    expect(t.platform.moves.map((m) => decodeURIComponent(m.url))).toEqual([
      '/pages/practice/topic/topic?mainType=2&title=【收藏】题目&id=1001',
      '/pages/practice/course/detail?id=1001',
    ]);
  });

  it('drops the answer of the tab that was left', async () => {
    const held = heldAnswers(t.platform, 'user/collect');
    const page = openPage(t.platform, new CollPage(), 'pages/practice/coll/coll');
    page.selectModelTap(1);
    await flush();
    // The second request is answered first. The late answer for tab 0 carries a count of 5, so it
    // would be visible in `listData` if it were accepted.
    held[1].answer([entry('课程')]);
    held[0].answer([entry('题目', 5)]);
    await flush();
    expect(page.data).toMatchObject({ isLoad: true, selectModelIndex: 1, listData: [entry('课程')] });
  });
});
