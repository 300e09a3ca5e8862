/** Where a profile is shown from; it decides the profile's buttons and whose posts the list asks for. */
export enum ProfileSource {
  /** Another user, opened from anywhere but the feed (a chat, the active-users strip, the likes lists). */
  chat = 'chat',
  /** Another user, from the feed. */
  discover = 'discover',
  /** The own profile as others see it. */
  me = 'me',
  /** The own post list. */
  myPost = 'myPost',
}

/** True for the sources that show the signed-in user's own profile or posts. */
export function isOwnSource(source: ProfileSource): boolean {
  return source === ProfileSource.me || source === ProfileSource.myPost;
}

/** The info line's age: a whole number below 18 shows as 18; anything else as it came. */
export function profileAgeText(age: string): string {
  const trimmed = age.trim();
  if (/^-?\d+$/.test(trimmed) && Number(trimmed) < 18) return '18';
  return age;
}

/** The sex icon of the info line: "1" man, "2" woman, anything else non-binary. */
export function profileSexIcon(sex: string): string {
  if (sex === '1') return 'assets/img/normal/icon_sex_man.png';
  if (sex === '2') return 'assets/img/normal/icon_sex_woman.png';
  return 'assets/img/normal/icon_sex_non_binary.png';
}

/** The analytics "info_type" of a profile's owner. */
export function infoType(userType: string): 'user' | 'character' {
  return userType === '0' ? 'user' : 'character';
}
