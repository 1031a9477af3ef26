// Command-line words to positional arguments and options, checked against what a command accepts.
import { SimError } from './admin.mjs';

/**
 * @param {string[]} argv  the words after the command name
 * @param {Record<string, 'string' | 'boolean'>} accepted  option name (without "--") to kind
 * @returns {{ positional: string[], options: Record<string, string | boolean> }}
 */
export function parseArgs(argv, accepted) {
  /** @type {string[]} */
  const positional = [];
  /** @type {Record<string, string | boolean>} */
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i];
    if (word === '--') {
      positional.push(...argv.slice(i + 1));
      break;
    }
    if (!word.startsWith('--') || word === '--') {
      positional.push(word);
      continue;
    }
    const eq = word.indexOf('=');
    const name = word.slice(2, eq === -1 ? undefined : eq);
    const kind = accepted[name];
    if (!kind) {
      const known = Object.keys(accepted).map((k) => `--${k}`).join(', ');
      throw new SimError(`Unknown option --${name}.${known ? ` This command takes ${known}.` : ' This command takes no options.'}`);
    }
    if (kind === 'boolean') {
      if (eq !== -1) throw new SimError(`--${name} takes no value.`);
      options[name] = true;
      continue;
    }
    if (eq !== -1) {
      options[name] = word.slice(eq + 1);
      continue;
    }
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) throw new SimError(`--${name} needs a value.`);
    options[name] = value;
    i++;
  }
  return { positional, options };
}
