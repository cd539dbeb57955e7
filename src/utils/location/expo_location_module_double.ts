import {
  type LocationLastKnownOptions,
  type LocationObject,
  type LocationPermissionResponse,
  PermissionStatus,
} from 'expo-location';

/** What the user has said to the location question so far, as the phone keeps it. */
export type PhonePermission = 'notAsked' | 'refused' | 'refusedForGood' | 'granted';

/** The coded failures the location module rejects with, their texts as its native code has them. */
export class LocationModuleError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The location module as a phone runs it (the table in docs/phone-builds.md): both positions
 * are refused without a grant, a fix needs the location on, and a question answers with what
 * the user picks. Only the operations the app calls.
 */
export class ExpoLocationModuleDouble {
  servicesOn = true;
  permission: PhonePermission = 'notAsked';
  /** What the user picks when asked; no answer keeps the question open. */
  answer: 'allow' | 'refuse' | 'refuseForGood' | undefined = 'allow';
  lastKnown: LocationObject | null = null;
  fix: LocationObject | null = null;
  readonly asked: string[] = [];

  private _response(): LocationPermissionResponse {
    const granted = this.permission === 'granted';
    const status = granted
      ? PermissionStatus.GRANTED
      : this.permission === 'notAsked'
        ? PermissionStatus.UNDETERMINED
        : PermissionStatus.DENIED;
    return {
      status,
      granted,
      canAskAgain: this.permission !== 'refusedForGood',
      expires: 'never',
      android: { accuracy: granted ? 'coarse' : 'none' },
    };
  }

  private _ensureGranted(): void {
    if (this.permission !== 'granted') {
      throw new LocationModuleError(
        'ERR_LOCATION_UNAUTHORIZED',
        'Not authorized to use location services',
      );
    }
  }

  readonly module = {
    hasServicesEnabledAsync: async (): Promise<boolean> => {
      this.asked.push('services');
      return this.servicesOn;
    },
    getForegroundPermissionsAsync: async (): Promise<LocationPermissionResponse> => {
      this.asked.push('check');
      return this._response();
    },
    requestForegroundPermissionsAsync: async (): Promise<LocationPermissionResponse> => {
      this.asked.push('request');
      // Refused for good, the phone answers at once without a question.
      if (this.permission === 'refusedForGood' || this.permission === 'granted') {
        return this._response();
      }
      if (this.answer === undefined) return new Promise(() => undefined);
      this.permission =
        this.answer === 'allow'
          ? 'granted'
          : this.answer === 'refuseForGood'
            ? 'refusedForGood'
            : 'refused';
      return this._response();
    },
    getLastKnownPositionAsync: async (
      options: LocationLastKnownOptions = {},
    ): Promise<LocationObject | null> => {
      this.asked.push('lastKnown');
      this._ensureGranted();
      const last = this.lastKnown;
      // A position older or coarser than asked for is none (LocationHelpers.isLocationValid).
      if (!last) return null;
      if (options.maxAge !== undefined && Date.now() - last.timestamp > options.maxAge) return null;
      const accuracy = last.coords.accuracy ?? Number.POSITIVE_INFINITY;
      if (options.requiredAccuracy !== undefined && accuracy > options.requiredAccuracy) {
        return null;
      }
      return last;
    },
    getCurrentPositionAsync: async (): Promise<LocationObject> => {
      this.asked.push('current');
      this._ensureGranted();
      if (!this.servicesOn || !this.fix) {
        throw new LocationModuleError(
          'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
          'Current location is unavailable. Make sure that location services are enabled',
        );
      }
      return this.fix;
    },
  };
}
