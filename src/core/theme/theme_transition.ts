import { useEffect, useRef, useState } from 'react';

import type { AppTheme } from '../config/app_theme';
import { lerpColor } from './color';

export const themeChangeDuration = 200;

type Colors = AppTheme['colors'];

function lerpColors(from: Colors, to: Colors, t: number): Colors {
  const out = { ...to, elevation: { ...to.elevation } };
  for (const role of Object.keys(to) as (keyof Colors)[]) {
    if (role === 'elevation') continue;
    out[role] = lerpColor(from[role], to[role], t);
  }
  for (const level of Object.keys(to.elevation) as (keyof Colors['elevation'])[]) {
    out.elevation[level] = lerpColor(from.elevation[level], to.elevation[level], t);
  }
  return out;
}

/** The theme a fraction `t` of the way from `from` to `to`: colours blend, the rest is `to`'s. */
export function lerpTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1 || from === to) return to;
  return { ...to, colors: lerpColors(from.colors, to.colors, t) };
}

/** Follows `target`, blending from the theme on screen to the new one over `duration` ms. */
export function useThemeTransition(target: AppTheme, duration = themeChangeDuration): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / duration);
      const next = lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);

  return shown;
}
