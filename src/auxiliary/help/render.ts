// Build-time renderer of the help page: the configuration file, checked, as static HTML.
import config from './help.config.json';
import { HelpConfigError, readHelpConfig } from './help-config';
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
