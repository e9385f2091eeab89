// Build-time renderer of the help page: the configuration file, checked, as static HTML.
import config from './help.config.json';
import { HelpConfigError, helpPlaceholders, readHelpConfig } from './help-config';
import { renderHelpPage } from './render-help';

export default function render(): string {
  try {
    return renderHelpPage(readHelpConfig(config));
  } catch (err) {
    if (err instanceof HelpConfigError)
      throw new HelpConfigError(`src/auxiliary/help/help.config.json: ${err.message}`);
    throw err;
  }
}

/** Placeholders the configuration still holds, for the build to warn about (and packaging to refuse). */
export function warnings(): string[] {
  const found = helpPlaceholders(readHelpConfig(config));
  if (found.length === 0) return [];
  const shown = found.length > 3 ? [...found.slice(0, 3), `… and ${found.length - 3} more`] : found;
  return [`src/auxiliary/help/help.config.json still holds placeholders:\n  ${shown.join('\n  ')}`];
}
