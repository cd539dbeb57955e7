/*
 * Bundles sharing and in-app review into one AppActions object, leaving the review calls to
 * expo-store-review.
 */
import * as StoreReview from 'expo-store-review';

import { shareText } from './share';
import type { AppActions } from './types';

export type { AppActions, ShareOutcome } from './types';

export const appActions: AppActions = {
  share: shareText,
  reviewAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
