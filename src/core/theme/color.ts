/** Colours are kept as 0xAARRGGBB numbers where they are defined and as CSS text where drawn. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${round(a / 255)})`;
}

function hex(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseCss(color: string): Rgba | undefined {
  const hexMatch = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hexMatch) {
    const value = parseInt(hexMatch[1]!, 16);
    const alpha = hexMatch[2] === undefined ? 1 : parseInt(hexMatch[2], 16) / 255;
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: alpha };
  }
  const rgbaMatch = /^rgba?\(([^)]+)\)$/.exec(color);
  if (rgbaMatch) {
    const parts = rgbaMatch[1]!.split(',').map((p) => Number(p.trim()));
    const [r, g, b, a = 1] = parts;
    if ([r, g, b, a].every((n) => n !== undefined && Number.isFinite(n))) {
      return { r: r!, g: g!, b: b!, a };
    }
  }
  return undefined;
}

/** The colour a fraction `t` of the way from `from` to `to`; unknown forms jump at the midpoint. */
export function lerpColor(from: string, to: string, t: number): string {
  if (from === to || t >= 1) return to;
  if (t <= 0) return from;
  const a = parseCss(from);
  const b = parseCss(to);
  if (!a || !b) return t < 0.5 ? from : to;
  const mix = (x: number, y: number) => x + (y - x) * t;
  const r = Math.round(mix(a.r, b.r));
  const g = Math.round(mix(a.g, b.g));
  const bl = Math.round(mix(a.b, b.b));
  return `rgba(${r}, ${g}, ${bl}, ${round(mix(a.a, b.a))})`;
}

/** `color` drawn over `base` at the given opacity, as an opaque colour. */
export function overlay(base: string, color: string, opacity: number): string {
  const a = parseCss(base);
  const b = parseCss(color);
  if (!a || !b) return base;
  const mix = (x: number, y: number) => Math.round(x + (y - x) * opacity);
  return `#${hex(mix(a.r, b.r))}${hex(mix(a.g, b.g))}${hex(mix(a.b, b.b))}`;
}
