// The parts of each device plugin the native implementations use, typed here so that the
// implementations take their plugins as parameters and tests can hand them fakes. Each is
// a subset of the official plugin's own definition, so the real plugin object fits as it is.

export interface DevicePort {
  getId(): Promise<{ identifier: string }>;
  /**
   * The platform comes in the plugin's lower-case spelling, such as "ios"; the device service
   * renames it to "iOS" for the app.
   */
  getInfo(): Promise<{ platform: string; model: string; manufacturer?: string }>;
  getLanguageTag(): Promise<{ value: string }>;
}

export interface HttpPort {
  get(options: {
    url: string;
    responseType?: "text";
    /**
     * Set to false for addresses that are already percent-encoded, which would otherwise be
     * encoded twice.
     */
    shouldEncodeUrlParams?: boolean;
    connectTimeout?: number;
    readTimeout?: number;
    headers?: Record<string, string>;
  }): Promise<{ status: number; data: unknown }>;
}

export interface DialogPort {
  alert(options: { title?: string; message: string; buttonTitle?: string }): Promise<void>;
  /**
   * The answer is a single boolean, so a dismissed dialog cannot be told from its cancel button.
   */
  confirm(options: {
    title?: string;
    message: string;
    okButtonTitle?: string;
    cancelButtonTitle?: string;
  }): Promise<{ value: boolean }>;
}

export interface ActionSheetPort {
  /**
   * The index counts from zero in the order of the options; the services add one to get the app's
   * button number.
   */
  showActions(options: {
    title: string;
    message?: string;
    options: Array<{ title: string; style?: "DEFAULT" | "DESTRUCTIVE" | "CANCEL" }>;
  }): Promise<{ index: number; canceled?: boolean }>;
}

export interface ToastPort {
  show(options: {
    text: string;
    duration?: "short" | "long";
    position?: "top" | "center" | "bottom";
  }): Promise<void>;
}

export interface SplashPort {
  hide(options?: { fadeOutDuration?: number }): Promise<void>;
}

/**
 * What addListener resolves to. The push service awaits it but does not keep it, so its listeners
 * stay attached.
 */
export interface Listener {
  remove(): Promise<void>;
}

export interface PushPort {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  /**
   * Resolves without a token. The token or the error arrives later as an event, so the listeners
   * have to be in place before this call.
   */
  register(): Promise<void>;
  removeAllDeliveredNotifications(): Promise<void>;
  /**
   * The overloads tie an event name to the shape of its payload, so a handler for the wrong event
   * does not compile.
   */
  addListener(event: "registration", handler: (token: { value: string }) => void): Promise<Listener>;
  addListener(event: "registrationError", handler: (error: { error: string }) => void): Promise<Listener>;
  addListener(
    event: "pushNotificationReceived",
    handler: (notification: { title?: string; body?: string; data?: unknown }) => void,
  ): Promise<Listener>;
}

export interface ContactsPort {
  checkPermissions(): Promise<{ contacts: string }>;
  requestPermissions(): Promise<{ contacts: string }>;
  /**
   * The projection names the fields to fetch. Whatever comes back may still be missing or null, so
   * callers must handle both.
   */
  getContacts(options: {
    projection: { name?: boolean; phones?: boolean; organization?: boolean };
  }): Promise<{
    contacts: Array<{
      name?: { display: string | null; given?: string | null; family?: string | null };
      organization?: { company?: string | null };
      phones?: Array<{ number: string | null; type?: string | null; label?: string | null }>;
    }>;
  }>;
}

export interface ScannerPort {
  isSupported(): Promise<{ supported: boolean }>;
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  /**
   * The text is optional on a barcode, and the list is empty when nothing was read.
   */
  scan(options: { formats: string[] }): Promise<{ barcodes: Array<{ rawValue?: string; format?: string }> }>;
}

export interface BrowserPort {
  openInWebView(model: { url: string; options: Record<string, unknown> }): Promise<void>;
}
