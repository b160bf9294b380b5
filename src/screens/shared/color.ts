const HEX_DIGITS = '0123456789ABCDEF';
const FULL_HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

// Six hex digits without "#", each drawn uniformly.
export function randomBankrollColor(random: () => number = Math.random): string {
  let color = '';
  for (let i = 0; i < 6; i += 1) color += HEX_DIGITS[Math.min(15, Math.floor(random() * 16))];
  return color;
}

export function withHash(color: string): string {
  return color.startsWith('#') ? color : `#${color}`;
}

// A whole "#RRGGBB" colour: a picker reports half-typed texts ("#12") as they stand.
export function isHexColor(text: string): boolean {
  return FULL_HEX_COLOR.test(text);
}
