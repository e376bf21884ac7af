import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import type { AppTheme } from '../../../core/config/app_theme';
import { argbToCss } from '../../../core/theme/color';
import { formatPounds } from '../../../core/utils/money';
import { donutSections, outerRadius, type DonutLayout } from './donut_geometry';

const layout: DonutLayout = { innerRadius: 90, ringWidth: 15, gap: 3 };

export const chartChangeDuration = 150;

type Amounts = ReadonlyMap<string, number>;

/** The amounts a fraction `t` of the way from `from` to `to`; names new to `to` grow from zero. */
function lerpAmounts(from: Amounts, to: Amounts, t: number): Amounts {
  if (t >= 1) return to;
  return new Map(
    [...to].map(([name, target]) => {
      const start = from.get(name) ?? 0;
      return [name, start + (target - start) * t];
    }),
  );
}

const sameAmounts = (a: Amounts, b: Amounts) =>
  a.size === b.size && [...a].every(([name, value]) => b.get(name) === value);

/** Follows `target`, moving linearly from the amounts on screen to the new ones over `duration`. */
function useLinearTransition(target: Amounts, duration: number): Amounts {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  // Callers may build a new map on every render; only a change of content animates.
  const [settled, setSettled] = useState(target);
  if (!sameAmounts(settled, target)) setSettled(target);

  useEffect(() => {
    const from = shownRef.current;
    if (sameAmounts(from, settled)) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / duration);
      const next = lerpAmounts(from, settled, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [settled, duration]);

  return shown;
}

export function LegendItem({ label, color }: { label: string; color: string }) {
  return (
    <View style={styles.legendItem} testID="legend-item">
      <View style={[styles.dot, { backgroundColor: color }]} testID="legend-dot" />
      <Text variant="bodyMedium">{label}</Text>
    </View>
  );
}

/** The donation-impact donut: one section per charity, in pounds, the given total in its centre. */
export function DonationChart({
  totalAmount,
  amounts,
  sectionColors,
}: {
  totalAmount: number;
  amounts: Amounts;
  /** ARGB colours by charity name; a name without one is drawn in the muted text colour. */
  sectionColors: ReadonlyMap<string, number>;
}) {
  const theme = useTheme<AppTheme>();
  const shown = useLinearTransition(amounts, chartChangeDuration);
  const colorOf = (name: string) => {
    const argb = sectionColors.get(name);
    return argb === undefined ? theme.colors.onSurfaceVariant : argbToCss(argb);
  };
  const names = [...shown.keys()];
  const sections = donutSections([...shown.values()], layout);
  const size = 2 * outerRadius(layout);

  return (
    <View style={styles.column} testID="donation-chart">
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
          {sections.map((section, i) =>
            section.path ? (
              <Path
                key={names[i]}
                d={section.path}
                fill={colorOf(names[i]!)}
                testID={`donation-section-${names[i]}`}
              />
            ) : null,
          )}
        </Svg>
        <View style={styles.centre} pointerEvents="none">
          <Text variant="titleMedium">Total</Text>
          <Text variant="headlineSmall" testID="donation-total">
            {formatPounds(totalAmount)}
          </Text>
        </View>
      </View>
      <View style={styles.legend}>
        {[...amounts].map(([name, amount]) => (
          <LegendItem key={name} label={`${name} ${formatPounds(amount)}`} color={colorOf(name)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
    rowGap: 8,
    paddingHorizontal: 16,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
