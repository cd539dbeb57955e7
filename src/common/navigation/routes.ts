import { pageOpener } from './page_opener';
import { awaitPageResult } from './page_result';

/** One entry of an option picker, as the picker's route carries it. */
export type PickerOption = { readonly value: number; readonly label: string };

// The route table lives apart from the navigator, so pages can open each other without
// importing the navigator that imports them.
export type RootStackParamList = {
  Home: undefined;
  SettingsLocations: undefined;
  /** `typing`: the search field opens at once, for a search opened to add a place. */
  SelectableLocation: { resultId: string; typing?: boolean };
  SelectableMode: {
    resultId: string;
    title: string;
    sectionTitle: string;
    selectedValue: number;
    options: readonly PickerOption[];
  };
  Info: undefined;
  Privacy: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What the tabs and pages open pages with; the tabs coming back on top is their focus. */
export type AppNavigation = {
  navigate<K extends ParamlessRoutes>(name: K): void;
  navigate<K extends RouteName>(name: K, params: RootStackParamList[K]): void;
  addListener(type: 'focus', listener: () => void): () => void;
};

export function useAppNavigation(): AppNavigation {
  return pageOpener;
}

export type ResultRoutes = {
  [K in RouteName]: RootStackParamList[K] extends { resultId: string } ? K : never;
}[RouteName];

export type ParamlessRoutes = {
  [K in RouteName]: undefined extends RootStackParamList[K] ? K : never;
}[RouteName];

/** Where a page that answers with a value returns to when nobody waits for its answer. */
export const RESULT_OPENERS: Readonly<Record<ResultRoutes, ParamlessRoutes>> = {
  SelectableLocation: 'SettingsLocations',
  SelectableMode: 'Home',
};

/** Opens a page that answers with a value; the back action answers nothing. */
export function openForResult<T, K extends ResultRoutes>(
  navigation: AppNavigation,
  route: K,
  params: Omit<RootStackParamList[K], 'resultId'>,
): Promise<T | undefined> {
  const { id, result } = awaitPageResult<T>();
  const full = { ...params, resultId: id } as RootStackParamList[K];
  navigation.navigate(route, full);
  return result;
}
