/*
 * Answers which app versions are current by reading four stored settings at once and filling each
 * gap, field by field, from the start-up settings.
 */
import type { Settings } from './settings.js';
import type { Repository } from './store/repository.js';

export interface VersionInfo {
  min_version: string;
  latest_version: string;
  update_notes: string;
  apk_url: string;
}

/** Stored values (set with the staff tool) win over the start-up settings. */
export const VERSION_KEYS: { [K in keyof VersionInfo]: string } = {
  min_version: 'version.min',
  latest_version: 'version.latest',
  update_notes: 'version.notes',
  apk_url: 'version.apk_url',
};

export async function readVersionInfo(repo: Repository, settings: Settings): Promise<VersionInfo> {
  const [min, latest, notes, apk] = await Promise.all([
    repo.getSetting(VERSION_KEYS.min_version),
    repo.getSetting(VERSION_KEYS.latest_version),
    repo.getSetting(VERSION_KEYS.update_notes),
    repo.getSetting(VERSION_KEYS.apk_url),
  ]);
  // `??` falls back only on null or undefined, so a stored empty string still wins over the
  // start-up value.
  return {
    min_version: min ?? settings.minVersion,
    latest_version: latest ?? settings.latestVersion,
    update_notes: notes ?? settings.updateNotes,
    apk_url: apk ?? settings.apkUrl,
  };
}

/**
 * Accepts one to four groups of digits joined by dots: "2" and "1.4.0" pass, while "1.", "v1.4"
 * and "1.2.3.4.5" fail.
 */
export const isVersionText = (text: string): boolean => /^\d+(\.\d+){0,3}$/.test(text);
