// Implemented by permission_watch.web.ts and permission_watch.native.ts; the bundler picks one.
import type { WatchPermission } from './types';

export declare const watchPermission: WatchPermission;
