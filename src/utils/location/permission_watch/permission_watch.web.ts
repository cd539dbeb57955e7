import { geolocationStatus } from '../permission_status/permission_status';
import type { WatchPermission } from './types';

/** The browser tells of a permission change itself, also one made in its site settings. */
export const watchPermission: WatchPermission = (onGranted) => {
  let cancelled = false;
  let status: PermissionStatus | undefined;
  const changed = () => {
    if (!cancelled && status?.state === 'granted') onGranted();
  };
  // Without a permissions API a later grant is only seen at the next load.
  void geolocationStatus().then((answer) => {
    status = answer ?? undefined;
    if (!cancelled) status?.addEventListener('change', changed);
  });
  return {
    cancel: () => {
      cancelled = true;
      status?.removeEventListener('change', changed);
    },
  };
};
