import type { WatchPermission } from './types';

/** The browser tells of a permission change itself, also one made in its site settings. */
export const watchPermission: WatchPermission = (onGranted) => {
  let cancelled = false;
  let status: PermissionStatus | undefined;
  const changed = () => {
    if (!cancelled && status?.state === 'granted') onGranted();
  };
  navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((answer) => {
      status = answer;
      if (!cancelled) status.addEventListener('change', changed);
    })
    // No permissions API here: a later grant is only seen at the next load.
    .catch(() => undefined);
  return {
    cancel: () => {
      cancelled = true;
      status?.removeEventListener('change', changed);
    },
  };
};
