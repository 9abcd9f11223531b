import Constants from 'expo-constants';

import { SettingNotSetError } from './AppEnvironmental';

/** The settings a deployment supplies through EXPO_PUBLIC_… variables (see app.config.ts). */
export interface DeploymentSettings {
  baseApiUrlUserModule?: string;
  baseApiUrlChatModule?: string;
  baseApiUrlSocket?: string;
  primaryPublicKey?: string;
  organisationWords?: string;
  probeHost?: string;
  identityProvider?: string;
  devIdentityBase?: string;
  messagingProvider?: string;
  devPushBase?: string;
  googleWebClientId?: string;
}

interface Extra {
  settings?: DeploymentSettings;
  settingVariables?: Record<string, string>;
}

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** The settings the build was made with. */
export function deploymentSettings(): DeploymentSettings {
  return extra().settings ?? {};
}

/** The environment variable behind a setting, for messages. */
export function variableOf(name: keyof DeploymentSettings): string {
  return extra().settingVariables?.[name] ?? name;
}

/** Reads a setting that must be present; an absent one fails at once and names its variable. */
export function requireSetting(
  name: keyof DeploymentSettings,
  settings: DeploymentSettings = deploymentSettings(),
): string {
  const value = settings[name];
  if (value === undefined || value === '') {
    throw new SettingNotSetError(`${name} (${variableOf(name)})`);
  }
  return value;
}

/** The page's origin in a browser build, undefined elsewhere. */
export function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/**
 * Resolves a base address. An absolute one is kept; a relative one such as "/user/" is
 * taken against the page's origin, so one web bundle serves any host and port. For the
 * socket, http(s) becomes ws(s).
 */
export function resolveBase(base: string, kind: 'http' | 'socket', origin = pageOrigin()): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(base)) return base;
  if (!origin) {
    throw new Error(`The relative address ${base} needs a page origin to resolve against`);
  }
  const resolved = new URL(base, origin).toString();
  return kind === 'socket' ? resolved.replace(/^http/i, 'ws') : resolved;
}
