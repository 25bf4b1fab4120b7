/** The phone's location permission: granted (while in use or always), denied or not asked yet. */
export type PhoneLocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PhoneLocationPermission {
  check(): Promise<PhoneLocationPermissionStatus>;
  /** Asks the user once; the answer is the new status. */
  request(): Promise<PhoneLocationPermissionStatus>;
}

/** Node has no location service: a permission a test sets, with the requests it saw. */
export class FixedPhoneLocationPermission implements PhoneLocationPermission {
  requests = 0;

  constructor(
    public status: PhoneLocationPermissionStatus = 'undetermined',
    public answer: PhoneLocationPermissionStatus = 'granted',
  ) {}

  async check(): Promise<PhoneLocationPermissionStatus> {
    return this.status;
  }

  async request(): Promise<PhoneLocationPermissionStatus> {
    this.requests++;
    this.status = this.answer;
    return this.status;
  }
}

export function createPhoneLocationPermission(): PhoneLocationPermission {
  return new FixedPhoneLocationPermission();
}
