/**
 * A colour written with eight hex digits, alpha first ("#B3000000" is black at 70 %), as CSS. Six
 * digits are plain RGB. Anything else is answered as it came (CSS names, rgba()).
 */
export function argbColor(hex: string): string {
  const m = /^#([0-9a-f]{8})$/i.exec(hex);
  if (!m) return hex;
  const v = m[1];
  const a = parseInt(v.slice(0, 2), 16) / 255;
  const r = parseInt(v.slice(2, 4), 16);
  const g = parseInt(v.slice(4, 6), 16);
  const b = parseInt(v.slice(6, 8), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
