/*
 * Tests the payload checker on two levels. The first suites call `checkPayload` in process and
 * assert its parts separately: `problems` and `hints` for the contract, `page` for what the page's
 * reader does with the text. The page table suite then compares the checker's tables with the
 * directories and sources under `src`, so a page added on one side alone fails. The last suite
 * starts the script in a child process and asserts exit codes and output, once inside a temporary
 * copy of the project with a damaged contract. Inputs come from the shared payload fixtures, from
 * the verdict table, or from small builders that alter one valid record.
 */
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import { PAGES, PAGES_WITHOUT_JSON, checkPayload } from './payload-schema.mjs';
import { VERDICT_ENTRIES } from '../tests/fixtures/page-verdicts';

// The first check generates the schemas and bundles the pages' readers (a few seconds on a
// busy machine), and every command run does both again in a process of its own.
vi.setConfig({ testTimeout: 30_000 });

const root = path.resolve(__dirname, '..');
/**
 * An absolute path, so it also works for a command started in another directory.
 */
const fixtures = path.join(root, 'tests', 'fixtures', 'payloads');
const fixture = (name: string): string => readFileSync(path.join(fixtures, name), 'utf8');

/** Problem lines of `value` (as JSON text) for an entry point. */
function problemsOf(page: string, value: unknown, entry?: string): string[] {
  // Serialising first makes the checker see what a host would send: the string '3' arrives as the
  // JSON text "3" in quotes and is reported as a string, while null arrives as the text null.
  return checkPayload(page, entry, JSON.stringify(value)).problems;
}

const envelope = (data: unknown): unknown => ({
  Status: 0,
  Ver: '1.0',
  ErrCode: 0,
  ErrMsg: null,
  Data: data,
});
/**
 * A record that meets the contract by itself, so a test case reports just what `changes` broke.
 * `changes` is spread last and therefore replaces or adds members. `HourData` is left out on
 * purpose of the cases that set it; its absence is no problem, as the "Sales Sum" case shows by
 * expecting one line.
 */
const salesRecord = (changes: Record<string, unknown>): unknown => ({
  SalesSum: 10,
  ProfitSum: 4,
  QuantitySum: 2,
  Data: [{ DateDisplay: '2023-05-05', SalesSum: 10, Profit: 4 }],
  ...changes,
});

describe('checkPayload', () => {
  // An undefined entry selects the page's default entry point; `member-count.json` has to name its
  // own, because the default of that page takes a different payload.
  it.each([
    ['sales-week.json', 'SalesAnalysis', undefined],
    ['member.json', 'UserPieChart', undefined],
    ['member-count.json', 'UserPieChart', 'memberCount'],
    ['goods.json', 'goodsanaly', undefined],
    ['daily.json', 'dailyReport', undefined],
    ['daily.json', 'dailyReport2', undefined],
    ['receipt.json', 'print', undefined],
    ['receipt-split.json', 'print', undefined],
  ] as const)('accepts the sample shop payload %s for %s', (file, page, entry) => {
    expect(checkPayload(page, entry, fixture(file)).problems).toEqual([]);
  });

  // The comparison is on the whole list, so order counts too. A missing member is reported at the
  // object that lacks it, ahead of the faults in that object's members. A misspelt name gives two
  // lines: `ProfitSum` is missing and `ProfitSun` is unknown.
  it('reports every problem of a payload with its path, in document order', () => {
    const { problems, hints } = checkPayload('SalesAnalysis', undefined, fixture('sales-bad.json'));
    expect(problems).toEqual([
      '$.Data: missing member "ProfitSum"',
      '$.Data.SalesSum: expected number, got string "1634.7"',
      '$.Data.ProfitSun: unknown member',
      '$.Data.HourData: expected array or null, got string ""',
      '$.Data.Data[1]: missing member "Profit"',
      '$.Data.Data[3].SalesSum: expected number, got string "12"',
      '$.Data.Data[3].Note: unknown member',
    ]);
    // Faults in single members give no hint, however many there are; hints are expected where the
    // payload as a whole has the wrong shape.
    expect(hints).toEqual([]);
  });

  // Each row is page, value, expected lines and, optionally, the entry, which comes last so that
  // most rows can omit it. Rows with an empty list matter as much as the others: they pin what the
  // contract permits, such as null for `HourData`. The two goods rows differ in one name:
  // `futrueRevenue` is the member the contract knows and may be left out, `futureRevenue` is
  // unknown.
  it.each([
    // A union: a list is the branch that fits, so only the fault inside it counts.
    [
      'SalesAnalysis',
      envelope(salesRecord({ HourData: [{ DateDisplay: '00:00', SalesSum: 1, Profit: true }] })),
      ['$.Data.HourData[0].Profit: expected number, got boolean true'],
    ],
    ['SalesAnalysis', envelope(salesRecord({ HourData: null })), []],
    [
      'SalesAnalysis',
      envelope(salesRecord({ HourData: {} })),
      ['$.Data.HourData: expected array or null, got object'],
    ],
    ['SalesAnalysis', envelope([]), ['$.Data: expected object, got array of 0']],
    ['SalesAnalysis', null, ['$: expected object, got null']],
    // Member names that are not identifiers are quoted.
    ['SalesAnalysis', envelope(salesRecord({ 'Sales Sum': 1 })), ['$.Data["Sales Sum"]: unknown member']],
    [
      'UserPieChart',
      envelope({
        SumMoney: 5,
        Member: { SumMoney: 5, SumCost: 1, SalesCount: 1 },
        Retail: { SumMoney: 0, SumCost: 0 },
      }),
      ['$.Data.Retail: missing member "SalesCount"'],
    ],
    ['UserPieChart', '3', ['$: expected number, got string "3"'], 'memberCount'],
    // The expected revenue may be a number, a text or null; the other goods members are numbers.
    [
      'goodsanaly',
      envelope({
        MaxClassCnt: 1,
        MinClassCnt: 2,
        GoodsNum: 3,
        PlusGoodsNum: 4,
        PlusGoodsSum: 5,
        futrueRevenue: '6.5',
      }),
      [],
    ],
    [
      'goodsanaly',
      envelope({
        MaxClassCnt: 1,
        MinClassCnt: 2,
        GoodsNum: 3,
        PlusGoodsNum: 4,
        PlusGoodsSum: 5,
        futureRevenue: 6,
      }),
      ['$.Data.futureRevenue: unknown member'],
    ],
    [
      'print',
      { ...JSON.parse(fixture('receipt.json')), Paper: 76, Print: 'yes' },
      ['$.Paper: expected one of 58, 80, got number 76', '$.Print: expected boolean, got string "yes"'],
    ],
    [
      'print',
      {
        ...JSON.parse(fixture('receipt-split.json')),
        Payments: [{ Method: '储值', Amount: '50' }, { Method: '现金' }, { Amount: 8, Note: 'x' }],
      },
      [
        '$.Payments[0].Amount: expected number, got string "50"',
        '$.Payments[1]: missing member "Amount"',
        '$.Payments[2]: missing member "Method"',
        '$.Payments[2].Note: unknown member',
      ],
    ],
  ])('%s: %j', (page, value, expected, entry?: string) => {
    expect(problemsOf(page, value, entry)).toEqual(expected);
  });

  it('hints at an envelope where none belongs, and a missing one where it does', () => {
    // The daily report entry takes a bare record, so wrapping the valid fixture makes its `Data` a
    // member the contract does not know.
    const daily = checkPayload(
      'dailyReport',
      undefined,
      JSON.stringify(envelope(JSON.parse(fixture('daily.json')))),
    );
    expect(daily.problems).toContain('$.Data: unknown member');
    expect(daily.hints).toEqual(['injectData takes the record itself, without the envelope']);

    // The opposite mistake. The type alone gives it away here: the record's own `Data` is a list
    // with one day, where the envelope needs an object.
    const sales = checkPayload('SalesAnalysis', undefined, JSON.stringify(salesRecord({})));
    // A bare sales record has a `Data` of its own: its day list.
    expect(sales.problems).toContain('$.Data: expected object, got array of 1');
    expect(sales.hints.join('\n')).toMatch(/^showSalesData takes the envelope .*Data/);
  });

  it('hints at a quoted argument captured instead of the text it holds', () => {
    // The fixture is already JSON text, so stringifying it again yields a string literal that
    // holds JSON. Parsing that once gives a string starting with a brace, not an object, hence
    // exactly one problem at the root.
    const quoted = JSON.stringify(fixture('goods.json'));
    const { problems, hints } = checkPayload('goodsanaly', undefined, quoted);
    expect(problems).toEqual([expect.stringMatching(/^\$: expected object, got string "\{/)]);
    expect(hints.join('\n')).toMatch(/quoted argument/);
  });

  it('checks text with a byte order mark against the contract, and hints at it when the page refuses it', () => {
    const check = checkPayload('goodsanaly', undefined, `\uFEFF${fixture('goods.json')}`);
    expect(check.problems).toEqual([]);
    // The equality works in both directions: a refusal without the hint fails, and so does a hint
    // on a payload the page shows. The test does not fix which of the two the page does.
    const hinted = check.hints.some((hint) => hint.includes('byte order mark'));
    expect(hinted).toBe(check.page.refused !== undefined);
  });
});

// Cases without an `expect` value are dropped before the table is built, so they do not appear as
// tests here.
describe('what the page does', () => {
  // The same table runs through the pages themselves in tests/e2e/check-payload.test.ts.
  const cases = VERDICT_ENTRIES.flatMap(({ dir, entry, cases }) =>
    cases.filter((c) => c.expect).map((c) => [path.basename(dir), entry, c.name, c] as const),
  );
  it.each(cases)('%s %s: %s', (page, entry, _name, c) => {
    // `showUserData` is the default entry of its page, so passing undefined reaches the same
    // reader and covers the default choice as well.
    const { page: verdict } = checkPayload(page, entry === 'showUserData' ? undefined : entry, c.text);
    expect(verdict.refused ? 'refused' : 'shown').toBe(c.expect);
    // The path is compared just for cases that name one. If the page showed such a payload, the
    // optional chaining gives undefined and the comparison still fails.
    if (c.path) expect(verdict.refused?.path).toBe(c.path);
  });

  it('names the values the page ignores, shows as sent or cannot count, by their paths', () => {
    const record = JSON.parse(fixture('sales-week.json')) as { Data: Record<string, unknown> };
    // `JSON.stringify` would write Infinity as null, so a marker string takes the place of
    // `ProfitSum` and is swapped, quotes included, for the bare number 1e999. That is valid JSON,
    // and parsing it overflows to Infinity.
    const text = JSON.stringify({
      ...record,
      Data: { ...record.Data, QuantitySum: '7', Extra: [1], HourData: 'none', ProfitSum: '@' },
    }).replace('"@"', '1e999');
    const { page, ok } = checkPayload('SalesAnalysis', undefined, text);
    expect(ok).toBe(false);
    // The full list is compared, so a note on one of the untouched values would fail the test. The
    // kinds differ by effect: an infinite number is used, a numeric text is shown as sent and
    // still counted, and a wrong type or unknown member is ignored.
    expect(page.notes).toEqual([
      expect.objectContaining({
        path: '$.Data.ProfitSum',
        kind: 'used',
        text: expect.stringContaining('Infinity'),
      }),
      expect.objectContaining({
        path: '$.Data.QuantitySum',
        kind: 'as sent',
        text: expect.stringContaining('counts as 7'),
      }),
      { path: '$.Data.HourData', kind: 'ignored', text: 'ignored (string "none")' },
      { path: '$.Data.Extra', kind: 'ignored', text: 'ignored (array of 1)' },
    ]);
  });

  it('says when a receipt prints without its QR code', () => {
    // The limit concerns bytes, not characters: this character takes 3 bytes in UTF-8, so 800 of
    // them make the 2400 bytes the note reports.
    const sale = { ...JSON.parse(fixture('receipt.json')), QrContent: '扫'.repeat(800) };
    const { page } = checkPayload('print', undefined, JSON.stringify(sale));
    expect(page.notes).toEqual([
      expect.objectContaining({
        path: '$.QrContent',
        kind: 'not printed',
        text: expect.stringMatching(/^2400 bytes/),
      }),
    ]);
    // ASCII takes one byte per character, so this is 2331 bytes, a length that must still pass
    // without a note.
    const fits = { ...sale, QrContent: 'x'.repeat(2331) };
    expect(checkPayload('print', undefined, JSON.stringify(fits)).page.notes).toEqual([]);
  });

  it('tells from the member count which view a period without takings shows', () => {
    // Member count: the second argument, a JavaScript number.
    expect(checkPayload('UserPieChart', 'memberCount', '0').ok).toBe(true);
    // The quoted zero is looked at from the page's side alone: the page shows it, although the
    // contract expects a number for this entry.
    expect(checkPayload('UserPieChart', 'memberCount', '"0"').page.shown).toBe(true);
  });
});

describe('page table', () => {
  // A directory counts as a page when it holds an `index.html` or a `render.ts`; other folders
  // beside the pages are skipped. This runs while the tests are collected, so a missing group
  // directory fails the file before a test starts.
  const pageDirs = ['reports', 'auxiliary'].flatMap((group) =>
    readdirSync(path.join(root, 'src', group), { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => path.join(root, 'src', group, d.name))
      .filter((dir) => existsSync(path.join(dir, 'index.html')) || existsSync(path.join(dir, 'render.ts'))),
  );

  it('names every page the build makes, with its entries or why it has none', () => {
    // Both tables are joined without removing duplicates, so a page listed in both would appear
    // twice and fail the comparison. Sorting both sides keeps table order and directory order out
    // of it.
    const known = [...Object.keys(PAGES), ...Object.keys(PAGES_WITHOUT_JSON)].sort();
    expect(known).toEqual(pageDirs.map((dir) => path.basename(dir)).sort());
  });

  // This is a search in the source text, so it relies on the entry name being written as a
  // single-quoted literal right after `defineEntry(`. Test files are left out, since a definition
  // there would not prove that a page has the entry.
  it('checks only entry points that some page defines', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true, recursive: true })
        .filter((f) => f.isFile() && f.name.endsWith('.ts') && !f.name.endsWith('.test.ts'))
        .map((f) => readFileSync(path.join(f.parentPath, f.name), 'utf8'));
    const code = sources(path.join(root, 'src')).join('\n');
    const names = Object.values(PAGES).flatMap((entries) => Object.keys(entries));
    // memberCount is the second argument of showUserData, not an entry point of its own.
    for (const name of names.filter((n) => n !== 'memberCount'))
      expect(code, name).toContain(`defineEntry('${name}'`);
  });
});

describe('check-payload command', () => {
  const run = async (...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> =>
    runIn(root, ...args);
  // The script path is relative and resolves against `cwd`, which is how the same helper can run
  // either the project's checker or a copy elsewhere.
  const runIn = async (
    cwd: string,
    ...args: string[]
  ): Promise<{ code: number; stdout: string; stderr: string }> => {
    try {
      const { stdout, stderr } = await promisify(execFile)('node', ['scripts/check-payload.mjs', ...args], {
        cwd,
      });
      return { code: 0, stdout, stderr };
    } catch (err) {
      // The promisified `execFile` rejects on a non-zero exit code, but the error carries the code
      // and both output streams. Returning them lets tests treat exit codes 1 and 2 as ordinary
      // results.
      const failed = err as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
    }
  };
  // Relative to the project root, so it fits `run`, which starts there; a command started
  // elsewhere needs the absolute `fixtures` path.
  const payload = (name: string): string => path.join('tests', 'fixtures', 'payloads', name);

  it('exits 0 with an ok line for a good payload, 1 with one line per problem for a bad one', async () => {
    const good = await run('SalesAnalysis', payload('sales-week.json'));
    expect(good.code).toBe(0);
    expect(good.stdout).toMatch(/^ok: .*sales-week\.json as SalesAnalysis showSalesData/);

    const bad = await run('SalesAnalysis', payload('sales-bad.json'));
    expect(bad.code).toBe(1);
    const lines = bad.stdout.trim().split('\n');
    // The two halves count separately: the page line covers 3 + 2 = 5 values, while the contract
    // finds 7 problems in the same payload, among them two missing members.
    expect(lines[0]).toBe('page: shown, with 3 values ignored, 2 values shown as sent');
    expect(lines).toContain('  $.Data.ProfitSun: ignored (number 493.56)');
    expect(lines).toContain('contract: 7 problems');
    expect(lines).toContain('  $.Data.Data[3].SalesSum: expected number, got string "12"');
    expect(lines.at(-1)).toMatch(/^shown; 7 problems: /);
  });

  it('takes --entry for the member count', async () => {
    const result = await run('UserPieChart', payload('member-count.json'), '--entry', 'memberCount');
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/memberCount/);
  });

  // These cases stop at different stages. Option and argument count errors come from parsing and
  // print the usage text as well, which the last pattern reads across lines. Page and entry names
  // are resolved next, before the file is read, so the missing file is reported only because
  // `goodsanaly` is a valid page.
  it.each([
    [['NoSuchPage', payload('goods.json')], /unknown page "NoSuchPage"; pages: SalesAnalysis/],
    [['salesanalysis', payload('goods.json')], /did you mean "SalesAnalysis"/],
    [['text', payload('goods.json')], /imgurl takes a plain URL text/],
    [
      ['UserPieChart', payload('member.json'), '--entry', 'count'],
      /no entry "count"; entries: showUserData, memberCount/,
    ],
    [['goodsanaly', payload('missing.json')], /cannot read .*missing\.json: no such file/],
    [['goodsanaly', 'package-lock.json', '--bogus'], /unknown option --bogus/],
    [['goodsanaly'], /expected a page and a file[\s\S]*UserPieChart +showUserData .*memberCount/],
  ])('exits 2 on a usage error: %j', async (args, message) => {
    const result = await run(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    // Usage errors go to stderr alone, so a script reading stdout never takes one for a verdict.
    expect(result.stdout).toBe('');
  });

  // Unreadable JSON is a finding about the payload, not a usage error, hence 1 and not 2. It
  // counts in both halves: the page refuses the text, and the contract half reports one problem.
  it('exits 1 when the file is not JSON: the page refuses it', async () => {
    const result = await run('goodsanaly', 'README.md');
    expect(result.code).toBe(1);
    expect(result.stdout).toMatch(/^page: refused: \$: not JSON text \(Unexpected token/);
    expect(result.stdout).toMatch(/^refused; 1 problem: README\.md as goodsanaly/m);
  });

  it('exits 2 and shows the compiler errors when the contract does not compile', async () => {
    // A copy of the checker beside a contract with a syntax error: a parser that recovers
    // would otherwise check against whatever it guessed.
    const dir = mkdtempSync(path.join(tmpdir(), 'check-payload-'));
    try {
      mkdirSync(path.join(dir, 'scripts'));
      mkdirSync(path.join(dir, 'src', 'bridge'), { recursive: true });
      for (const file of [
        'scripts/check-payload.mjs',
        'scripts/payload-schema.mjs',
        'scripts/page-verdict.mjs',
        'scripts/payload-types.ts',
        'tsconfig.json',
      ])
        copyFileSync(path.join(root, file), path.join(dir, file));
      // Linking the installed packages lets the copied scripts resolve their imports from the
      // temporary directory without copying the dependencies.
      symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
      const contract = readFileSync(path.join(root, 'src', 'bridge', 'contract.ts'), 'utf8');
      const broken = contract.replace('export interface SalesRecord {', 'export interface SalesRecord {{');
      // `replace` returns the text unchanged when it finds no match. Without this check, a renamed
      // or reformatted interface would leave the contract intact and the failure further down
      // would be hard to explain.
      expect(broken).not.toBe(contract);
      writeFileSync(path.join(dir, 'src', 'bridge', 'contract.ts'), broken);

      const result = await runIn(dir, 'SalesAnalysis', path.join(fixtures, 'sales-week.json'));
      // A contract that cannot be read means nothing was checked, so the code has to differ from
      // the 1 that stands for findings, and stdout has to stay empty.
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(/cannot generate the schema of SalesPayload/);
      expect(result.stderr).toMatch(/src\/bridge\/contract\.ts\(\d+,\d+\): /);
      expect(result.stdout).toBe('');
    } finally {
      // Runs even when an assertion throws. The recursive removal deletes the `node_modules` link
      // itself and does not follow it into the project's packages.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
