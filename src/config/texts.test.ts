/*
 * Checks the service cards, the two field tips and the two agreements against names fixed by the
 * mock, so the results do not depend on how a build is configured. The cards take in the id while
 * texts.ts loads, so the mock must be in place before that. Cards and tips are compared by
 * wording, the agreements mostly by structure: headings, numbered items and the names they
 * mention.
 */
import { PRIVACY_AGREEMENT, USER_AGREEMENT } from './agreements';
import {
  CLASS_TYPE_TIPS,
  CONTACT,
  CONTACT2,
  CONTACT3,
  DIA_TYPE_TIPS,
  REPORT,
  WECHAT_ID,
} from './texts';

// Jest lifts this call above the imports, which is why the texts already carry these names when
// they load.
jest.mock('./deployNames', () => ({
  WECHAT_ID: 'kefu-test-9',
  OPERATOR_NAME: '测试运营有限公司',
  SERVICE_NAME: '测试纱线',
  CONTACT_EMAIL: 'help@test.example',
}));

describe('customer-service texts', () => {
  it('opens the account card with the long-press hint, the configured id, a comma and a break', () => {
    expect(CONTACT.startsWith('长按复制微信号：kefu-test-9，\n')).toBe(true);
    expect(WECHAT_ID).toBe('kefu-test-9');
  });

  it.each([
    ['CONTACT', CONTACT],
    ['CONTACT2', CONTACT2],
    ['CONTACT3', CONTACT3],
    ['REPORT', REPORT],
  ])('%s names the configured id once, followed by a full-width comma and a break', (_, text) => {
    // Splitting on the id gives one piece more than its occurrences, so two pieces mean exactly
    // one.
    expect(text.split('kefu-test-9')).toHaveLength(2);
    expect(text).toContain('kefu-test-9，\n');
  });

  it('keeps the doubled character of the take-order card', () => {
    expect(CONTACT3).toContain('追踪接单单状况');
  });

  it.each([
    ['CLASS_TYPE_TIPS', CLASS_TYPE_TIPS],
    ['DIA_TYPE_TIPS', DIA_TYPE_TIPS],
  ])('%s starts on the second line', (_, text) => {
    expect(text[0]).toBe('\n');
    expect(text[1]).not.toBe('\n');
  });
});

/**
 * Keeps only lines that begin with a single Chinese numeral and "、"; a numeral inside a sentence
 * is not counted.
 */
const headings = (text: string) =>
  text.split('\n').filter((line) => /^[一二三四五六七八九十]、/.test(line));

describe('agreements', () => {
  it('gives the user agreement seven sections in order, naming the operator and the service', () => {
    const text = USER_AGREEMENT;
    expect(headings(text).map((line) => line[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
    ]);
    expect(text).toContain('测试运营有限公司');
    expect(text).toContain('测试纱线');
    for (let n = 1; n <= 10; n += 1) expect(text).toContain(`（${n}）`);
    expect(text).not.toMatch(/[<>#*]/);
  });

  it('gives the privacy policy three sections after its introduction, ending with eight cases', () => {
    const text = PRIVACY_AGREEMENT;
    expect(headings(text).map((line) => line[0])).toEqual(['一', '二', '三']);
    // The first heading ends the introduction, so a name found only in a later section fails here.
    const introduction = text.slice(0, text.indexOf('\n一、'));
    for (const name of ['测试纱线', '测试运营有限公司', 'help@test.example']) {
      expect(introduction).toContain(name);
    }
    expect(text).toContain('GB/T 35273-2017');
    // The eight cases must sit together after the last blank line; one more blank line among them
    // would cut the count.
    const cases = text.slice(text.lastIndexOf('\n\n')).match(/\n\d+、/g);
    expect(cases).toHaveLength(8);
    expect(text.split('\n\n').length).toBeGreaterThan(8);
  });
});
