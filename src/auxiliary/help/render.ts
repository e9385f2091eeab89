// Build-time renderer of the help page: the configuration, checked, as static HTML. The
// configuration is src/auxiliary/help/help.config.json, or the file an app build passes in
// (`npm run package -- --help-config FILE`), so that a release needs no change to the sources.
import { readFileSync } from 'node:fs';
import shipped from './help.config.json';
import { HelpConfigError, helpPlaceholders, readHelpConfig, type HelpConfig } from './help-config';
import { renderHelpPage } from './render-help';

/** What the build passes to a page's render module. */
export interface BuildInputs {
  /** Path of the help configuration passed in; undefined: the one in the sources. */
  helpConfig?: string;
}

/** The file the configuration comes from, as messages name it. */
function configName(inputs: BuildInputs = {}): string {
  return inputs.helpConfig ?? 'src/auxiliary/help/help.config.json';
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (err) {
    throw new HelpConfigError(`cannot be read as JSON: ${(err as Error).message}`);
  }
}

function configOf(inputs: BuildInputs = {}): HelpConfig {
  try {
    return readHelpConfig(inputs.helpConfig === undefined ? shipped : readJson(inputs.helpConfig));
  } catch (err) {
    if (err instanceof HelpConfigError) throw new HelpConfigError(`${configName(inputs)}: ${err.message}`);
    throw err;
  }
}

export default function render(inputs?: BuildInputs): string {
  return renderHelpPage(configOf(inputs));
}

/** Placeholders the configuration still holds, for the build to warn about (and packaging to refuse). */
export function warnings(inputs?: BuildInputs): string[] {
  const found = helpPlaceholders(configOf(inputs));
  if (found.length === 0) return [];
  const shown = found.length > 3 ? [...found.slice(0, 3), `… and ${found.length - 3} more`] : found;
  return [`${configName(inputs)} still holds placeholders:\n  ${shown.join('\n  ')}`];
}
