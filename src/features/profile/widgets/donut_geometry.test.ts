import { donutSections, type DonutLayout } from './donut_geometry';

const layout: DonutLayout = { innerRadius: 90, ringWidth: 15, gap: 3 };
const centre = 105;
const turn = 2 * Math.PI;

/** The four corners of a band path, in drawing order: outer start, outer end, inner end, inner start. */
function corners(path: string): [number, number][] {
  const match =
    /^M (\S+) (\S+) A \S+ \S+ 0 [01] 1 (\S+) (\S+) L (\S+) (\S+) A \S+ \S+ 0 [01] 0 (\S+) (\S+) Z$/.exec(
      path,
    );
  if (!match) throw new Error(`not a band: ${path}`);
  const n = match.slice(1).map(Number);
  return [0, 2, 4, 6].map((i) => [n[i]! - centre, n[i + 1]! - centre]);
}

/** Distance of a corner from the ray that leaves the centre at `angle`. */
const distanceFromRay = ([x, y]: [number, number], angle: number) =>
  Math.abs(x * -Math.cos(angle) - y * Math.sin(angle));

describe('donutSections', () => {
  it.each<[string, number[], [number, number][]]>([
    [
      'two halves',
      [1, 1],
      [
        [0, 0.5],
        [0.5, 1],
      ],
    ],
    [
      'the profile amounts, each its share in order',
      [183, 92, 47, 43],
      [
        [0, 183 / 365],
        [183 / 365, 275 / 365],
        [275 / 365, 322 / 365],
        [322 / 365, 1],
      ],
    ],
    [
      'negative and non-finite values count as zero',
      [-3, NaN, 1, 3],
      [
        [0, 0],
        [0, 0],
        [0, 0.25],
        [0.25, 1],
      ],
    ],
    [
      'nothing to share',
      [0, 0],
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])('%s', (_, values, turns) => {
    const sections = donutSections(values, layout);
    expect(sections.map((s) => [s.startAngle / turn, s.endAngle / turn])).toEqual(
      turns.map(([a, b]) => [expect.closeTo(a, 9), expect.closeTo(b, 9)]),
    );
  });

  it('cuts each band a straight half-gap from its boundaries, on both radii', () => {
    for (const section of donutSections([183, 92, 47, 43], layout)) {
      const [outerStart, outerEnd, innerEnd, innerStart] = corners(section.path) as [
        [number, number],
        [number, number],
        [number, number],
        [number, number],
      ];
      for (const [corner, radius] of [
        [outerStart, 105],
        [outerEnd, 105],
        [innerEnd, 90],
        [innerStart, 90],
      ] as const) {
        expect(Math.hypot(...corner)).toBeCloseTo(radius, 2);
      }
      for (const corner of [outerStart, innerStart]) {
        expect(distanceFromRay(corner, section.startAngle)).toBeCloseTo(1.5, 2);
      }
      for (const corner of [outerEnd, innerEnd]) {
        expect(distanceFromRay(corner, section.endAngle)).toBeCloseTo(1.5, 2);
      }
    }
  });

  it('marks the large arc only for a section of more than half the turn', () => {
    const [big, small] = donutSections([3, 1], layout).map((s) => s.path);
    expect(big).toMatch(/^M \S+ \S+ A 105 105 0 1 1 .* A 90 90 0 1 0 /);
    expect(small).toMatch(/^M \S+ \S+ A 105 105 0 0 1 .* A 90 90 0 0 0 /);
  });

  it('draws a lone section as a whole ring with a hole, and nothing for the empty ones', () => {
    const [before, lone, after] = donutSections([0, 5, 0], layout).map((s) => s.path);
    expect(before).toBe('');
    expect(after).toBe('');
    expect(lone).toBe(
      'M 105 0 A 105 105 0 1 1 105 210 A 105 105 0 1 1 105 0 Z ' +
        'M 105 15 A 90 90 0 1 0 105 195 A 90 90 0 1 0 105 15 Z',
    );
  });

  it('drops a section narrower than the gap, keeping its angles', () => {
    const [tiny, rest] = donutSections([1, 1000], layout);
    expect(tiny!.path).toBe('');
    expect(tiny!.endAngle).toBeCloseTo(turn / 1001, 9);
    expect(corners(rest!.path)).toHaveLength(4);
  });
});
