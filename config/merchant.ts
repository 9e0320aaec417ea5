// Reads and checks a merchant's settings file for the build and the demo service.
import { readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSettings, type MerchantSettings } from '../src/core/settings-rules.ts';

export const demoSettingsPath = fileURLToPath(new URL('./demo.merchant.json', import.meta.url));
/** Paths in a settings file start here. */
const repoRoot = resolve(dirname(demoSettingsPath), '..');

/** The settings file of this build: MERCHANT_CONFIG (relative to the working folder) or the demo's. */
export function merchantSettingsPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.MERCHANT_CONFIG ? resolve(env.MERCHANT_CONFIG) : demoSettingsPath;
}

export interface LoadedSettings {
  path: string;
  settings: MerchantSettings;
  /** The merchant's picture (`appIcon`) as a file. */
  splashFile: string;
}

/** Throws an error that names the file and the key at fault. */
export function loadMerchantSettings(path: string = merchantSettingsPath()): LoadedSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new Error(`${path}: cannot read the settings (${e instanceof Error ? e.message : e})`);
  }
  let settings: MerchantSettings;
  try {
    settings = parseSettings(raw);
  } catch (e) {
    throw new Error(`${path}: ${e instanceof Error ? e.message : e}`);
  }
  const splashFile = resolve(repoRoot, settings.appIcon);
  if (!statSync(splashFile, { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`${path}: merchant settings: "appIcon" names no file (${splashFile})`);
  }
  return { path, settings, splashFile };
}
