// Every device service the client uses, as typed definitions. The app reaches the
// device only through these, so a web build, a native shell and the tests can each
// provide their own implementation.

export interface DeviceInfo {
  /** Unique identifier of the device, as the server knows it. */
  readonly uuid: string;
  /** Platform name, as the device reports it ("Android", "iOS", "browser"). */
  readonly platform: string;
  readonly model: string;
  readonly serial: string;
}

export interface DeviceService {
  /** Runs the handler once the device is ready (at once if it already is). */
  onReady(handler: () => void): void;
  info(): DeviceInfo;
  /** BCP 47 language tag of the device, e.g. "es-US". */
  language(): string;
}

export interface HttpService {
  /** GET of a URL, resolving to the body text; rejects on any failure (network, HTTP status). */
  getText(url: string): Promise<string>;
}

export interface ConsoleService {
  line(text: string): void;
}

export interface ToastService {
  /** A long toast, centred; does not wait for it to go. */
  show(message: string): void;
}

export interface DialogService {
  /**
   * A confirm dialog. The answer is the chosen button's position counted from 1,
   * or 0 when the dialog was dismissed.
   */
  confirm(message: string, title: string, labels: readonly string[], answer: (button: number) => void): void;
  alert(message: string, title?: string, button?: string, done?: () => void): void;
}

export interface ActionSheetService {
  /** Answer: the chosen button's position counted from 1; the cancel button or a dismissal gives labels.length + 1. */
  show(title: string, labels: readonly string[], cancelLabel: string, answer: (button: number) => void): void;
}

export interface DialerService {
  /** Hands a telephone address ("tel:+1…") to the system. */
  dial(address: string): void;
}

export interface SplashService {
  hide(): void;
}

export interface PushOptions {
  android: { senderID: string };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PushRegistrationEvent {
  registrationId: string;
  registrationType: string;
}

export interface PushNotification {
  message: string;
  sound?: string;
  [other: string]: unknown;
}

export interface PushRegistration {
  onRegistration(handler: (event: PushRegistrationEvent) => void): void;
  onNotification(handler: (notification: PushNotification) => void): void;
  onError(handler: (error: unknown) => void): void;
  setBadge(count: number): Promise<void>;
}

export interface PushService {
  /** Whether notifications are permitted; rejects when the question itself fails. */
  hasPermission(): Promise<boolean>;
  init(options: PushOptions): PushRegistration;
}

export interface MediaPlayer {
  /** Plays once; exactly one of the two callbacks follows. */
  play(done: () => void, failed: (error: unknown) => void): void;
  release(): void;
}

export interface MediaService {
  /** A player for a sound named by a notification. */
  create(sound: string): MediaPlayer;
}

/** One number of a device contact: the store's label and the number as stored. */
export interface ContactField {
  type?: string | null;
  value?: string | null;
}

/** A contact with the four fields the app asks for; any of them may be absent. */
export interface DeviceContact {
  firstName?: string | null;
  familyName?: string | null;
  organizationName?: string | null;
  phoneNumbers?: ContactField[] | null;
}

export type ContactFieldName = "firstName" | "familyName" | "organizationName" | "phoneNumbers";

/** Each operation rejects when the store fails. */
export interface ContactsService {
  hasReadPermission(): Promise<boolean>;
  requestReadPermission(): Promise<boolean>;
  find(fields: readonly ContactFieldName[]): Promise<DeviceContact[]>;
  /**
   * Where the user fills the store themselves (a browser), offers to fill it again;
   * true once a new store was taken. A device's own contacts store has no such step.
   */
  importAgain?(): Promise<boolean>;
}

export interface ScanResult {
  cancelled: boolean;
  format: string;
  text: string;
}

export interface ScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  prompt: string;
  formats: string;
  orientation: "portrait" | "landscape";
}

export interface ScannerService {
  scan(options: ScanOptions, result: (r: ScanResult) => void, error: (e: unknown) => void): void;
}

export interface InAppBrowserService {
  /** Opens an address with its address bar; reports load errors. */
  open(url: string, loadError: (message: string) => void): void;
}

/**
 * The modals the platform draws itself (dialogs, action sheets, prompts), where they sit in
 * the page and so share its back step; a device whose system closes them on back has none.
 */
export interface ModalService {
  isOpen(): boolean;
  /** Dismisses the modal on screen as its own dismissal would; false when none is. */
  dismissTop(): boolean;
  /** Runs after a modal opens or closes. */
  onChange(handler: () => void): void;
}

/**
 * The device as the app sees it. Services a device may lack are optional: the app
 * checks for them and goes on without.
 */
export interface Platform {
  device: DeviceService;
  http: HttpService;
  console: ConsoleService;
  toast: ToastService;
  dialogs: DialogService;
  actionSheet: ActionSheetService;
  dialer: DialerService;
  splash: SplashService;
  media: MediaService;
  push?: PushService | undefined;
  contacts?: ContactsService | undefined;
  scanner?: ScannerService | undefined;
  browser?: InAppBrowserService | undefined;
  modals?: ModalService | undefined;
}
