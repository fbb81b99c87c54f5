// What the account components offer the app; the components themselves live beside this file.
import type { ServerReply, UserRecord } from "../core/protocol.ts";
import type { PushNotification, PushRegistrationEvent } from "../platform/platform.ts";

export interface PushRoad {
  /** Last step of start-up: asks whether notifications are permitted, if there is a push service. */
  pushStart(): void;
  startPUSH(permitted: boolean): void;
  onPushRegistration(event: PushRegistrationEvent): void;
  onPushNotification(notification: PushNotification): void;
  onPushError(error: unknown): void;
}

/** Steps of the registration screens; fields are read exactly as typed. */
export interface RegistrationSteps {
  createAccountStep1(): void;
  createAccountStep2(): void;
  /**
   * After an account reply has moved the screens: tells why registration starts again, or that
   * a code was wrong. A refused `NewUser` also gives back the fields as they were typed.
   */
  registrationAnswered(reply: ServerReply): void;
}

export interface AccountSettings {
  saveUserChanges(): void;
  removeUser(): void;
  removeUserConfirm(button: number): void;
  onSaveAccountChanges(): void;
}

export interface AccountState {
  userLoaded(record: UserRecord): void;
  isAccountBlocked(forceBlock: boolean): void;
  updateZVBalance(): void;
  /** Replies to GetUser, NewUser and NewUserConfirmSMS. */
  onUserReply(reply: ServerReply): void;
  /**
   * Asks for the record again to bring balances and lists up to date (the page shown again, a
   * push received): its answer fills the screens but leaves the user where they are, unless the
   * account now waits for its code, is blocked, or is gone.
   */
  refreshUser(): void;
  onRemoveDevice(): void;
}
