import './fonts.css';
import './global.css';

/** The brand colour and the shades the shared views use. */
export const AppColors = {
  brand: '#7D33FF',
  white: '#FFFFFF',
  black: '#000000',
  grey666: '#666666',
  toastText: '#FCFCFC',
  toastBackground: 'rgba(0, 0, 0, 0.7)',
  disabledButton: '#F3F4F6',
  grayButton: '#E6E6E6',
  cardGradientTop: '#D9C3FF',
} as const;

/** Face names as declared in fonts.css; each is a single weight. */
export const AppFonts = {
  regular: 'MontserratRegular',
  medium: 'MontserratMedium',
  semiBold: 'MontserratSemiBold',
  bold: 'MontserratBold',
  pacifico: 'PacificoRegular',
} as const;

/** A CSS font-family value with a generic fallback, so a face that has not loaded still draws. */
export function fontFamily(face: string): string {
  return face === AppFonts.pacifico ? `'${face}', cursive` : `'${face}', sans-serif`;
}

/**
 * Address of a bundled asset given by its asset name ("assets/img/..."), resolved against the
 * app's base so it works from the stand-in's root and from the packaged web view alike.
 */
export function assetUrl(asset: string): string {
  if (/^[a-z]+:/i.test(asset) || asset.startsWith('/')) return asset;
  return `${import.meta.env.BASE_URL}${asset}`;
}
