/*
 * Checks the two pages on which a profession is chosen: the profession list and the school search
 * that can lead to it. Both work with the exam named in their query or else the stored one, and
 * with the stored region. The tests plant storage and network answers, open a page and compare the
 * requests sent, the page data, what is stored and where the app moves next. A school travels to
 * the profession page in the address, so the query is checked on both sides of that step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { ProfessionPage, professionsOf } from './profession';
import { SchoolPage } from './school';

let t: TestApp;
/**
 * Carries more than id and name, as a stored region may; the requests use the id alone, as
 * `province_id: 17`.
 */
const city = { id: 17, name: '江苏', initial: '苏', index2: 'J-17' };
/**
 * Made uneven on purpose for the filter: category 14 has no professions, and profession 105
 * belongs to category 13, which is not among the categories, so it appears solely in the full
 * list.
 */
const professions = {
  new_cate: [
    { id: 11, name: '工学类' },
    { id: 14, name: '法学类' },
  ],
  list: [
    { id: 101, name: '计算机科学与技术', old_name: '', category_id: 11 },
    { id: 102, name: '软件工程', old_name: '软件技术', category_id: 11 },
    { id: 105, name: '汉语言文学', old_name: '', category_id: 13 },
  ],
};

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.storage.set('CACHE_CITY', city);
  t.platform.network.reply('profession/get', envelope(professions));
  t.platform.network.reply('school/get', envelope([{ id: 1, name: '南京大学' }]));
});

/**
 * Generic over the two pages, so the caller gets back the type it passed in, with its own data and
 * methods. The flush lets the answer to the request made on opening arrive.
 */
const open = async <P extends ProfessionPage | SchoolPage>(page: P, route: string, query = {}) => {
  openPage(t.platform, page, route, query);
  await flush();
  return page;
};
const profession = (query = {}) => open(new ProfessionPage(), 'pages/index/profession/profession', query);

describe('profession page', () => {
  it('asks with the query exam, the stored region and no school, then shows the first category', async () => {
    // A different exam, 9, is stored so that the request shows which one wins. The query value
    // stays the text `'1'`, while the region id keeps the number it was stored with.
    t.platform.storage.set('CACHE_EXAM', { id: 9, name: '旧考试' });
    const page = await profession({ exam_id: '1', exam_name: '自学考试' });
    expect(t.platform.network.sent('profession/get')).toEqual([
      { exam_id: '1', province_id: 17, school_id: 0 },
    ]);
    expect(page.data).toMatchObject({ load: true, cateId: 11, currentCateName: '工学类' });
    expect(page.data.listData.map((p) => p.id)).toEqual([101, 102]);
  });

  it('falls back to the stored exam when opened without a query', async () => {
    t.platform.storage.set('CACHE_EXAM', { id: 3, name: '专升本' });
    await profession();
    expect(t.platform.network.sent('profession/get')[0]).toMatchObject({ exam_id: 3 });
  });

  // Category 0 stands for no filter, which is why it alone brings up profession 105.
  it.each([
    [11, [101, 102]],
    [14, []],
    [0, [101, 102, 105]],
  ])('category %i shows %o', (cateId, ids) => {
    expect(professionsOf(professions.list, cateId).map((p) => p.id)).toEqual(ids);
  });

  it('switches category without asking again, and lists everything when the answer has no categories', async () => {
    const page = await profession({ exam_id: '1', exam_name: '自学考试' });
    // The page filters the full list it kept from the first answer, so the request count stays at
    // one.
    page.selectCategory(14, '法学类');
    expect(page.data.listData).toEqual([]);
    expect(t.platform.network.sent('profession/get')).toHaveLength(1);

    // With no `new_cate` in the answer there is no first category to select, `cateId` falls to 0,
    // and all three professions are listed.
    t.platform.network.reply('profession/get', envelope({ list: professions.list }));
    const flat = await profession({ exam_id: '1', exam_name: '自学考试' });
    expect(flat.data).toMatchObject({ cateData: [], cateId: 0 });
    expect(flat.data.listData).toHaveLength(3);
  });

  it('keeps the spinner when the list fails', async () => {
    t.platform.network.reply('profession/get', envelope(null, 0, '服务繁忙'));
    const page = await profession({ exam_id: '1', exam_name: '自学考试' });
    // `load` turns true solely when an answer is ready; a failure changes the load state and
    // leaves this flag as it was.
    expect(page.data.load).toBe(false);
  });

  it('stores the marker, the exam it worked with and the profession, then relaunches home', async () => {
    const page = await profession({
      exam_id: '1',
      exam_name: '自学考试',
      school_id: '4',
      school_name: '北京大学',
    });
    expect(t.platform.network.sent('profession/get')[0]).toMatchObject({ school_id: '4' });
    // A tap on the second entry, which has an old name, shows below that the whole entry is stored
    // and not just its id and name.
    page.professionTap(professions.list[1]);
    await flush();
    expect(t.platform.storage.get('CACHE_OPENAPP')).toBe(2);
    expect(t.platform.storage.get('CACHE_EXAM')).toEqual({ id: '1', name: '自学考试' });
    expect(t.platform.storage.get('CACHE_MAJOR')).toEqual(professions.list[1]);
    // The school came in by the query, and this page does not write it to storage; the school page
    // does that on its own tap.
    expect(t.platform.storage.get('CACHE_SCHOOL')).toBe('');
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' });
  });
});

describe('school page', () => {
  it('searches by name and hands over its own exam with the school', async () => {
    t.platform.storage.set('CACHE_EXAM', { id: 9, name: '别的考试' });
    const page = await open(new SchoolPage(), 'pages/index/profession/school', {
      exam_id: '1',
      exam_name: '自学考试',
    });
    // Typing alone asks nothing: the two requests below are the one made on opening, with an empty
    // name, and the one made by the search tap.
    page.inputTap('南京');
    page.searchTap();
    await flush();
    expect(t.platform.network.sent('school/get')).toEqual([
      { name: '', exam_id: '1', province_id: 17 },
      { name: '南京', exam_id: '1', province_id: 17 },
    ]);
    page.schoolTap(page.data.listData[0]);
    await flush();
    expect(t.platform.storage.get('CACHE_SCHOOL')).toEqual({ id: 1, name: '南京大学' });
    // The address is decoded before comparing so that the Chinese names can be read here. The exam
    // in it is the 1 from the query, not the stored 9.
    expect(decodeURIComponent(t.platform.moves.at(-1)?.url ?? '')).toBe(
      '/pages/index/profession/profession?exam_id=1&exam_name=自学考试&school_id=1&school_name=南京大学',
    );
  });

  it('shows the answer to the latest search even when an earlier one comes last', async () => {
    // `held[0]` is the request made on opening and `held[1]` the search for 南京. They are answered
    // in reverse, and the older answer has a second school that would show if it were taken.
    const held = heldAnswers(t.platform, 'school/get');
    const page = openPage(t.platform, new SchoolPage(), 'pages/index/profession/school');
    page.inputTap('南京');
    page.searchTap();
    await flush();
    held[1].answer([{ id: 1, name: '南京大学' }]);
    held[0].answer([
      { id: 1, name: '南京大学' },
      { id: 2, name: '东南大学' },
    ]);
    await flush();
    expect(page.data).toMatchObject({ load: true, name: '南京', listData: [{ id: 1, name: '南京大学' }] });
  });

  it('leaves the exam out of the hand-over when it has none', async () => {
    // Neither query nor storage names an exam, so both exam fields are missing from the address
    // below instead of being sent empty.
    const page = await open(new SchoolPage(), 'pages/index/profession/school');
    page.schoolTap({ id: 2, name: '浙江大学' });
    await flush();
    expect(decodeURIComponent(t.platform.moves.at(-1)?.url ?? '')).toBe(
      '/pages/index/profession/profession?school_id=2&school_name=浙江大学',
    );
    page.cityTap();
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/index/city/city' });
  });
});
