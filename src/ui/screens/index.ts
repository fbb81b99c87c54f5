import type { BuildContext } from "../frames.ts";
import { buildAccountBlocked } from "./accountBlocked.ts";
import { buildAddCreditCard } from "./addCreditCard.ts";
import { buildAddFavorite } from "./addFavorite.ts";
import { buildAlerts } from "./alerts.ts";
import { buildBalanceTransfer } from "./balanceTransfer.ts";
import { buildCall } from "./call.ts";
import { buildCallHistory } from "./callHistory.ts";
import { buildConfirmationCode } from "./confirmationCode.ts";
import { buildContactPhonesOverlay } from "./contactPhonesOverlay.ts";
import { buildContacts } from "./contacts.ts";
import { buildCreateAccount } from "./createAccount.ts";
import { buildEditAccount } from "./editAccount.ts";
import { buildEditFavorite } from "./editFavorite.ts";
import { buildErrorOverlay } from "./errorOverlay.ts";
import { buildFavorites } from "./favorites.ts";
import { buildIRPromotionsOverlay } from "./irPromotionsOverlay.ts";
import { buildLoading } from "./loading.ts";
import { buildMenu } from "./menu.ts";
import { buildPendingCardsOverlay } from "./pendingCardsOverlay.ts";
import { buildQRCode } from "./qrCode.ts";
import { buildRates } from "./rates.ts";
import { buildRecentRechargesOverlay } from "./recentRechargesOverlay.ts";
import { buildRechargeAccount } from "./rechargeAccount.ts";
import { buildRechargeHistory } from "./rechargeHistory.ts";
import { buildRecharges } from "./recharges.ts";
import { buildSelectCreditCard } from "./selectCreditCard.ts";
import { buildSuccessOverlay } from "./successOverlay.ts";

/** Every screen and overlay, in the order they are built. */
export const BUILDERS: ReadonlyArray<(ctx: BuildContext) => HTMLElement> = [
  buildLoading,
  buildAccountBlocked,
  buildCreateAccount,
  buildConfirmationCode,
  buildMenu,
  buildAlerts,
  buildCall,
  buildEditAccount,
  buildFavorites,
  buildContacts,
  buildAddFavorite,
  buildEditFavorite,
  buildContactPhonesOverlay,
  buildRates,
  buildRechargeHistory,
  buildRecentRechargesOverlay,
  buildCallHistory,
  buildBalanceTransfer,
  buildQRCode,
  buildRecharges,
  buildRechargeAccount,
  buildAddCreditCard,
  buildSelectCreditCard,
  buildIRPromotionsOverlay,
  buildPendingCardsOverlay,
  buildErrorOverlay,
  buildSuccessOverlay,
];
