// Checks a captured host payload against the typed host contract (src/bridge/contract.ts).
//
// The JSON Schemas are generated from the contract's types each time the checker runs,
// not kept in a committed file. Generation takes about a second and needs only what
// `npm ci` installs anyway (ajv is a devDependency too), so it works on any clean clone,
// and its answer is always that of the contract.ts beside it (`npm run schemas` writes them as
// files for a native team's own tests, from the same generator). A committed schema file would
// need a regeneration step, and a test to catch it drifting, and between a contract change
// and that test's run it would check payloads against the old contract. Only contract.ts
// and payload-types.ts are compiled: type errors elsewhere in the project do not stop a
// check; an error in the contract does, and is shown.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageVerdict } from './page-verdict.mjs';

// The schema tools take half a second to load; a usage error need not wait for them.
const require = createRequire(import.meta.url);
const tools = () => ({
  Ajv: require('ajv').default,
  createGenerator: require('ts-json-schema-generator').createGenerator,
  ts: require('typescript'),
});

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The file whose exported types name what each entry point receives. */
export const PAYLOAD_TYPES = path.join(root, 'scripts', 'payload-types.ts');

/**
 * Entry points that take JSON, per page directory. The first entry of a page is its main
 * record entry point, checked when no `--entry` is given. `envelope`: the record travels as
 * the `Data` of the report envelope.
 */
export const PAGES = {
  SalesAnalysis: {
    showSalesData: { type: 'SalesPayload', envelope: true, takes: 'envelope of SalesRecord' },
  },
  UserPieChart: {
    showUserData: { type: 'MemberPayload', envelope: true, takes: 'envelope of MemberRecord' },
    memberCount: {
      type: 'MemberCountArgument',
      envelope: false,
      takes: 'second argument of showUserData: the number of registered members',
    },
  },
  goodsanaly: {
    showGoodsData: { type: 'GoodsPayload', envelope: true, takes: 'envelope of GoodsRecord' },
  },
  dailyReport: {
    injectData: { type: 'DailyPayload', envelope: false, takes: 'DailyRecord, no envelope' },
  },
  dailyReport2: {
    injectData: { type: 'DailyPayload', envelope: false, takes: 'DailyRecord, no envelope' },
  },
  print: {
    showReceipt: { type: 'ReceiptPayload', envelope: false, takes: 'ReceiptSale, no envelope' },
  },
};

/** Pages that take no JSON, and why: named so that a usage error can say so. */
export const PAGES_WITHOUT_JSON = {
  text: 'its entry point imgurl takes a plain URL text, shown as sent: there is no JSON to check',
  'intro-sales': 'the cashier walkthrough takes no payload',
  help: 'the help page is static and has no entry point',
};

/** A mistake in how the checker was called; the command line exits with 2. */
export class UsageError extends Error {}

/** The contract's types could not be turned into a schema: nothing can be checked (exit 2). */
export class SchemaError extends Error {}

/**
 * Finds the entry point to check: `entryName`, or the page's main one when undefined.
 * `page` may be a directory path (`src/reports/SalesAnalysis`); its last part counts.
 * Throws `UsageError` for an unknown page or entry point.
 */
export function resolveEntry(page, entryName) {
  const name = path.basename(String(page).replace(/[\\/]+$/, ''));
  if (Object.hasOwn(PAGES_WITHOUT_JSON, name))
    throw new UsageError(`page "${name}": ${PAGES_WITHOUT_JSON[name]}`);
  if (!Object.hasOwn(PAGES, name)) {
    const near = Object.keys(PAGES).find((known) => known.toLowerCase() === name.toLowerCase());
    throw new UsageError(
      `unknown page "${name}"` +
        (near ? ` (did you mean "${near}"?)` : `; pages: ${Object.keys(PAGES).join(', ')}`),
    );
  }
  const entries = PAGES[name];
  const chosen = entryName ?? Object.keys(entries)[0];
  if (!Object.hasOwn(entries, chosen))
    throw new UsageError(
      `page "${name}" has no entry "${chosen}"; entries: ${Object.keys(entries).join(', ')}`,
    );
  return { page: name, entry: chosen, ...entries[chosen] };
}

let generator;
const validators = new Map();
/** Schemas generated at packaging, with the validator class: the package's checker has no generator. */
let packaged;

/**
 * Checks against `schemas` (type name → JSON Schema, as {@link schemaFor} generated them)
 * with the validator class `Ajv`, instead of generating the schemas from the contract.
 */
export function usePackagedSchemas(schemas, Ajv) {
  packaged = { schemas, Ajv };
  validators.clear();
}

/**
 * The JSON Schema of one exported type of payload-types.ts, generated from the contract.
 * Throws `SchemaError` when the types cannot be read (a syntax error in contract.ts, a type
 * the generator does not support).
 */
export function schemaFor(typeName) {
  if (packaged) {
    if (Object.hasOwn(packaged.schemas, typeName)) return packaged.schemas[typeName];
    throw new SchemaError(`no schema of ${typeName} was packaged`);
  }
  try {
    generator ??= tools().createGenerator({
      path: PAYLOAD_TYPES,
      tsconfig: path.join(root, 'tsconfig.json'),
      // The contract must compile: a parser that recovers from a syntax error would give a
      // schema of what it guessed. Only contract.ts and payload-types.ts are compiled.
      skipTypeCheck: false,
      expose: 'export',
      topRef: true,
      jsDoc: 'none',
      // An interface allows exactly its members: anything else is reported as unknown.
      additionalProperties: false,
    });
    return generator.createSchema(typeName);
  } catch (err) {
    // The generator's errors carry the whole syntax tree; the message and the compiler's
    // diagnostics are what helps.
    generator = undefined;
    const details = (err.diagnostic?.relatedInformation ?? []).map(describeDiagnostic);
    throw new SchemaError(
      [`cannot generate the schema of ${typeName} from the contract: ${err.message}`, ...details].join(
        '\n  ',
      ),
    );
  }
}

function describeDiagnostic(diagnostic) {
  const message = tools().ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ');
  if (!diagnostic.file) return message;
  const { line, character } = diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start ?? 0);
  return `${path.relative(root, diagnostic.file.fileName)}(${line + 1},${character + 1}): ${message}`;
}

function validatorFor(typeName) {
  let validate = validators.get(typeName);
  if (!validate) {
    // verbose: each error carries the value and the schema it failed, for the messages.
    const Ajv = packaged?.Ajv ?? tools().Ajv;
    const ajv = new Ajv({ allErrors: true, verbose: true, strict: false });
    validate = ajv.compile(schemaFor(typeName));
    validators.set(typeName, validate);
  }
  return validate;
}

/**
 * Parses payload text; a UTF-8 byte order mark left by an editor is dropped first.
 * Throws `UsageError` when the text is not JSON.
 */
export function parsePayload(text, source = 'the payload') {
  const clean = text.startsWith('\uFEFF') ? text.slice(1) : text;
  try {
    return JSON.parse(clean);
  } catch (err) {
    throw new UsageError(`${source} is not JSON text: ${err.message}`);
  }
}

/**
 * Checks payload text for an entry point, in two halves.
 *
 * - `page`: what the page does with the text, found by running the page's own reader
 *   (page-verdict.mjs): `{ refused: { path, rule, got } }` or `{ shown: true, notes }`.
 * - `problems`: where the text departs from the contract (what to send): one line per
 *   problem, each starting with the JSON path of the value (`$.Data.Data[3].SalesSum`), in
 *   document order. A text that is no JSON even without a byte order mark has one problem.
 *
 * `hints` explain a likely cause (an envelope where none belongs, a quoted argument
 * captured instead of the text, a byte order mark the page cannot read). `ok` is true when
 * the page shows the payload without ignoring anything and the contract finds no fault.
 * Throws `UsageError` for an unknown page or entry point and `SchemaError` when the
 * contract cannot be read.
 */
export function checkPayload(page, entryName, text, source = 'the payload') {
  const entry = resolveEntry(page, entryName);
  const validate = validatorFor(entry.type);
  let data;
  let records = [];
  let problems;
  try {
    data = parsePayload(text, source);
    records = validate(data) ? [] : listProblems(validate.errors ?? [], data, validate.schema);
    problems = records.map((problem) => `${problem.path}: ${problem.text}`);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    problems = [`$: not JSON text: ${err.message.replace(/^.* is not JSON text: /, '')}`];
  }
  const verdict = pageVerdict(entry, text, data, records);
  const hints = problems.length > 0 ? hintsFor(entry, data) : [];
  if (verdict.refused?.rule === 'not JSON text' && text.startsWith('\uFEFF') && data !== undefined)
    hints.push(
      'the text starts with a byte order mark (U+FEFF), which the page cannot parse: send the text without it',
    );
  const ok = problems.length === 0 && verdict.shown === true && verdict.notes.length === 0;
  return { entry, page: verdict, problems, hints, ok };
}

function hintsFor(entry, data) {
  const hints = [];
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  if (typeof data === 'string' && holdsObject(data))
    hints.push(
      'the file holds one JSON string: if it is the quoted argument of the call, save the text ' +
        'it contains instead (the page parses what it receives once)',
    );
  // A bare sales record has a `Data` of its own, a list: only an object can be the record.
  const dataIsRecord =
    isObject && typeof data.Data === 'object' && data.Data !== null && !Array.isArray(data.Data);
  if (entry.envelope && isObject && !dataIsRecord)
    hints.push(
      `${entry.entry} takes the envelope {"Status":0,"Ver":"1.0","ErrCode":0,"ErrMsg":null,"Data":{…}} ` +
        'with the record as its Data',
    );
  if (!entry.envelope && isObject && 'Data' in data)
    hints.push(`${entry.entry} takes the record itself, without the envelope`);
  return hints;
}

function holdsObject(text) {
  try {
    const inner = JSON.parse(text);
    return typeof inner === 'object' && inner !== null;
  } catch {
    return false;
  }
}

/** JSON's name for the kind of a parsed value. */
function kindOf(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The value as a problem line shows it: its kind, and the value itself when short. */
export function describeValue(value) {
  const kind = kindOf(value);
  if (kind === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `string ${JSON.stringify(shown)}`;
  }
  if (kind === 'number' || kind === 'boolean') return `${kind} ${String(value)}`;
  if (kind === 'array') return `array of ${value.length}`;
  return kind;
}

function splitPointer(pointer) {
  if (pointer === '') return [];
  return pointer
    .slice(1)
    .split('/')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
}

/**
 * Path segments of a JSON pointer into `data`, list positions as numbers and members as
 * texts, with each segment's rank in its parent (position in the list, or in the object's
 * member order as the text gave it) for sorting problems in document order.
 */
function segmentsOf(pointer, data) {
  const segments = [];
  const ranks = [];
  let node = data;
  for (const part of splitPointer(pointer)) {
    if (Array.isArray(node)) {
      segments.push(Number(part));
      ranks.push(Number(part));
    } else {
      segments.push(part);
      const rank = node !== null && typeof node === 'object' ? Object.keys(node).indexOf(part) : -1;
      ranks.push(rank < 0 ? Number.MAX_SAFE_INTEGER : rank);
    }
    node = node?.[part];
  }
  return { segments, ranks };
}

export function formatPath(segments) {
  let text = '$';
  for (const segment of segments) {
    if (typeof segment === 'number') text += `[${segment}]`;
    else if (/^[A-Za-z_$][\w$]*$/.test(segment)) text += `.${segment}`;
    else text += `[${JSON.stringify(segment)}]`;
  }
  return text;
}

/** Document order: a value before the values inside it, siblings as the text gave them. */
function compareRanks(a, b) {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

function joinChoices(words) {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} or ${words.at(-1)}`;
}

/** What a schema accepts, in a word or two: "number", "string or null", "one of 58, 80". */
function expectation(schema, rootSchema) {
  if (schema.$ref) {
    const name = decodeURIComponent(schema.$ref.replace('#/definitions/', ''));
    return expectation(rootSchema.definitions?.[name] ?? {}, rootSchema);
  }
  if (schema.enum) return `one of ${schema.enum.map((v) => JSON.stringify(v)).join(', ')}`;
  if ('const' in schema) return JSON.stringify(schema.const);
  if (schema.anyOf) return joinChoices(schema.anyOf.map((branch) => expectation(branch, rootSchema)));
  if (Array.isArray(schema.type)) return joinChoices(schema.type);
  return schema.type ?? 'a different value';
}

/**
 * Turns ajv's errors (run with allErrors and verbose) into problem lines.
 *
 * - A member missing: `$.Data: missing member "SalesSum"`.
 * - A member the type does not have: `$.Data.Foo: unknown member`.
 * - A value of the wrong kind: `$.Data.SalesSum: expected number, got string "12"`.
 * - A union (`SalesEntry[] | null`): when the value is of a kind one branch accepts (a list
 *   here), only the problems inside it are reported; otherwise one line names every branch.
 */
export function describeErrors(errors, data, rootSchema = {}) {
  return listProblems(errors, data, rootSchema).map((problem) => `${problem.path}: ${problem.text}`);
}

/**
 * The problems of {@link describeErrors} as records: `path` (text), `segments` (list
 * positions as numbers, members as texts), `kind` ("missing", "unknown" or "value": the
 * value at the path is of the wrong kind) and `text`.
 */
export function listProblems(errors, data, rootSchema = {}) {
  const lines = [];
  const add = (pointer, text, member, kind = 'value') => {
    const at = segmentsOf(pointer, data);
    if (member !== undefined) {
      // An unknown member is in the text, so it has a place in the document order.
      const parent = at.segments.reduce((node, segment) => node?.[segment], data);
      at.segments.push(member);
      at.ranks.push(Object.keys(parent ?? {}).indexOf(member));
    }
    lines.push({ ...at, text, kind, order: lines.length });
  };
  const wrongKind = (error) =>
    `expected ${expectation(error.parentSchema, rootSchema)}, got ${describeValue(error.data)}`;

  const consumed = new Set();
  errors.forEach((error, index) => {
    if (error.keyword !== 'anyOf') return;
    // Each branch's errors precede the anyOf error and lie at or inside its path.
    const inside = errors
      .slice(0, index)
      .filter(
        (e) =>
          !consumed.has(e) &&
          (e.instancePath === error.instancePath || e.instancePath.startsWith(`${error.instancePath}/`)),
      );
    const kindErrors = inside.filter(
      (e) => e.instancePath === error.instancePath && ['type', 'enum', 'const'].includes(e.keyword),
    );
    const noBranchFits = kindErrors.length >= error.schema.length;
    for (const e of noBranchFits ? inside : kindErrors) consumed.add(e);
    if (noBranchFits) add(error.instancePath, wrongKind(error));
    consumed.add(error);
  });

  for (const error of errors) {
    if (consumed.has(error)) continue;
    switch (error.keyword) {
      case 'required':
        add(
          error.instancePath,
          `missing member ${JSON.stringify(error.params.missingProperty)}`,
          undefined,
          'missing',
        );
        break;
      case 'additionalProperties':
        add(error.instancePath, 'unknown member', error.params.additionalProperty, 'unknown');
        break;
      case 'type':
      case 'enum':
      case 'const':
        add(error.instancePath, wrongKind(error));
        break;
      default:
        add(error.instancePath, error.message ?? error.keyword);
    }
  }

  const seen = new Set();
  return lines
    .sort((a, b) => compareRanks(a.ranks, b.ranks) || a.order - b.order)
    .map((line) => ({
      path: formatPath(line.segments),
      segments: line.segments,
      kind: line.kind,
      text: line.text,
    }))
    .filter((line) => {
      const key = `${line.path}: ${line.text}`;
      return !seen.has(key) && seen.add(key);
    });
}

/**
 * One JSON Schema per entry point that takes JSON, keyed by its file name:
 * "<entry>.schema.json" ("showUserData.memberCount.schema.json" for the member count
 * argument). Entry points shared by pages (injectData) are written once.
 */
export function entrySchemas() {
  const files = {};
  for (const [page, entries] of Object.entries(PAGES)) {
    for (const [name, entry] of Object.entries(entries)) {
      const file = `${name === 'memberCount' ? 'showUserData.memberCount' : name}.schema.json`;
      if (files[file]) {
        files[file].pages.push(page);
        continue;
      }
      files[file] = { pages: [page], takes: entry.takes, schema: schemaFor(entry.type) };
    }
  }
  return Object.fromEntries(
    Object.entries(files).map(([file, { pages, takes, schema }]) => [
      file,
      {
        ...schema,
        title: file.replace('.schema.json', ''),
        description: `${takes}; pages: ${pages.join(', ')}`,
      },
    ]),
  );
}
