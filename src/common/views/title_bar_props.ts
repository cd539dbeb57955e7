import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MaterialIconName } from '../icons/material_icons';

export interface TitleBarProps {
  background: string;
  children?: ReactNode;
}

export interface TitleBarContentProps {
  title: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white icon button on the bar; the button alone carries the name, its icon is hidden. */
export interface TitleBarActionProps {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  isLeading?: boolean;
}
