import { describe, expect, it } from "vitest";
import { OVERLAY_IDS, SCREEN_IDS } from "../core/screens.ts";
import { createTestApp, loadUser, record, startWithScreens, textTables } from "../testing/harness.ts";

const tap = (el: Element | null) => (el as HTMLElement).click();

describe("text table and screens", () => {
  it("builds every screen and overlay once, hidden, in order, then shows Loading and asks for the user", async () => {
    const t = createTestApp({ language: "es-US" });
    await startWithScreens(t);
    const built = Array.from(document.getElementById("app")!.children).map((el) => el.id);
    expect(built.filter((id) => (SCREEN_IDS as readonly string[]).includes(id))).toEqual([...SCREEN_IDS]);
    expect(built.filter((id) => (OVERLAY_IDS as readonly string[]).includes(id))).toEqual([...OVERLAY_IDS]);
    expect(built.indexOf("Contact-Phones")).toBe(built.indexOf("EditFavorite") + 1);
    const shown = Array.from(document.querySelectorAll<HTMLElement>("#app > *")).filter((el) => !el.hidden);
    expect(shown.map((el) => el.id)).toEqual(["Loading"]);
    expect(document.querySelector("#Loading .loading-text")?.textContent).toBe(textTables.ES.Loading);
    expect(t.sent()).toEqual(["CkLang", "GetUser"]);
    expect(t.fake.splashHidden).toBe(1);
    expect(t.fake.lines.find((l) => l.startsWith("Received Data: "))).toContain('"Option":"CkLang"');
  });

  it.each([
    ["es-US", "es"],
    ["en-US", "en"],
    ["fr-FR", "en"],
  ])("on a %s device marks the page as speaking %s, the language of its texts", async (language, lang) => {
    document.documentElement.lang = "";
    const t = createTestApp({ language });
    t.app.start1();
    t.fake.ready();
    // As soon as the language is known: the splash's offer to try again speaks it too.
    expect(document.documentElement.lang).toBe(lang);
    await startWithScreens(t);
    expect(document.documentElement.lang).toBe(lang);
  });

  it("asks for the user as soon as the texts are taken, and the record still meets every screen built", async () => {
    const t = createTestApp();
    const http = t.fake.platform.http;
    const send = http.getText.bind(http);
    const builtWhenAsked: boolean[] = [];
    http.getText = (url) => {
      if (/[?&]O=GetUser(&|$)/.test(url)) builtWhenAsked.push(document.getElementById("Menu") !== null);
      return send(url);
    };
    await startWithScreens(t, (message) =>
      message === "GetUser" ? { Option: "GetUser", Function: "LoadUser", Data: record() } : undefined,
    );
    expect(builtWhenAsked).toEqual([false]);
    expect(t.app.tab.current).toBe("Menu");
    expect(document.getElementById("Menu")?.hidden).toBe(false);
    expect(document.getElementById("Menu-AccountName")?.textContent).toBe("Ana María");
  });

  it("puts titles, tabs and headers of the table on the frames", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    const EN = textTables.EN;
    expect(document.querySelector("#Call .title-bar")?.textContent).toBe(EN.Calls);
    expect(Array.from(document.querySelectorAll("#CallHistory .tab")).map((el) => el.textContent)).toEqual([
      EN.HRecharges,
      EN.HCalls,
    ]);
    expect(document.querySelector("#CallHistory .tab.current")?.textContent).toBe(EN.HCalls);
    expect(
      Array.from(document.querySelectorAll("#PendingCards .overlay-header")).map((el) => el.textContent),
    ).toEqual([EN.AuthoMa, EN.OfCCMa]);
    expect(document.querySelectorAll(".inner")).toHaveLength(16);
    expect(document.querySelectorAll(".inner .AlertsButton .alertCountNow")).toHaveLength(16);
    expect(document.querySelector(".alertCountNow")?.textContent).toBe("");
    expect(document.querySelectorAll(".header-banner-frame")).toHaveLength(3);
    expect(document.querySelectorAll(".PiggyBar")).toHaveLength(5);
  });

  it("falls back to English for a language the service has no table for", async () => {
    const t = createTestApp({ language: "fr-CA" });
    await startWithScreens(t);
    expect(t.app.text("Loading")).toBe(textTables.EN.Loading);
  });

  it("keeps the table as it was when the reply has none, and still goes on", async () => {
    const t = createTestApp();
    t.serve((m) => ({ Option: m }));
    t.app.start1();
    t.fake.ready();
    await new Promise((r) => setTimeout(r, 0));
    await t.fake.flush();
    expect(t.app.Lang).toEqual({});
    expect(t.app.tab.current).toBe("Loading");
    expect(document.querySelector("#Loading .loading-text")?.textContent).toBe("");
    expect(t.sent()).toEqual(["CkLang", "GetUser"]);
  });

  it("names the page's icon only once start-up is through", async () => {
    const link = document.createElement("link");
    link.rel = "icon";
    link.href = "data:,";
    link.dataset.href = "/icons/icon-32.png";
    document.head.append(link);
    try {
      const t = createTestApp();
      t.serve((message) =>
        message === "CkLang"
          ? { Option: "CkLang", Data: { Lang: textTables } }
          : { Option: message, Function: "Pending" },
      );
      t.app.start1();
      t.fake.ready();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await t.fake.flush();
      expect(document.getElementById("Loading")?.hidden).toBe(false);
      expect(link.getAttribute("href")).toBe("data:,");
      t.app.json.rcv(loadUser(record()));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.app.tab.current).toBe("Menu");
      expect(link.getAttribute("href")).toBe("/icons/icon-32.png");
    } finally {
      link.remove();
    }
  });

  it("builds nothing twice", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    t.app.HTML.loadScreens();
    expect(document.querySelectorAll("#Menu")).toHaveLength(1);
  });

  it("shows server texts as text, never as markup", async () => {
    const t = createTestApp();
    t.serve((m) =>
      m === "CkLang"
        ? {
            Option: "CkLang",
            Data: { Lang: { EN: { ...textTables.EN, Calls: '<img src=x onerror="alert(1)">' } } },
          }
        : { Option: m },
    );
    t.app.start1();
    t.fake.ready();
    await new Promise((r) => setTimeout(r, 0));
    await t.fake.flush();
    const title = document.querySelector("#Call .title-bar")!;
    expect(title.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(title.querySelector("img")).toBeNull();
  });
});

describe("binding table", () => {
  it.each([
    [".MenuButton", "Call", "Menu"],
    [".AlertsButton", "Rates", "Alerts"],
    ["#Menu .MakeACall", "Menu", "Call"],
    ["#Menu .RechargeZV", "Menu", "RechargeAccount"],
    ["#Menu .USAIR", "Menu", "Recharges"],
    ["#Menu .Favorites", "Menu", "Favorites"],
    ["#Favorites .tab.Contacts", "Favorites", "Contacts"],
    ["#Contacts .tab.Favorites", "Contacts", "Favorites"],
    ["#RechargeHistory .tab.CallHistory", "RechargeHistory", "CallHistory"],
    ["#CallHistory .tab.RechargeHistory", "CallHistory", "RechargeHistory"],
    ["#Menu-BalanceTransfer", "Menu", "BalanceTransfer"],
    ["#Menu-Rates", "Menu", "Rates"],
    ["#Menu-Settings", "Menu", "EditAccount"],
  ] as const)("a tap on %s from %s opens %s", async (selector, from, to) => {
    const t = createTestApp();
    await startWithScreens(t);
    t.app.tab.open(from);
    tap(document.querySelector(selector));
    expect(t.app.tab.current).toBe(to);
  });

  it("opens the promotions and pending-card overlays from every control of their class", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    tap(document.querySelector("#Menu .IRPromotions"));
    expect(t.app.tab.overlay).toBe("IRPromotions");
    const bars = document.querySelectorAll(".PendingCardBar");
    expect(bars).toHaveLength(2);
    tap(bars[1]!);
    expect(t.app.tab.overlay).toBe("PendingCards");
  });

  it("applies rows in order, to ids and classes, with their event kinds", async () => {
    const t = createTestApp();
    const seen: string[] = [];
    t.app.HTML.events = [
      ...t.app.HTML.events,
      { id: "Menu-AccountName", event: "touchend", run: () => seen.push("touchend") },
      { id: "PiggyBar", cls: true, event: "keyup", run: () => seen.push("keyup") },
      { id: "PiggyBar", cls: true, run: () => seen.push("click") },
    ];
    await startWithScreens(t);
    const name = document.getElementById("Menu-AccountName")!;
    // The click a browser sends after the touch is the same press, not a second one.
    name.dispatchEvent(new Event("touchend"));
    name.click();
    const bars = document.querySelectorAll(".PiggyBar");
    bars[4]!.dispatchEvent(new Event("keyup"));
    (bars[0] as HTMLElement).click();
    expect(seen).toEqual(["touchend", "keyup", "click"]);
  });

  it("hands the customer-service number to the dialer", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    tap(document.querySelector("#AccountBlocked .CallCustomerService"));
    expect(t.fake.dialled).toEqual([`tel:${t.app.settings.customerServiceNumber}`]);
  });

  it("a failing action ends only itself", async () => {
    const t = createTestApp();
    t.app.HTML.events = [
      {
        id: "Menu-Close",
        run: () => {
          throw new Error("broken row");
        },
      },
      ...t.app.HTML.events,
    ];
    await startWithScreens(t);
    t.app.tab.open("Call");
    t.app.tab.open("Menu");
    tap(document.getElementById("Menu-Close"));
    expect(t.fake.lines.some((l) => l.includes("broken row"))).toBe(true);
    expect(t.app.tab.current).toBe("Call");
  });
});

describe("screens drawn before the texts arrive", () => {
  it("are filled in from the table when it comes, attributes and line breaks included", async () => {
    const t = createTestApp({ language: "es-US" });
    let answer: (body: string) => void = () => {};
    t.fake.respond(() => "");
    t.app.start1();
    t.fake.ready();
    const reply = new Promise<string>((resolve) => {
      answer = resolve;
    });
    // The table request waits for the test; anything after it gets a reply that changes nothing.
    t.fake.platform.http.getText = (url) =>
      url.endsWith("O=CkLang") ? reply : Promise.resolve('ZV.json.rcv({"Option":"Later"})');
    await new Promise((r) => setTimeout(r, 0));
    // The screens are drawn ahead a task after the table is asked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById("Menu")).toBeNull();

    const ES = { ...textTables.ES, PleaseAddinfo: "Línea uno\nLínea dos" };
    answer(`ZV.json.rcv(${JSON.stringify({ Option: "CkLang", Data: { Lang: { ES } } })})`);
    await t.fake.flush();
    const name = document.getElementById("CreateAccount-Name")!;
    expect(name.getAttribute("placeholder")).toBe(ES.Name);
    expect(name.getAttribute("aria-label")).toBe(ES.Name);
    const paragraph = document.querySelector("#CreateAccount .form-text")!;
    expect(paragraph.childNodes).toHaveLength(3);
    expect(paragraph.querySelector("br")).not.toBeNull();
    expect(paragraph.textContent).toBe("Línea unoLínea dos");
    expect(document.querySelectorAll("#Menu")).toHaveLength(1);
    expect(document.querySelector(".MenuButton")?.getAttribute("aria-label")).toBe("Menú");
  });
});

describe("overlays and the keyboard", () => {
  const key = (el: Element, name: string, shiftKey = false) => {
    const event = new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it("open as modal dialogs, take the focus, and give it back to the opener when closed", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    const opener = document.querySelector<HTMLElement>("#Menu .IRPromotions")!;
    opener.focus();
    t.app.tab.showOverlay("IRPromotions");
    const panel = document.getElementById("IRPromotions")!;
    const close = panel.querySelector<HTMLElement>(".overlay-close")!;
    expect(panel.getAttribute("aria-modal")).toBe("true");
    // Modal: the browser keeps the screen below inert, so Tab stays inside.
    expect(panel instanceof HTMLDialogElement && panel.open).toBe(true);
    expect(document.activeElement).toBe(close);

    expect(key(close, "Escape")).toBe(true);
    expect(panel.hidden).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it("close on a close request of the system (a back gesture), the navigator following", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    t.app.tab.showOverlay("PendingCards");
    const panel = document.getElementById("PendingCards")!;
    const request = new Event("cancel", { cancelable: true });
    panel.dispatchEvent(request);
    expect(request.defaultPrevented).toBe(true);
    expect(t.app.tab.overlay).toBeNull();
    expect(panel.hidden).toBe(true);
    expect((panel as HTMLDialogElement).open).toBe(false);
  });

  it("leave the focus where the user put it after the overlay closed", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    document.querySelector<HTMLElement>("#Menu .IRPromotions")!.focus();
    t.app.tab.showOverlay("IRPromotions");
    const elsewhere = document.getElementById("Menu-Settings")!;
    elsewhere.focus();
    t.app.tab.closeOverlay();
    expect(document.activeElement).toBe(elsewhere);
  });

  it("find the award bars and alert badges ahead of the record, and the record writes every one", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    // The step that readies the screens for the record runs a task after the texts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.app.json.rcv(loadUser(record({ AWARD_BALANCE: 1.5 }, { Alerts: [{ Text: "a", AlertTime: "b" }] })));
    const bars = Array.from(document.querySelectorAll(".PiggyBar"), (el) => el.textContent);
    const badges = Array.from(document.querySelectorAll(".alertCountNow"), (el) => el.textContent);
    expect(bars).toEqual(Array(5).fill(`${textTables.EN.PiggyBalance}1.50`));
    expect(badges.length).toBeGreaterThan(10);
    expect(new Set(badges)).toEqual(new Set(["1"]));
  });

  it("name the alerts button with its count, and the banner in the device's language", async () => {
    const t = createTestApp({ language: "es-US" });
    await startWithScreens(t);
    t.app.view.setClassText("alertCountNow", "3");
    const button = document.querySelector("#Call .AlertsButton")!;
    expect(button.hasAttribute("aria-label")).toBe(false);
    expect(button.textContent).toBe("Alertas 3");
    expect(document.querySelector("#Call .BottomBanner")?.getAttribute("aria-label")).toBe("Oferta");
  });
});

it("lets the keyboard reach the rates table's scrolling region, named by the screen's title", async () => {
  const t = createTestApp();
  await startWithScreens(t);
  const region = document.querySelector("#Rates .screen-list")!;
  expect(region.getAttribute("tabindex")).toBe("0");
  expect(region.getAttribute("aria-label")).toBe(textTables.EN.CallsRates);
});
