// Base addresses come from build settings (EXPO_PUBLIC_* variables, inlined at build time);
// nothing here names a real host. Each configured address ends with "/".
export type EnvName = 'dev' | 'qa' | 'uat' | 'local' | 'prod';

type BaseAddresses = Partial<Record<Exclude<EnvName, 'local'>, string>>;

function withSlash(url: string | undefined): string | undefined {
  if (!url) return undefined;
  return url.endsWith('/') ? url : `${url}/`;
}

let baseAddresses: BaseAddresses = {
  prod: withSlash(process.env.EXPO_PUBLIC_API_URL_PROD),
  dev: withSlash(process.env.EXPO_PUBLIC_API_URL_DEV),
  qa: withSlash(process.env.EXPO_PUBLIC_API_URL_QA),
  uat: withSlash(process.env.EXPO_PUBLIC_API_URL_UAT),
};

/** Replaces the configured base addresses at run time (tests, the local demo). */
export function setBaseAddresses(next: BaseAddresses): void {
  baseAddresses = {
    ...baseAddresses,
    ...Object.fromEntries(Object.entries(next).map(([k, v]) => [k, withSlash(v)])),
  };
}

/** The base address of an environment; the app always asks for "prod". */
export function envUrl(name: string = 'prod'): string | undefined {
  if (name === 'local') return '';
  if (name === 'prod' || name === 'dev' || name === 'qa' || name === 'uat') {
    return baseAddresses[name];
  }
  return undefined;
}

// The uploads' paths are named in their kinds' entries (UPLOAD_ENDPOINTS, database/uploadKinds).
export const endpoints = Object.freeze({
  login_with_pin: 'loginWithPin',
  fetch_data: 'fetchData',
  punch_in: 'punchIn',
  punch_out: 'punchOut',
  getVisits: 'visit-list',
  getAccounts: 'account-list',
  fetch_leave: 'fetchLeaves',
  fetch_stock_capture: 'fetchStockCapture',
  fetch_pricegroups: 'fetchProductGroups',
  fetch_pricebooks: 'fetchPriceBooks',
  fetch_transactions: 'fetchTransactions',
  cancel_beat: 'cancel-beat',
  change_beat: 'change-beat',
  generate_otp: 'generateOtp',
  authenticate_otp: 'authenticateWithOtp',
  getProducts: 'product-list',
} as const);

export type EndpointKey = keyof typeof endpoints;

/** Name of the local database file; the version inside marks the schema and data version. */
export function dbName(): string {
  return 'Corvane 0.0.14';
}
