import { createContext, useContext } from 'react';

/**
 * Whether a tab page's screen draws its content. A hidden tab's screen draws it only once the
 * first tab's content is on screen (or when it is opened sooner); its loads run from the start
 * all the same, since the screen is mounted and only draws nothing.
 */
export const TabContentShown = createContext(true);

export function useTabContentShown(): boolean {
  return useContext(TabContentShown);
}
