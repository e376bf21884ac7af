import type { ReactElement, ReactNode } from 'react';

/** A short label shown over an icon button while the pointer rests on it (or a finger, held). */
export interface ButtonTooltipProps {
  readonly title: string;
  readonly children: ReactElement;
}

export type ButtonTooltip = (props: ButtonTooltipProps) => ReactNode;
