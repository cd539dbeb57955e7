// Implemented by catalogue_opener.web.ts and catalogue_opener.native.ts; the bundler picks one.
import type { OpenCatalogue } from './types';

export declare const openCatalogue: OpenCatalogue;
