// Implemented by condition_picture.web.tsx and condition_picture.native.tsx; the bundler picks one.
import type { ConditionPictureView } from './types';

export declare const ConditionPicture: ConditionPictureView;
