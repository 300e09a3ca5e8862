/*
 * Maps a gender code to its icon path and draws that icon at a fixed size.
 */
import { assetUrl } from '../../theme/theme';

/** The 20 x 20 gender sign: "1" man, "2" woman, anything else non-binary. */
export function genderIconAsset(gender: string): string {
  // Codes are compared as strings, so "0", "4" and an empty string all reach the last return.
  if (gender === '1') return 'assets/img/normal/icon_sex_man.png';
  if (gender === '2') return 'assets/img/normal/icon_sex_woman.png';
  return 'assets/img/normal/icon_sex_non_binary.png';
}

/**
 * The raw code stays readable in data-gender, even where several codes share one icon.
 */
export function GenderView({ gender }: { gender: string }) {
  return (
    <img
      src={assetUrl(genderIconAsset(gender))}
      alt=""
      data-gender={gender}
      style={{ width: 20, height: 20, flex: 'none' }}
    />
  );
}
