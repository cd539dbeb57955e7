import { Share } from 'react-native';

import type { ShareText } from './types';

// Phones always have a share sheet; what the user does with it is theirs.
export const shareText: ShareText = async (text) => {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
};
