/** The shape of a donut chart: the empty centre, the ring around it and the gap between sections. */
export interface DonutLayout {
  readonly innerRadius: number;
  readonly ringWidth: number;
  /** Width of the straight strip left empty between two neighbouring sections. */
  readonly gap: number;
}

/** One drawn section. Angles are in radians, clockwise from twelve o'clock, before the gaps. */
export interface DonutSection {
  readonly startAngle: number;
  readonly endAngle: number;
  /** SVG path data in a box of side 2 × outer radius; empty when nothing is left to draw. */
  readonly path: string;
}

const fullTurn = 2 * Math.PI;

export function outerRadius(layout: DonutLayout): number {
  return layout.innerRadius + layout.ringWidth;
}

const fixed = (value: number) => Number(value.toFixed(3)).toString();

function point(centre: number, radius: number, angle: number): string {
  return `${fixed(centre + radius * Math.sin(angle))} ${fixed(centre - radius * Math.cos(angle))}`;
}

/**
 * The angle to cut off each end of a section at `radius` so that the cut is a straight line
 * `halfGap` away from the boundary ray: the gap keeps one width from the centre to the rim.
 */
function trim(radius: number, halfGap: number): number {
  return radius > 0 ? Math.asin(Math.min(1, halfGap / radius)) : 0;
}

function ring(centre: number, outer: number, inner: number): string {
  const circle = (radius: number, sweep: 0 | 1) =>
    `M ${point(centre, radius, 0)} ` +
    `A ${fixed(radius)} ${fixed(radius)} 0 1 ${sweep} ${point(centre, radius, Math.PI)} ` +
    `A ${fixed(radius)} ${fixed(radius)} 0 1 ${sweep} ${point(centre, radius, 0)} Z`;
  // The inner circle runs the other way, so the non-zero fill rule leaves the centre empty.
  return `${circle(outer, 1)} ${circle(inner, 0)}`;
}

function band(
  centre: number,
  outer: number,
  inner: number,
  start: number,
  end: number,
  halfGap: number,
): string {
  const outerCut = trim(outer, halfGap);
  const innerCut = trim(inner, halfGap);
  if (end - start <= 2 * innerCut) return '';
  const large = (from: number, to: number) => (to - from > Math.PI ? 1 : 0);
  const [os, oe] = [start + outerCut, end - outerCut];
  const [is, ie] = [start + innerCut, end - innerCut];
  return (
    `M ${point(centre, outer, os)} ` +
    `A ${fixed(outer)} ${fixed(outer)} 0 ${large(os, oe)} 1 ${point(centre, outer, oe)} ` +
    `L ${point(centre, inner, ie)} ` +
    `A ${fixed(inner)} ${fixed(inner)} 0 ${large(is, ie)} 0 ${point(centre, inner, is)} Z`
  );
}

/**
 * Lays out one section per value, each spanning its share of the full turn, in order from
 * twelve o'clock. Values that are negative or not finite count as zero; a section too narrow to
 * survive the gaps draws nothing; a single non-empty section is a whole ring without a gap.
 */
export function donutSections(values: readonly number[], layout: DonutLayout): DonutSection[] {
  const amounts = values.map((value) => (Number.isFinite(value) && value > 0 ? value : 0));
  const total = amounts.reduce((sum, value) => sum + value, 0);
  const outer = outerRadius(layout);
  const centre = outer;
  const drawn = amounts.filter((value) => value > 0).length;
  let before = 0;
  return amounts.map((value) => {
    const startAngle = total > 0 ? (before / total) * fullTurn : 0;
    before += value;
    const endAngle = total > 0 ? (before / total) * fullTurn : 0;
    let path = '';
    if (value > 0 && drawn === 1) path = ring(centre, outer, layout.innerRadius);
    else if (value > 0) {
      path = band(centre, outer, layout.innerRadius, startAngle, endAngle, layout.gap / 2);
    }
    return { startAngle, endAngle, path };
  });
}
