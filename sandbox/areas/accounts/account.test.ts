/*
 * Tests the account, search and recogniser routes of the service through its HTTP interface,
 * without a browser. The small helpers share one test service: api sends a request with an
 * optional token, learner makes a signed-in user, and upload stores a file whose address the
 * recogniser routes then take. Answers carry their outcome in code: 1 for success, 0 for a refusal
 * with a message, and -1 when a valid sign-in is missing.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, call, newLearner, useTestService } from '../../core/testing';
import { DEMO_ACCOUNTS } from './seed/301_accounts';

const PASSWORD = 'demo-pass-123';
/**
 * The demo accounts are seeded with this password. service is a function that is called at the
 * moment of use, inside the helpers and tests.
 */
const service = useTestService({ demoPassword: PASSWORD });

type Reply = Answer;

// The leading bytes the file host checks a declared type by.
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
const WEBM = Buffer.from('1a45dfa3', 'hex');

/**
 * A request with a body becomes a POST and one without becomes a GET, unless a method is given.
 * Without a token an empty authorization header is sent, which is how the tests act as a visitor.
 */
const api = (path: string, body?: Record<string, unknown>, token = '', method = body ? 'POST' : 'GET') =>
  call(service(), method as 'GET' | 'POST', path, body, { authorization: token });

const learner = (options: { vip?: boolean } = {}) => newLearner(service(), options);

/**
 * Builds the multipart body by hand from an app field and the file. The blank line after each
 * part's headers and the closing boundary with two extra hyphens are required by the format. The
 * file stays a Buffer, because turning it into a string would damage its leading bytes. The
 * upload's code is not checked here, so a refusal shows up in the caller.
 */
async function upload(bytes: Buffer, type: string, name: string, token: string): Promise<string> {
  const boundary = '----zk-test-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="app"\r\n\r\nlearnAppSearch\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // inject hands the request to Fastify directly, with no network connection.
  const response = await service().fastify.inject({
    method: 'POST',
    url: '/api/fileManage/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
    payload: body,
  });
  return (response.json() as Reply).data as string;
}

describe('user/login', () => {
  const [vip] = DEMO_ACCOUNTS;

  it('signs a demo account in by account, mobile or e-mail with a fresh token that user/info accepts', async () => {
    const byAccount = await api('user/login', { username: vip.account, password: PASSWORD });
    const byEmail = await api('user/login', { username: vip.email, password: PASSWORD });
    expect(byAccount.code).toBe(1);
    const record = byAccount.data as Record<string, unknown>;
    expect(record).toMatchObject({ nickname: vip.nickname, has_vip: 1, is_vip: 1, is_agent: 1 });
    expect(typeof record.token).toBe('string');
    // Two sign-ins of the same account must give different tokens.
    expect((byEmail.data as { token: string }).token).not.toBe(record.token);
    expect(JSON.stringify(record)).not.toMatch(/password|scrypt/);
    // The service keeps responses in applied_requests. The login answer holds a token, so the kept
    // text is searched to make sure that it was not stored with it.
    const kept = service().db.prepare('SELECT response FROM applied_requests').pluck().all().join('\n');
    expect(kept).not.toContain(record.token as string);
    const info = await api('user/info', undefined, record.token as string);
    expect(info.data).toMatchObject({ id: record.id, email: vip.email });
    expect((info.data as { pageConfig: { background_image: string } }).pageConfig.background_image).toMatch(
      /^http:\/\/.+user-header\.svg$/,
    );
  });

  // A wrong password and an unknown account get the same message, so the answer does not reveal
  // which accounts exist. An object sent as the user name is treated like an empty one instead of
  // reaching the lookup.
  it.each([
    [{ username: vip.account, password: 'wrong' }, '账号或密码错误'],
    [{ username: 'nobody@zorvik.cn', password: PASSWORD }, '账号或密码错误'],
    [{ username: '', password: PASSWORD }, '请填写登录账号'],
    [{ username: vip.account }, '请填写登录密码'],
    [{ username: { $ne: 1 }, password: PASSWORD }, '请填写登录账号'],
  ])('refuses %j with "%s"', async (body, message) => {
    expect(await api('user/login', body)).toMatchObject({ code: 0, message, data: null });
  });

  it('keeps passwords only as salted hashes', () => {
    const hashes = service()
      .db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')
      .pluck()
      .all() as string[];
    expect(hashes.length).toBe(DEMO_ACCOUNTS.length);
    // The demo accounts share one password, so unsalted hashes would all be equal; as many
    // distinct values as rows shows that each has its own salt.
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$/);
  });

  it('answers code -1 to user/info without a valid token', async () => {
    expect((await api('user/info')).code).toBe(-1);
    expect((await api('user/info', undefined, 'made-up-token')).code).toBe(-1);
  });
});

describe('search', () => {
  it('finds courses by name or code, ten a page, with wildcards taken literally', async () => {
    const byName = (await api('course/new_search', { keyword: '数据结构', page: 1 })).data as Array<{
      name: string;
      code: string;
    }>;
    expect(byName[0]).toMatchObject({ name: '数据结构', code: '02331' });
    const byCode = (await api('course/new_search', { keyword: '02331', page: 1 })).data as Array<{
      name: string;
    }>;
    expect(byCode.map((c) => c.name)).toEqual(['数据结构']);
    // % and _ are wildcards in an SQL LIKE pattern. Unescaped, either would match nearly every
    // course, so the empty lists show that they are searched as plain characters. The quoted text
    // below does the same for SQL syntax.
    expect((await api('course/new_search', { keyword: '%', page: 1 })).data).toEqual([]);
    expect((await api('course/new_search', { keyword: '_', page: 1 })).data).toEqual([]);
    expect((await api('course/new_search', { keyword: "' OR 1=1 --", page: 1 })).data).toEqual([]);
  });

  it('pages questions ten at a time until an empty page, all terms required', async () => {
    const { token } = await learner();
    const pages: unknown[][] = [];
    // The empty page is pushed before the loop ends, so it is the last entry. The bound of 19
    // pages stops a search that never runs dry.
    for (let page = 1; page < 20; page++) {
      const answer = await api('question/new_search', { keyword: '排序', page }, token);
      pages.push(answer.data as unknown[]);
      if (!(answer.data as unknown[]).length) break;
    }
    expect(pages.at(-1)).toEqual([]);
    // Leaves out the empty page and the last filled one, which may be short. With 23 hits the
    // lengths are 10, 10, 3 and 0, and the first two are checked.
    expect(pages.slice(0, -2).every((p) => p.length === 10)).toBe(true);
    // every() is true for an empty array, so at least three pages are needed for the check above
    // to have tested anything.
    expect(pages.length).toBeGreaterThan(2);
    const ids = pages.flat().map((q) => (q as { id: number }).id);
    // A question repeated on two pages would make the set smaller than the list, so this shows
    // that the order is stable between pages.
    expect(new Set(ids).size).toBe(ids.length);

    const both = (await api('question/new_search', { keyword: '栈,队列', page: 1 }, token)).data as Array<{
      questionAsk: string;
    }>;
    expect(both.length).toBeGreaterThan(0);
    // The terms may stand in either order, and [\s\S] also crosses line breaks, which a plain dot
    // would not.
    for (const q of both) expect(q.questionAsk).toMatch(/栈[\s\S]*队列|队列[\s\S]*栈/);
  });

  it('sends options, correct flags and the answer of a choice question, and records the search in the feed', async () => {
    const { id, token } = await learner();
    const found = (await api('question/new_search', { keyword: '栈和队列的共同特点', page: 1 }, token))
      .data as Array<Record<string, unknown>>;
    expect(found[0]).toMatchObject({
      questionType: 1,
      correctOption: 'C',
      correct_A: false,
      correct_C: true,
      answerOption: { A: '都是先进先出', C: '只允许在端点处插入和删除元素' },
    });
    // This question has no option E, so the key must be left out and not sent empty.
    expect(found[0].answerOption).not.toHaveProperty('E');
    // The feed is read without a token, and its first entry must be the search just made.
    const feed = (await api('question/searchRecord')).data as { list: Array<Record<string, unknown>> };
    expect(feed.list[0]).toMatchObject({
      question_id: found[0].id,
      question_name: expect.stringContaining('栈和队列'),
    });
    expect(feed.list[0].nickname).toMatch(/学员/);
    expect(id).toBeGreaterThan(0);
  });

  it('matches question texts as they are shown, not their markup', async () => {
    const { token } = await learner();
    const found = async (keyword: string) =>
      (await api('question/new_search', { keyword, page: 1 }, token)).data as Array<{ questionAsk: string }>;
    // The learner sees nlog2n, but the stored text has tags around the 2, so a search in the raw
    // text would miss it.
    const drawn = await found('nlog2n');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn[0].questionAsk).toContain('<sub>2</sub>');
    for (const markup of ['sub', 'img', 'src=']) expect(await found(markup)).toEqual([]);
  });

  it('takes a whole pasted question as the search text, and refuses one longer than the box', async () => {
    const { token } = await learner();
    // The phrase has 14 characters, so 40 copies make 560 and the cut leaves 500, the longest text
    // accepted. One more character makes 501 and is refused.
    const pasted = '在一个长度为 n 的顺序表中'.repeat(40).slice(0, 500);
    expect((await api('question/new_search', { keyword: pasted, page: 1 }, token)).code).toBe(1);
    expect(await api('course/new_search', { keyword: `${pasted}x`, page: 1 })).toMatchObject({
      code: 0,
      message: '搜索关键字过长',
    });
  });

  it('looks questions up only for signed-in learners', async () => {
    expect((await api('question/new_search', { keyword: '栈', page: 1 })).code).toBe(-1);
  });
});

describe('recogniser stand-ins', () => {
  it('answer texts derived from the uploaded file that find its question, for VIP learners only', async () => {
    const vip = await learner({ vip: true });
    const plain = await learner();
    const url = await upload(
      Buffer.concat([PNG, Buffer.from('fake picture bytes 1')]),
      'image/png',
      'a.png',
      vip.token,
    );
    const first = await api('ai/ocr', { url }, vip.token);
    expect(first.code).toBe(1);
    // Asking twice for the same file must give the same texts, so the result depends on the file
    // and not on chance.
    expect(await api('ai/ocr', { url }, vip.token)).toEqual(first);
    const texts = first.data as string[];
    expect(texts.length).toBeGreaterThan(0);
    // Commas separate search terms that must all match, so a hit means that the texts together
    // point to a question.
    const hits = (await api('question/new_search', { keyword: texts.join(','), page: 1 }, vip.token)).data;
    expect((hits as unknown[]).length).toBeGreaterThan(0);

    const audio = await upload(
      Buffer.concat([WEBM, Buffer.from('fake recording')]),
      'audio/webm',
      'v.webm',
      vip.token,
    );
    expect((await api('ai/speech', { url: audio }, vip.token)).code).toBe(1);
    // The same address is refused in two ways: a signed-in learner without VIP gets code 0 with a
    // message, a visitor gets -1.
    expect(await api('ai/ocr', { url }, plain.token)).toMatchObject({ code: 0, message: '仅对邀请用户开放' });
    expect((await api('ai/ocr', { url })).code).toBe(-1);
  });

  // Four kinds of address outside the rule: another host, a path climbing out of the uploads
  // folder, a file from a different folder, and an upload that does not exist. They share one
  // message, so the answer does not tell whether a file is there.
  it.each([
    'http://example.com/secret.png',
    '/files/uploads/../../package.json',
    '/files/seed/star.svg',
    '/files/uploads/missing.png',
  ])('refuses the address %s without reading it', async (url) => {
    // A VIP learner is used so that the refusal comes from the address and not from the missing
    // right.
    const vip = await learner({ vip: true });
    expect(await api('ai/ocr', { url }, vip.token)).toMatchObject({ code: 0, message: '文件地址无效' });
  });
});
