// The records that cross the wire. Numbers the service sends may arrive as numbers
// or as their text; readers take the leading number (see money.ts).

export interface ServerReply {
  Option: string;
  Function?: string;
  Data?: unknown;
}

export type NumberLike = number | string;

export interface AccountInfo {
  /** Legacy percent form. */
  NAME: string;
  /** Legacy percent form. */
  EMAIL: string;
  /** Legacy percent form. */
  PHONE: string;
  BLOCKED: boolean;
  IS_PENDING_SMS: boolean;
  ZVBalance: number;
  AWARD_BALANCE: number;
  HAS_CARD: boolean;
  ACCOUNT_ID: NumberLike;
}

export interface Favorite {
  /** Percent-encoded UTF-8. */
  Name: string;
  Number: string;
  Row: NumberLike;
  ID: NumberLike;
}

export interface RechargeHistoryItem {
  /** "YYYY-MM-DD hh:mm:ss", US Eastern wall clock. */
  DateTime: string;
  Country: string;
  Carrier: string;
  Number: string;
  Amount: NumberLike;
}

export interface CallHistoryItem {
  /** "YYYY-MM-DD hh:mm:ss", UTC. */
  dateTime: string;
  location: string;
  destination: string;
  duration: NumberLike;
}

export interface AlertItem {
  Text: string;
  AlertTime: string;
}

/**
 * What a tapped banner does: data, never code, one member. `open` names a screen,
 * `overlay` an overlay, `search` a destination number to look up for a recharge,
 * `browse` an https address for the in-app browser.
 */
export type BannerAction = { open: string } | { overlay: string } | { search: string } | { browse: string };

export interface BannerItem {
  /** Picture address; the file name's part after the last "_" names its language. */
  image: string;
  /** As the service sent it; the client performs only a well-formed BannerAction. */
  run: BannerAction | null;
}

export interface UserRecord {
  Account: AccountInfo;
  Favorites: Favorite[];
  History: RechargeHistoryItem[];
  CallHistory: CallHistoryItem[];
  Alerts: AlertItem[];
  ZVAppBanners: BannerItem[];
}

/** Parameters of a request, in the order they are appended. */
export type Params = ReadonlyArray<readonly [name: string, value: string | number | boolean]>;

export const CALLBACK_NAME = "ZV.json.rcv";
