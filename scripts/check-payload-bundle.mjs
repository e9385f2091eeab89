// The payload checker as the package ships it: scripts/check-payload.mjs and everything it
// runs, bundled into one file that runs with Node alone (`node check-payload.mjs <page>
// <file.json>`). The two things the checker otherwise makes from the sources at each check
// are made here once, by the same code: the pages' readers (page-verdict.mjs) and the
// contract's JSON Schemas (payload-schema.mjs). The verdicts are the project's own: the
// package test compares the two on every example payload.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readersSource } from './page-verdict.mjs';
import { PAGES, schemaFor } from './payload-schema.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The text of the self-contained checker. */
export async function bundleChecker() {
  const schemas = {};
  for (const entries of Object.values(PAGES))
    for (const { type } of Object.values(entries)) schemas[type] ??= schemaFor(type);
  // Evaluated before check-payload.mjs (imports run in order), so its first check finds them.
  const setup = [
    "import Ajv from 'ajv';",
    "import { usePageReaders } from './page-verdict.mjs';",
    "import { usePackagedSchemas } from './payload-schema.mjs';",
    `usePageReaders(${JSON.stringify(readersSource())});`,
    `usePackagedSchemas(${JSON.stringify(schemas)}, Ajv);`,
  ].join('\n');
  const packagedSetup = {
    name: 'packaged-setup',
    setup(b) {
      b.onResolve({ filter: /^packaged:setup$/ }, () => ({ path: 'setup', namespace: 'packaged' }));
      b.onLoad({ filter: /.*/, namespace: 'packaged' }, () => ({ contents: setup, resolveDir: here }));
    },
  };
  const result = await build({
    stdin: {
      contents: "import 'packaged:setup';\nimport './check-payload.mjs';\n",
      resolveDir: here,
      sourcefile: 'check-payload-entry.mjs',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // The bundled CommonJS libraries (ajv) may require Node's own modules.
    banner: {
      js: [
        '#!/usr/bin/env node',
        '// Payload checker of the shop report pages (docs/integration.md, "Checking your payloads").',
        '// Usage: node check-payload.mjs <page> <file.json> [--entry <name>]',
        "import { createRequire as __createRequire } from 'node:module';",
        'const require = __createRequire(import.meta.url);',
      ].join('\n'),
    },
    legalComments: 'eof',
    plugins: [packagedSetup],
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}
