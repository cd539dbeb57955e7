// Implemented by progress_spinner.web.tsx and progress_spinner.native.tsx; the bundler picks one.
import type { ProgressSpinnerView } from './types';

export declare const ProgressSpinner: ProgressSpinnerView;
