import * as StoreReview from 'expo-store-review';
import { Share } from 'react-native';

import type { AppActions } from './types';

export type { AppActions } from './types';

export const appActions: AppActions = {
  async share(text) {
    await Share.share({ message: text });
  },
  reviewAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
