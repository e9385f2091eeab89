/**
 * Configuration of the help page: the question texts, their article addresses and the
 * customer-service contacts. It is checked at build time, so a deployment with a bad
 * address fails to build instead of shipping a broken or unsafe link.
 */

/** The topics of the help page, in page order, with their fixed headings. */
export const HELP_TOPICS = [
  { key: 'goods', heading: '商品管理' },
  { key: 'members', heading: '会员管理' },
  { key: 'sales', heading: '收银记账' },
  { key: 'marketing', heading: '店铺营销' },
  { key: 'other', heading: '其他问题' },
] as const;

export type HelpTopic = (typeof HELP_TOPICS)[number]['key'];

/** One question row: its text and the absolute http(s) address of its article. */
export interface HelpQuestion {
  text: string;
  url: string;
}

export interface HelpContact {
  /** Customer-service line, dialled through a tel: link: digits, "+" and "-" only. */
  phone: string;
  /** Chat account number (digits). */
  qq: string;
  /** http(s) address of the chat page for that account. */
  qqUrl: string;
  /** Messaging account name, shown as text. */
  wechat: string;
}

export interface HelpConfig {
  /** Page title. */
  title: string;
  topics: Record<HelpTopic, HelpQuestion[]>;
  contact: HelpContact;
}

/** Thrown for a configuration that cannot be rendered; the message names the member. */
export class HelpConfigError extends Error {
  override name = 'HelpConfigError';
}

/**
 * Checks a parsed configuration file and returns it typed. Article and chat addresses
 * must be absolute http or https URLs and are returned in their normalised form; the
 * phone number may hold only digits, "+" and "-". Throws {@link HelpConfigError} naming
 * the first bad member.
 */
export function readHelpConfig(value: unknown): HelpConfig {
  const root = object(value, 'configuration');
  const topicsIn = object(root.topics, 'topics');
  const topics = {} as Record<HelpTopic, HelpQuestion[]>;
  for (const { key } of HELP_TOPICS) {
    const list = topicsIn[key];
    if (!Array.isArray(list)) throw new HelpConfigError(`topics.${key} must be a list of questions`);
    topics[key] = list.map((item: unknown, i) => {
      const where = `topics.${key}[${i}]`;
      const question = object(item, where);
      return { text: text(question.text, `${where}.text`), url: webUrl(question.url, `${where}.url`) };
    });
  }
  const contactIn = object(root.contact, 'contact');
  const phone = text(contactIn.phone, 'contact.phone');
  if (!/^\+?[0-9][0-9-]*$/.test(phone))
    throw new HelpConfigError(`contact.phone may hold only digits, "+" and "-": ${JSON.stringify(phone)}`);
  const qq = text(contactIn.qq, 'contact.qq');
  if (!/^[0-9]+$/.test(qq)) throw new HelpConfigError(`contact.qq must be digits: ${JSON.stringify(qq)}`);
  return {
    title: text(root.title, 'title'),
    topics,
    contact: {
      phone,
      qq,
      qqUrl: webUrl(contactIn.qqUrl, 'contact.qqUrl'),
      wechat: text(contactIn.wechat, 'contact.wechat'),
    },
  };
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HelpConfigError(`${where} must be an object`);
  return value as Record<string, unknown>;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw new HelpConfigError(`${where} must be a non-empty text`);
  return value;
}

/** An absolute http(s) URL; javascript:, data:, relative and malformed addresses are refused. */
function webUrl(value: unknown, where: string): string {
  const raw = text(value, where);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new HelpConfigError(`${where} is not an absolute URL: ${JSON.stringify(raw)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new HelpConfigError(`${where} must be an http or https URL: ${JSON.stringify(raw)}`);
  return url.href;
}

/** Hosts kept for examples (example.com, .net, .org and their subdomains; .example, .test, .invalid). */
const EXAMPLE_HOST = /(^|\.)example\.(com|net|org)$|\.(example|test|invalid|localhost)$/i;

/**
 * What in a configuration is still a placeholder, one text per member: an address on an
 * example host, or a phone or chat number whose digits after the first are all 0
 * ("400-000-0000", "800000000"). The build warns about them and packaging refuses them.
 */
export function helpPlaceholders(config: HelpConfig): string[] {
  const found: string[] = [];
  const zeros = (digits: string): boolean => /^[0-9]0+$/.test(digits);
  if (zeros(config.contact.phone.replace(/\D/g, '')))
    found.push(`contact.phone is a placeholder number: ${config.contact.phone}`);
  if (zeros(config.contact.qq)) found.push(`contact.qq is a placeholder number: ${config.contact.qq}`);
  const checkUrl = (url: string, where: string): void => {
    if (EXAMPLE_HOST.test(new URL(url).hostname)) found.push(`${where} is a placeholder address: ${url}`);
  };
  checkUrl(config.contact.qqUrl, 'contact.qqUrl');
  for (const { key } of HELP_TOPICS)
    config.topics[key].forEach((question, i) => checkUrl(question.url, `topics.${key}[${i}].url`));
  return found;
}
