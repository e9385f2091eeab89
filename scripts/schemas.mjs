// Writes the JSON Schema of every entry point that takes JSON, generated from
// src/bridge/contract.ts, for a native team's own tests of its payloads.
//
// Usage: npm run schemas [-- --out DIR]   (default: schemas/)
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { entrySchemas } from './payload-schema.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Writes the schemas into `dir`, emptied first; returns their file names. */
export async function writeSchemas(dir) {
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const schemas = entrySchemas();
  for (const [file, schema] of Object.entries(schemas))
    await writeFile(path.join(dir, file), JSON.stringify(schema, null, 2) + '\n');
  return Object.keys(schemas).sort();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--out');
  const dir = path.resolve(root, at >= 0 ? args[at + 1] : 'schemas');
  const files = await writeSchemas(dir);
  console.log(`wrote ${files.length} schemas into ${path.relative(root, dir) || '.'}: ${files.join(', ')}`);
}
