import type { ComponentProps } from 'react';

import { type MaterialIconName, MaterialIcons } from './material_icons';
import glyphs from './material_glyphs.json';

// The material controls name their icons in another icon set; these are the ones they and
// the app's buttons use, drawn with the app's own glyphs.
const NAMES: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  'backup-restore': 'restore',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'cloud-off-outline': 'cloud-off',
  'crosshairs-gps': 'my-location',
  'dots-horizontal': 'more-horiz',
  'dots-vertical': 'more-vert',
  'information-outline': 'info-outline',
  'alert-circle-outline': 'error-outline',
  magnify: 'search',
  'map-marker': 'location-on',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'radiobox-blank': 'radio-button-unchecked',
  'radiobox-marked': 'radio-button-checked',
  cog: 'settings',
};

/** The app's glyph for an icon name of the material controls, if it has one. */
export function paperIconName(name: string): MaterialIconName | undefined {
  return NAMES[name] ?? (name in glyphs ? (name as MaterialIconName) : undefined);
}

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** Stands in for the icon set the material controls would load, with the app's glyphs. */
export default function PaperIcon({ name, ...props }: Props) {
  const mapped = paperIconName(name);
  if (mapped === undefined) {
    if (__DEV__) console.warn(`no glyph for the icon "${name}": add it to material_glyphs.json`);
    return null;
  }
  return <MaterialIcons name={mapped} {...props} />;
}
