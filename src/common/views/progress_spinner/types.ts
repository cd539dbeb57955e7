import type { ReactElement } from 'react';

export type ProgressSpinnerProps = {
  /** 24 points when small (the default), 48 when large. */
  size?: 'small' | 'large';
  color: string;
  accessibilityLabel: string;
};

export type ProgressSpinnerView = (props: ProgressSpinnerProps) => ReactElement;
