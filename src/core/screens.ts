// Screen and overlay identifiers, in the order the screens are built.
export const SCREEN_IDS = [
  "Loading",
  "AccountBlocked",
  "CreateAccount",
  "ConfirmationCode",
  "Menu",
  "Alerts",
  "Call",
  "EditAccount",
  "Favorites",
  "Contacts",
  "AddFavorite",
  "EditFavorite",
  "Rates",
  "RechargeHistory",
  "CallHistory",
  "BalanceTransfer",
  "QRCode",
  "Recharges",
  "RechargeAccount",
  "AddCreditCard",
  "SelectCreditCard",
] as const;

export const OVERLAY_IDS = [
  "Contact-Phones",
  "RecentRecharges",
  "IRPromotions",
  "PendingCards",
  "Error",
  "Success",
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];
export type OverlayId = (typeof OVERLAY_IDS)[number];
