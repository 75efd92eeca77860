/** Later generations name their profiles after components; the app names modes after cards. */
const MODE_OF_PROFILE: Record<string, string> = { switch: 'relay', cover: 'roller', triphase: 'emeter', monophase: 'emeter' };
const PROFILE_OF_MODE: Record<string, string> = { relay: 'switch', roller: 'cover' };

export function modeFromProfile(profile: unknown): string | undefined {
  if (typeof profile !== 'string') return undefined;
  return Object.hasOwn(MODE_OF_PROFILE, profile) ? MODE_OF_PROFILE[profile] : profile;
}

export function profileFromMode(mode: string): string {
  return Object.hasOwn(PROFILE_OF_MODE, mode) ? PROFILE_OF_MODE[mode] : mode;
}
