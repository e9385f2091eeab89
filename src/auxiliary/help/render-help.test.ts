// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import shipped from './help.config.json';
import { HelpConfigError, readHelpConfig, type HelpConfig } from './help-config';
import { renderHelpPage } from './render-help';

/**
 * Assertions on the parsed document see entities decoded, as a reader of the page would.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Copies rather than changes the shared `shipped` object. The `unknown` result lets tests pass
 * members of the wrong type to `readHelpConfig`.
 */
function withContact(patch: Record<string, unknown>): unknown {
  return { ...shipped, contact: { ...shipped.contact, ...patch } };
}

/**
 * Replaces the whole topic with a single question, so an error about it names
 * `topics.members[0].url`.
 */
function withQuestionUrl(url: unknown): unknown {
  return { ...shipped, topics: { ...shipped.topics, members: [{ text: '问题', url }] } };
}

describe('help page', () => {
  it('renders the shipped configuration: six panels with their headings and counts, no script', () => {
    const doc = parse(renderHelpPage(readHelpConfig(shipped)));
    const panels = [...doc.querySelectorAll('section.panel')].map((p) => ({
      heading: p.querySelector('.panel-title')?.textContent,
      rows: p.querySelectorAll('a.question').length,
    }));
    // The sixth panel holds the contacts; its links lack the `question` class, hence 0 rows.
    expect(panels).toEqual([
      { heading: '商品管理', rows: 4 },
      { heading: '会员管理', rows: 1 },
      { heading: '收银记账', rows: 2 },
      { heading: '店铺营销', rows: 3 },
      { heading: '其他问题', rows: 5 },
      { heading: '联系我们', rows: 0 },
    ]);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.documentElement.lang).toBe('zh-CN');
    const contacts = [...doc.querySelectorAll('.contact')].map((li) => li.textContent);
    expect(contacts).toEqual(['客服热线：400-000-0000', '客服QQ：800000000', '客服微信：shop-helper']);
  });

  it('opens every article and the chat page outside the page, and dials the phone', () => {
    const doc = parse(renderHelpPage(readHelpConfig(shipped)));
    const links = [...doc.querySelectorAll('a')];
    const outside = links.filter((a) => !a.href.startsWith('tel:'));
    // 4 + 1 + 2 + 3 + 5 = 15 articles, plus the chat link. Changing the number of shipped
    // questions means changing this too.
    expect(outside).toHaveLength(16);
    for (const a of outside) {
      expect(a.getAttribute('href')).toMatch(/^https:\/\/help\.example\.com\//);
      expect(a.target).toBe('_blank');
      expect(a.rel).toBe('noopener noreferrer');
    }
    const tel = links.filter((a) => a.href.startsWith('tel:'));
    expect(tel.map((a) => a.getAttribute('href'))).toEqual(['tel:400-000-0000']);
  });

  it('escapes every configured text and address', () => {
    // Holds all five characters that `escapeHtml` replaces, so a missed one can show up in the
    // markup or in the text read back.
    const hostile = '<img src=x onerror=alert(1)>"\'&';
    // The address passes validation because it is absolute and https; only its query is awkward.
    // Going through `readHelpConfig` also normalises it, as in the real build.
    const config: HelpConfig = readHelpConfig({
      ...shipped,
      title: hostile,
      topics: {
        ...shipped.topics,
        goods: [{ text: hostile, url: "https://help.example.com/a?x=\"><script>alert(1)</script>&y='1'" }],
      },
      contact: { ...shipped.contact, wechat: hostile },
    });
    const html = renderHelpPage(config);
    // The raw markup is searched first; the parsed checks then show that the text comes back
    // whole, neither cut short nor escaped twice.
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    const doc = parse(html);
    expect(doc.title).toBe(hostile);
    expect(doc.querySelector('.question-text')?.textContent).toBe(hostile);
    expect(doc.querySelector('.contact:last-child span:last-child')?.textContent).toBe(hostile);
    // The address stays one attribute, whatever quotes it holds.
    const first = doc.querySelector('a.question')!;
    // Compared with the normalised address in `config`, not the literal above: URL parsing
    // percent-encodes characters such as `<` and `"`. The `&` stays, is written as an entity and
    // is decoded again by the parser.
    expect(first.getAttribute('href')).toBe(config.topics.goods[0]!.url);
    expect(first.getAttribute('target')).toBe('_blank');
    expect(doc.querySelectorAll('img, script')).toHaveLength(0);
  });

  // The cases stop at different checks: 42 and the empty text at the text check, the relative path
  // at URL parsing, and the first two, which do parse, at the protocol check.
  it.each([
    ['javascript:alert(1)', /http or https/],
    ['data:text/html,<b>x</b>', /http or https/],
    ['/articles/relative', /not an absolute URL/],
    ['', /non-empty text/],
    [42, /non-empty text/],
  ])('refuses the article address %j', (url, message) => {
    // Two calls, because one `toThrow` checks either the error class or the message.
    expect(() => readHelpConfig(withQuestionUrl(url))).toThrow(HelpConfigError);
    expect(() => readHelpConfig(withQuestionUrl(url))).toThrow(message);
  });

  it('names the member it refuses', () => {
    expect(() => readHelpConfig(withQuestionUrl('ftp://x'))).toThrow('topics.members[0].url');
    expect(() => readHelpConfig(withContact({ qqUrl: 'javascript:void 0' }))).toThrow('contact.qqUrl');
  });

  // A lone "+" fails because a digit must follow the optional sign. The empty text is refused
  // earlier, by the text check, so the pattern asks only for the member name that both messages
  // carry.
  it.each(['400 000 0000', '400-000-0000;ext', 'javascript:alert(1)', '+', ''])(
    'refuses the phone number %j',
    (phone) => {
      expect(() => readHelpConfig(withContact({ phone }))).toThrow(/contact\.phone/);
    },
  );

  it('accepts +, digits and - in the phone number, and digits only as the chat account', () => {
    expect(readHelpConfig(withContact({ phone: '+86-10-12345678' })).contact.phone).toBe('+86-10-12345678');
    expect(() => readHelpConfig(withContact({ qq: '8000abc' }))).toThrow(/contact\.qq/);
  });

  it('refuses a configuration missing a topic', () => {
    // Deleting from a copy keeps the topic in `shipped` for the other tests. The absent member
    // reads as undefined, which is not a list and so is refused.
    const topics: Record<string, unknown> = { ...shipped.topics };
    delete topics.other;
    expect(() => readHelpConfig({ ...shipped, topics })).toThrow('topics.other');
  });
});
