// Checks a captured host payload in two halves: what the page does with it (the page's own
// reader, run in Node: refused and why, or shown, with the values it ignores or shows as
// sent), and where it departs from the host contract (src/bridge/contract.ts: what to send).
//
// Usage: npm run check-payload -- <page> <file.json> [--entry <name>]
//        node check-payload.mjs <page> <file.json> [--entry <name>]   (the package's copy)
// Exit codes: 0 the page shows the payload as sent and it matches the contract, 1 anything
// else (one line per finding), 2 usage error (or the contract's types could not be read,
// so nothing was checked).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  PAGES,
  PAGES_WITHOUT_JSON,
  SchemaError,
  UsageError,
  checkPayload,
  resolveEntry,
} from './payload-schema.mjs';

/** More lines than this are summed up; a payload wrong throughout says so soon enough. */
const MAX_LINES = 100;

/** How the checker was started: a clone's npm script, or the file run by Node (the package's copy). */
const COMMAND =
  process.env.npm_lifecycle_event === 'check-payload'
    ? 'npm run check-payload --'
    : `node ${path.relative(process.cwd(), process.argv[1] ?? 'check-payload.mjs')}`;

function usage() {
  const lines = [
    `Usage: ${COMMAND} <page> <file.json> [--entry <name>]`,
    '',
    "Runs the JSON text a host passes to a page entry point through the page's own reader",
    '(page: what the page does with it) and checks it against the contract, contract.ts (contract).',
    '<file.json> is the text exactly as the entry point receives it ("-" reads standard input).',
    '',
    'Pages and entries (the first of a page is the default):',
  ];
  for (const [page, entries] of Object.entries(PAGES)) {
    const choices = Object.entries(entries).map(([name, entry]) => `${name} (${entry.takes})`);
    lines.push(`  ${page.padEnd(14)} ${choices.join('; ')}`);
  }
  for (const [page, why] of Object.entries(PAGES_WITHOUT_JSON)) lines.push(`  ${page.padEnd(14)} -: ${why}`);
  lines.push('', 'Exit code: 0 ok, 1 refused or problems found, 2 usage error.');
  return lines.join('\n');
}

/** Reads `--entry <name>` / `--entry=<name>` and the two positional arguments. */
function parseArgs(argv) {
  const positional = [];
  let entry;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { help: true };
    if (arg === '--entry') {
      entry = argv[++i];
      if (entry === undefined) throw new UsageError('--entry needs a name');
    } else if (arg.startsWith('--entry=')) entry = arg.slice('--entry='.length);
    else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else positional.push(arg);
  }
  if (positional.length !== 2) throw new UsageError('expected a page and a file');
  return { page: positional[0], file: positional[1], entry };
}

function readPayload(file) {
  try {
    return readFileSync(file === '-' ? 0 : file, 'utf8');
  } catch (err) {
    const why = { ENOENT: 'no such file', EISDIR: 'it is a directory', EACCES: 'permission denied' };
    throw new UsageError(`cannot read ${file}: ${why[err.code] ?? err.message}`);
  }
}

function main(argv) {
  let args;
  try {
    args = parseArgs(argv);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    console.error(`check-payload: ${err.message}\n\n${usage()}`);
    return 2;
  }
  if (args.help) {
    console.log(usage());
    return 0;
  }
  try {
    // The page first: a wrong page name is the likelier mistake, and says more.
    resolveEntry(args.page, args.entry);
    const { entry, page, problems, hints, ok } = checkPayload(
      args.page,
      args.entry,
      readPayload(args.file),
      args.file === '-' ? 'standard input' : args.file,
    );
    const subject = `${args.file} as ${entry.page} ${entry.entry} (${entry.takes})`;
    if (ok) {
      console.log(`ok: ${subject}`);
      return 0;
    }
    const verdict = pageLine(page, entry.entry);
    console.log(`page: ${verdict}`);
    for (const note of page.notes ?? []) console.log(`  ${note.path}: ${note.text}`);
    console.log(problems.length === 0 ? 'contract: ok' : `contract: ${count(problems.length, 'problem')}`);
    for (const line of problems.slice(0, MAX_LINES)) console.log(`  ${line}`);
    if (problems.length > MAX_LINES) console.log(`  … and ${problems.length - MAX_LINES} more`);
    for (const hint of hints) console.log(`hint: ${hint}`);
    const contract = problems.length === 0 ? '' : `; ${count(problems.length, 'problem')}`;
    console.log(`${page.refused ? 'refused' : 'shown'}${contract}: ${subject}`);
    return 1;
  } catch (err) {
    if (!(err instanceof UsageError || err instanceof SchemaError)) throw err;
    console.error(`check-payload: ${err.message}`);
    return 2;
  }
}

/** What a page shows of a payload it refuses, by entry point; a report page by default. */
const REFUSED_SHOWS = {
  showReceipt: 'the page clears the receipt to a notice',
  memberCount: 'the page keeps what it showed',
  report: 'answering a request, the page shows 数据加载失败 and no figures; sent unasked, it is ignored',
};

function count(n, word) {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** "refused: $.Data: missing or not an object (got …)", or "shown, with 2 values ignored and …". */
function pageLine(page, entry) {
  if (page.refused) {
    const { path, rule, got } = page.refused;
    return `refused: ${path}: ${rule} (${got}); ${REFUSED_SHOWS[entry] ?? REFUSED_SHOWS.report}`;
  }
  const kinds = {
    ignored: 'ignored',
    'as sent': 'shown as sent',
    used: 'used as they are',
    'not printed': 'not printed',
  };
  const parts = Object.entries(kinds)
    .map(([kind, words]) => [page.notes.filter((note) => note.kind === kind).length, words])
    .filter(([n]) => n > 0)
    .map(([n, words]) => `${count(n, 'value')} ${words}`);
  return parts.length === 0 ? 'shown' : `shown, with ${parts.join(', ')}`;
}

process.exitCode = main(process.argv.slice(2));
