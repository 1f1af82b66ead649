// Shapes of the records kept in the state store.

/** A node of the sales territory tree: state → district → territory → beat. */
export interface LocationNode {
  name: string;
  sfid: string;
  children?: LocationNode[];
  /** Only on beat nodes: the beat code carried by visits as `beat_code__c`, `beatCode` or `beat_id`. */
  location_code__c?: string;
  [member: string]: unknown;
}

/** An item of a pick-list or drop-down: `label` shown, `value` returned. */
export interface PicklistItem {
  label: string;
  value: string;
}

/** The body of the `fetchData` response, stored whole. */
export interface FetchedData {
  locationData?: LocationNode[];
  picklistData?: Record<string, PicklistItem[] | undefined>;
  [member: string]: unknown;
}

/** The `accountData` record of the sign-in answer. */
export interface UserInfo {
  name?: string;
  employee_code__c?: string;
  sfid?: string;
  [member: string]: unknown;
}

/** Coordinate record of the location service; empty until a position was obtained. */
export interface UserLocation {
  latitude?: number;
  longitude?: number;
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** The loading overlay's input; an empty record means not shown. */
export interface LoadingState {
  isLoading?: boolean;
  loadingDesc?: string | null;
}

/** One of today's beats. */
export interface BeatRecord {
  beat_code__c: string;
}
