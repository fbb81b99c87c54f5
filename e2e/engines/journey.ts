// The journey a customer takes through the whole app, written once for every engine: it asks
// only what a user sees (screens shown, texts, toasts, dialogs) and acts only as a user acts.
import { EN } from "../../server/lang/en.ts";
import { ES } from "../../server/lang/es.ts";
import { freshIdentity, replyOf, requestPath } from "../shared.ts";
import type { Engine } from "./drivers.ts";

/**
 * Kept apart from the engine's own origin: pages are opened through the engine, while smsCode and
 * otherAccount fetch from here in Node, so their requests never pass through the browser.
 */
export interface Service {
  /** Origin of the local service itself (the development page, and requests of a second device). */
  origin: string;
}

/**
 * One finished step with its wall time in milliseconds, screenshots and polling included.
 */
export interface Step {
  name: string;
  ms: number;
}

const ACCESS = "+13055550100";
/**
 * Text of the saved card's option: the test number 4111111111111111 masked down to its last four
 * digits. It is compared with ===, so the count of asterisks and the single space matter.
 */
const VISA = "VISA ************1111";

/**
 * These constants are function bodies, run in the page with their values as arguments[0],
 * arguments[1]. A missing element gives false here instead of throwing, so a poll simply goes on.
 */
const VISIBLE = "const el = document.querySelector(arguments[0]); return !!el && el.checkVisibility();";
const TEXT_IS = "return document.querySelector(arguments[0])?.textContent?.trim() === arguments[1].trim();";
/** The open dialog's button whose text is the label. */
const DIALOG_BUTTON = `
  const dialogs = [...document.querySelectorAll('[role=alertdialog], [role=dialog], dialog[open]')]
    .filter((d) => d.checkVisibility());
  for (const d of dialogs.reverse())
    for (const b of d.querySelectorAll('button'))
      if (b.textContent.trim() === arguments[0].trim()) return b;
  return null;`;
/**
 * Joins the text of the visible dialogs, so a dialog still in the document but hidden cannot
 * satisfy a check. With none open the result is an empty string, which holds no expected text.
 */
const DIALOG_TEXT = `
  return [...document.querySelectorAll('[role=alertdialog], [role=dialog], dialog[open]')]
    .filter((d) => d.checkVisibility()).map((d) => d.textContent).join('\\n');`;
/**
 * Unlike the dialogs, status elements are not filtered by visibility: a toast counts as soon as
 * its text is in the document.
 */
const TOASTS =
  "return [...document.querySelectorAll('[role=status]')].map((s) => s.textContent).join('\\n');";

const identity = (tag: string) => freshIdentity(tag, "engines");

/**
 * Walks the app in named steps over one engine. Later steps lean on what earlier ones leave behind
 * (the screen on view, the balance, the history entries), so their order matters and a failed step
 * ends the walk. Nearly every action first polls for the state it needs, because the page changes
 * at its own pace.
 */
export class Journey {
  /**
   * Grows as steps succeed and stays readable after a failure, so the caller can still list what
   * was finished.
   */
  readonly steps: Step[] = [];

  constructor(
    private readonly engine: Engine,
    private readonly service: Service,
    private readonly shots: string,
    /** The step under way, so that a journey stopped by its time limit can say where it was. */
    private readonly progress: { at: string } = { at: "" },
  ) {}

  /** Polls the page until `body` returns something truthy; fails with what it waited for. */
  async until<T>(what: string, body: string, ...args: unknown[]): Promise<T> {
    // The limit is looked at after a try, never before one, so the body runs at least once, and a
    // slow last try can carry the wait past 10 seconds.
    const end = Date.now() + 10_000;
    let last: unknown;
    for (;;) {
      try {
        last = await this.engine.run<T>(body, ...args);
        // Truthiness is the signal: false, null, 0 and an empty string all mean "not yet", so a
        // body must not return one of them as its final answer.
        if (last) return last as T;
      } catch (error) {
        // A body may throw while the page is loading or an element is still missing. The error is
        // kept as the last result and shows up in the message if time runs out.
        last = error;
      }
      if (Date.now() > end)
        throw new Error(`${this.engine.name}: waited in vain for ${what} (last: ${String(last)})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  shown = (css: string) => this.until<boolean>(`${css} to show`, VISIBLE, css);

  async textIs(css: string, expected: string): Promise<void> {
    await this.until(`${css} to read "${expected}"`, TEXT_IS, css, expected);
  }

  /**
   * The caller's body sits in an inner function that receives the same arguments, and the expected
   * text is written in as a JSON literal, so arguments[0] still means the caller's first value.
   * The body must not end in a line comment, which would swallow the closing brace. Undefined,
   * from an element not there yet, counts as not yet.
   */
  async textHas(what: string, body: string, expected: string, ...args: unknown[]): Promise<void> {
    await this.until(
      `${what} to hold "${expected}"`,
      `const t = (function(){${body}}).apply(null, arguments); return typeof t === 'string' && t.includes(${JSON.stringify(expected)});`,
      ...args,
    );
  }

  toast = (expected: string) => this.textHas("a toast", TOASTS, expected);
  dialog = (expected: string) => this.textHas("a dialog", DIALOG_TEXT, expected);

  /**
   * The wait and the click both take the selector's first match, so a hidden first match fails the
   * wait even if a later one is visible.
   */
  async press(css: string): Promise<void> {
    await this.shown(css);
    await this.engine.clickOn("return document.querySelector(arguments[0])", css);
  }

  /** Waits for the element that `body` finds, then clicks it. */
  async pressFound(what: string, body: string, ...args: unknown[]): Promise<void> {
    // The body runs at least twice, first to see whether it finds something and then to click it,
    // so it must have no side effects. The double negation sends back a plain boolean instead of
    // an element.
    await this.until(what, `return !!(function(){${body}}).apply(null, arguments);`, ...args);
    await this.engine.clickOn(body, ...args);
  }

  /**
   * With dialogs stacked, DIALOG_BUTTON searches the last one in the document first, so a label
   * that two of them share is pressed in the later one.
   */
  answer = (label: string) => this.pressFound(`a dialog button "${label}"`, DIALOG_BUTTON, label);

  async shot(name: string): Promise<void> {
    // A change that a check has just seen in the document gets a quarter of a second to be drawn.
    await new Promise((r) => setTimeout(r, 250));
    // For example "menu" in Firefox becomes firefox-menu.png. The prefix keeps engines that run at
    // the same time from overwriting one another's pictures.
    await this.engine.screenshot(`${this.shots}/${this.engine.name.toLowerCase()}-${name}.png`);
  }

  async step(name: string, work: () => Promise<void>): Promise<void> {
    const started = Date.now();
    // Set before the work begins: a journey cut off by its time limit never reaches the catch
    // below, and this is then the one trace of where it stood.
    this.progress.at = name;
    try {
      await work();
    } catch (error) {
      // "vCard import" gives failed-vCard-import. A screenshot that fails too is ignored, so that
      // it cannot replace the error that stopped the step.
      await this.shot(`failed-${name.replace(/\W+/g, "-")}`).catch(() => {});
      throw new Error(`${this.engine.name}, ${name}: ${(error as Error).message}`);
    }
    this.steps.push({ name, ms: Date.now() - started });
  }

  /**
   * Takes the menu button of a screen that is not hidden, since the selector alone would also
   * match those of hidden screens.
   */
  async toMenu(): Promise<void> {
    await this.press(".screen:not([hidden]) .MenuButton");
    await this.shown("#Menu");
  }

  /**
   * Reads the page once, without polling, so the code must have been issued before this is called.
   * The phone goes into the pattern as it stands and must match the page's data-phone exactly.
   */
  async smsCode(phone: string): Promise<string> {
    const page = await (await fetch(`${this.service.origin}/dev`)).text();
    const code = new RegExp(`data-phone="${phone}">(\\d{6})<`).exec(page)?.[1];
    if (!code) throw new Error(`no SMS code for ${phone} on the development page`);
    return code;
  }

  async register(device: string, phone: string, name: string): Promise<void> {
    await this.engine.open(`/?device=${encodeURIComponent(device)}`);
    await this.shown("#CreateAccount");
    await this.engine.type("#CreateAccount-Name", name);
    await this.engine.type("#CreateAccount-Email", "ana@example.com");
    await this.engine.type("#CreateAccount-Phone", phone);
    await this.press("#CreateAccount-Login");
    await this.shown("#ConfirmationCode");
    // Safe to ask for the code only now: the confirmation screen, awaited above, follows the login
    // press that requests it.
    await this.engine.type("#ConfirmationCode-Code", await this.smsCode(phone));
    await this.press("#ConfirmationCode-Confirm");
    await this.shown("#Menu");
  }

  /** An open account of a second device, made through the service's own messages. */
  async otherAccount(): Promise<string> {
    // Runs from Node without touching the browser, so the page under test keeps its own device and
    // screen.
    const { device, phone } = identity("receiver");
    const ask = async (message: string, params: Record<string, string>) =>
      replyOf(await (await fetch(`${this.service.origin}${requestPath(device, message, params)}`)).text());
    await ask("NewUser", {
      PH: phone,
      Name: "Valentina",
      Email: "",
      pTkn: "",
      dType: "web",
      dModel: "x",
      Lang: "EN",
      serial: "x",
    });
    // NewUser has to be answered first, as its SMS code is what this message confirms.
    const confirmed = await ask("NewUserConfirmSMS", { SMSCode: await this.smsCode(phone) });
    if (confirmed.Function !== "LoadUser")
      throw new Error(`the receiver's account was not confirmed: ${confirmed.Function}`);
    return phone;
  }

  /** Register, call, rates, favorites, vCard import, top-up by card, transfer and receive code, histories, account edit. */
  async inEnglish(vcard: string): Promise<void> {
    const T = EN;
    const { device, phone } = identity(this.engine.name.toLowerCase());

    await this.step("register", async () => {
      await this.register(device, phone, "Ana Ruiz");
      await this.textIs("#Menu-AccountName", "Ana Ruiz");
      // A new account starts with 5.00. The transfer step later sends exactly that and expects
      // 0.00, so a step added between them must not change the balance.
      await this.textIs("#Menu-BalanceRow", `${T.Balance}5.00`);
      await this.shot("menu");
    });

    await this.step("call", async () => {
      await this.press("#Menu .MakeACall");
      await this.shown("#Call");
      for (const d of "5215512345678") await this.press(`#Call-Number${d}`);
      await this.textIs("#Call-NumberEntered", "5215512345678");
      await this.press("#Call-MakeCallNow");
      await this.toast(ACCESS);
      // Handing the address to a dialer that is not there must leave the app where it was.
      await new Promise((r) => setTimeout(r, 1500));
      // This passes on its first true reading, so it proves something only because of the pause
      // before it, which gives a wrong navigation time to happen.
      await this.until(
        "the app to stay on Call",
        "return location.protocol === 'http:' && document.querySelector('#Call')?.checkVisibility();",
      );
      await this.textIs("#Call-NumberEntered", "5215512345678");
      await this.shot("call");
      await this.toMenu();
    });

    await this.step("rates", async () => {
      await this.press("#Menu-Rates");
      await this.shown("#Rates");
      await this.engine.type("#Rates-Search", "arg bue");
      // Two word fragments must narrow the list to a single row: "arg" and "bue" both occur in
      // "Argentina - Buenos Aires". Filtered rows stay in the table as hidden, hence the
      // :not([hidden]).
      await this.until(
        "one rate row",
        "const rows = [...document.querySelectorAll('#Rates-list tbody tr:not([hidden])')]; return rows.length === 1 && rows[0].textContent.includes('Argentina - Buenos Aires');",
      );
      await this.shot("rates");
      await this.engine.type("#Rates-Search", "mobile");
      await this.toMenu();
    });

    await this.step("favorites", async () => {
      await this.press("#Menu .Favorites");
      await this.shown("#Favorites");
      // The account begins with three favorites, which is why the one added below is expected as
      // "4. Tía Rosa".
      await this.until(
        "three favorites",
        "return document.querySelectorAll('#Favorites-list .pick-row').length === 3;",
      );
      await this.press("#Favorites .addFavorite");
      await this.shown("#AddFavorite");
      await this.engine.type("#AddFavorite-Name", "Tía Rosa");
      await this.engine.type("#AddFavorite-Phone", "+52 33 1234 5678");
      await this.press("#AddFavorite-Add");
      await this.shown("#Favorites");
      await this.until(
        "the new favorite in row 4",
        "return [...document.querySelectorAll('#Favorites-list .pick-row')].some((r) => r.textContent.trim() === '4. Tía Rosa');",
      );
      await this.shot("favorites");
    });

    await this.step("vCard import", async () => {
      // Starts from the Favorites screen that the step before leaves open; this tab is not reached
      // from the menu.
      await this.press("#Favorites .tab.Contacts");
      await this.shown("#Contacts");
      await this.dialog(".vcf");
      await this.shot("contacts-import");
      await this.engine.upload("[role=dialog] input[type=file], dialog[open] input[type=file]", vcard);
      // Joining the rows checks names, count and order in one comparison. The first card has only
      // "N:Ruiz;Ana", so its display name has to be put together as "Ana Ruiz".
      await this.until(
        "the imported contacts",
        "return [...document.querySelectorAll('#Contacts-list .pick-row')].map((r) => r.textContent.trim()).join('|') === 'Ana Ruiz|Farmacia San José';",
      );
      await this.shot("contacts");
      await this.toMenu();
    });

    await this.step("top-up with a test card", async () => {
      await this.press("#Menu .USAIR");
      await this.shown("#Recharges");
      await this.engine.type("#Recharges-Phone", "525512345678", true);
      await this.engine.run("document.activeElement?.blur();");
      // The dollar sign is part of the match, so "$15.00" does not pass for "$5.00".
      const price =
        "return [...document.querySelectorAll('#Recharges-AmountRowOR .ir-price')].find((b) => b.checkVisibility() && b.textContent.includes('$5.00')) ?? null;";
      // Waited for separately so that the picture shows the prices; pressFound clicks as soon as
      // it finds the button, and the screen then changes.
      await this.until("the $5.00 price", `return !!(function(){${price}})();`);
      await this.shot("recharge-prices");
      await this.pressFound("the $5.00 price", price);
      await this.shown("#AddCreditCard");
      await this.engine.type("#AddCreditCard-FirstName", "Ana");
      await this.engine.type("#AddCreditCard-LastName", "Ruiz");
      await this.engine.type("#AddCreditCard-CardNumber", "4111111111111111");
      await this.engine.select("#AddCreditCard-ExpirationMonth", "4");
      // Two years ahead of the clock, so the test card does not expire as time passes: in 2030 it
      // picks "2032".
      await this.engine.select("#AddCreditCard-ExpirationYear", String(new Date().getFullYear() + 2));
      await this.engine.type("#AddCreditCard-CSV", "737");
      await this.engine.type("#AddCreditCard-Zip", "33101");
      await this.press("#AddCreditCard-Continue");
      await this.toast(T.CardAuthorized);
      await this.shown("#SelectCreditCard");
      // The option's value is not known beforehand, so it is looked up by the visible text and
      // then handed to select.
      const card = await this.until<string>(
        "the saved card",
        "return [...document.querySelectorAll('#SelectCreditCard-Card option')].find((o) => o.textContent === arguments[0])?.value ?? null;",
        VISA,
      );
      // Choosing the card is enough to bring up the confirmation; no button is pressed in between.
      await this.engine.select("#SelectCreditCard-Card", card);
      await this.dialog("525512345678, Mexico Telcel");
      await this.shot("confirm-payment");
      await this.answer(T.YesConfirm);
      await this.shown("#Success");
      await this.textIs("#Success-AmountIR", "$ 5.00");
      await this.shot("success");
      await this.press("#Success .overlay-close");
    });

    await this.step("transfer and receive code", async () => {
      const receiver = await this.otherAccount();
      await this.press("#Menu-BalanceTransfer");
      await this.shown("#BalanceTransfer");
      await this.press("#BalanceTransfer-ShowQR");
      await this.shown("#QRCode");
      // A broken image also reports complete, but its natural width is 0, so both conditions are
      // needed.
      await this.until(
        "the receive code drawn",
        "const img = document.querySelector('#QRCode-Image'); return img?.complete && img.naturalWidth > 0;",
      );
      await this.shot("receive-code");
      await this.press("#QRCode-GoBack");
      await this.shown("#BalanceTransfer");
      await this.engine.type("#BalanceTransfer-Phone", receiver);
      await this.engine.select("#BalanceTransfer-Amount", "5");
      await this.press("#BalanceTransfer-Send");
      await this.dialog(`${T.SureToTransfer}5.00${T.ToNumber}${receiver}?`);
      // The dialog moved the focus to its first button by script, after a pointer's press.
      await this.until(
        "a focus ring on the dialog's first button",
        "const b = document.activeElement; const s = getComputedStyle(b); return b.tagName === 'BUTTON' && !!b.closest('[role=alertdialog], dialog') && s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;",
      );
      await this.answer(T.YesContinues);
      await this.dialog(`${T.TheAmountOf}5.00${T.HasBeenSent}${receiver}`);
      await this.shot("transfer-sent");
      await this.answer(T.Continue);
      // 5.00 less the 5.00 sent. The card top-up went to a phone and left this balance alone.
      await this.textIs("#Menu-BalanceRow", `${T.Balance}0.00`);
    });

    // Looks for the numbers used in the top-up and call steps, so it depends on both having run on
    // this account.
    await this.step("histories", async () => {
      await this.press("#Menu .RechargeHistory");
      await this.shown("#RechargeHistory");
      await this.textHas(
        "the recharge history",
        "return document.querySelector('#RechargeHistory-list')?.textContent;",
        "525512345678",
      );
      await this.shot("recharge-history");
      await this.press("#RechargeHistory .tab.CallHistory");
      await this.shown("#CallHistory");
      await this.textHas(
        "the call history",
        "return document.querySelector('#CallHistory-list')?.textContent;",
        "5215512345678",
      );
      await this.shot("call-history");
      await this.toMenu();
    });

    await this.step("account edit", async () => {
      await this.press("#Menu-Settings");
      await this.shown("#EditAccount");
      // The phone in its field shows that the form has been filled with the account's data before
      // the name is replaced.
      await this.until(
        "the phone in the form",
        "return document.querySelector('#EditAccount-Phone')?.value === arguments[0];",
        phone,
      );
      await this.engine.type("#EditAccount-Name", "Ana María Ruiz");
      await this.press("#EditAccount-SaveChanges");
      await this.shown("#Menu");
      await this.textIs("#Menu-AccountName", "Ana María Ruiz");
    });
  }

  /** A new device with a Spanish system that asks for the dark theme: registration and the menu. */
  async inSpanish(): Promise<void> {
    const T = ES;
    // The suffix gives this walk a tag different from the English one's.
    const { device, phone } = identity(`${this.engine.name.toLowerCase()}-es`);
    await this.step("Spanish menu", async () => {
      // Opened here first to check the theme before anything is typed; register then opens the
      // same address again, which still shows the registration screen because no account exists
      // yet.
      await this.engine.open(`/?device=${encodeURIComponent(device)}`);
      await this.shown("#CreateAccount");
      // Checks both halves: that the browser asks for dark, and that the app's computed background
      // follows it.
      await this.until(
        "the dark theme",
        "return matchMedia('(prefers-color-scheme: dark)').matches && getComputedStyle(document.querySelector('#CreateAccount')).backgroundColor === 'rgb(13, 19, 32)';",
      );
      await this.shot("create-account-es");
      await this.register(device, phone, "María José Fernández");
      await this.textIs("#Menu-BalanceRow", `${T.Balance}5.00`);
      await this.textHas("the menu", "return document.querySelector('#Menu')?.textContent;", T.TransBalance);
      await this.shot("menu-es");
    });
  }
}
