/*
 * Holds the process-wide settings in one module-level record behind typed getters and setters.
 * Setters write straight into the record, while getters go through a shared read that throws if
 * nothing was written. A setting must therefore be assigned before its first use.
 */
import type { Environmental } from './Environmental';

export class SettingNotSetError extends Error {
  constructor(readonly setting: string) {
    super(`The deployment setting ${setting} was never set`);
    this.name = 'SettingNotSetError';
  }
}

type SettingName =
  | 'environmental'
  | 'baseApiUrlUserModule'
  | 'baseApiUrlChatModule'
  | 'baseApiUrlSocket'
  | 'primaryPublicKey';

const values: Partial<Record<SettingName, unknown>> = {};
// The variable a deployment sets for each setting, so an error can name it.
const variableNames: Partial<Record<SettingName, string>> = {};

function read<T>(name: SettingName): T {
  // Tests for the key and not the value, so an empty string that was assigned counts as set and is
  // returned.
  if (!(name in values)) {
    const variable = variableNames[name];
    // With a recorded source the name becomes, for example, "baseApiUrlChatModule
    // (EXPO_PUBLIC_CHAT_API_BASE)"; without one it stays the bare setting name.
    throw new SettingNotSetError(variable ? `${name} (${variable})` : name);
  }
  // The record stores unknown values, so this cast holds only because the typed setters are what
  // fill it.
  return values[name] as T;
}

/** Process-wide settings, written once at start and only read afterwards. */
export const AppEnvironmental = {
  get environmental(): Environmental {
    return read('environmental');
  },
  set environmental(value: Environmental) {
    values.environmental = value;
  },
  get baseApiUrlUserModule(): string {
    return read('baseApiUrlUserModule');
  },
  set baseApiUrlUserModule(value: string) {
    values.baseApiUrlUserModule = value;
  },
  get baseApiUrlChatModule(): string {
    return read('baseApiUrlChatModule');
  },
  set baseApiUrlChatModule(value: string) {
    values.baseApiUrlChatModule = value;
  },
  get baseApiUrlSocket(): string {
    return read('baseApiUrlSocket');
  },
  set baseApiUrlSocket(value: string) {
    values.baseApiUrlSocket = value;
  },
  get primaryPublicKey(): string {
    return read('primaryPublicKey');
  },
  set primaryPublicKey(value: string) {
    values.primaryPublicKey = value;
  },
  /** Records which environment variable feeds a setting, for error messages. */
  describeSource(name: SettingName, variable: string): void {
    variableNames[name] = variable;
  },
};
