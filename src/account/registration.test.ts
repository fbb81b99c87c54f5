import { beforeEach, describe, expect, it } from "vitest";
import { createTestApp, EN, record, startWithScreens, type TestApp } from "../testing/harness.ts";
import { ownText } from "../ui/ownTexts.ts";

const type = (id: string, value: string) => {
  (document.getElementById(id) as HTMLInputElement).value = value;
};
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const tap = (id: string) => document.getElementById(id)!.click();
const lastRequest = (t: TestApp) => new URL(t.fake.requests.at(-1)!, "https://zv.test");

let t: TestApp;
beforeEach(async () => {
  t = createTestApp();
  await startWithScreens(t);
  t.fake.requests.length = 0;
  t.app.tab.open("CreateAccount");
});

describe("registration", () => {
  it.each([
    ["", "a@b.c", "3055550123", EN.ForgotNameEnter],
    ["Ana", "", "305555012", EN.ForgotNumberEnter],
    ["", "", "", EN.ForgotNameEnter],
    // Twelve digits: cut to ten they would register someone else's number.
    ["Ana", "", "130555521999", EN.ForgotNumberEnter],
    ["Ana", "", "(305)555-0", EN.ForgotNumberEnter],
    ["Ana", "", "2 305 555 2101", EN.ForgotNumberEnter],
    ["Ana", "", "0305552101", EN.ForgotNumberEnter],
    ["Ana", "", "305-555-210x", EN.ForgotNumberEnter],
    ["Ana", "laura@example", "3055552101", ownText("EN", "emailInvalid")],
    ["Ana", "ana @example.com", "3055552101", ownText("EN", "emailInvalid")],
    ["Ana", "ana@@example.com", "3055552101", ownText("EN", "emailInvalid")],
  ])("name %j, e-mail %j, phone %j: toast and nothing sent, fields kept", (name, email, phone, toast) => {
    type("CreateAccount-Name", name);
    type("CreateAccount-Email", email);
    type("CreateAccount-Phone", phone);
    tap("CreateAccount-Login");
    expect(t.fake.toasts).toEqual([toast]);
    expect(t.fake.requests).toEqual([]);
    expect(["CreateAccount-Name", "CreateAccount-Email", "CreateAccount-Phone"].map(value)).toEqual([
      name,
      email,
      phone,
    ]);
    expect(t.app.tab.current).toBe("CreateAccount");
  });

  it.each(["(305) 555-2101", "305.555.2101", "+1 305 555 2101", "1 305 555 2101", "3055552101"])(
    "the phone %j is sent as its ten digits",
    (phone) => {
      type("CreateAccount-Name", "Ana");
      type("CreateAccount-Email", "ana@example.com");
      type("CreateAccount-Phone", phone);
      tap("CreateAccount-Login");
      expect(lastRequest(t).searchParams.get("PH")).toBe("3055552101");
    },
  );

  it("the phone field does not cut what is typed", () => {
    expect(document.getElementById("CreateAccount-Phone")?.hasAttribute("maxlength")).toBe(false);
  });

  it("sends the fields in order, the name as typed, clears them and waits on Loading", () => {
    t.app.pushToken = "tok-1";
    t.app.langCode = "ES";
    type("CreateAccount-Name", "  ");
    type("CreateAccount-Email", "");
    type("CreateAccount-Phone", "(305)555-0123");
    tap("CreateAccount-Login");
    const url = lastRequest(t);
    expect(url.search).toContain("O=NewUser&PH=3055550123&Name=%20%20&Email=&pTkn=tok-1&dType=Android");
    expect([...url.searchParams.keys()].slice(5)).toEqual([
      "PH",
      "Name",
      "Email",
      "pTkn",
      "dType",
      "dModel",
      "Lang",
      "serial",
    ]);
    expect(url.searchParams.get("Lang")).toBe("ES");
    expect(url.searchParams.get("serial")).toBe("SN123");
    expect(["CreateAccount-Name", "CreateAccount-Email", "CreateAccount-Phone"].map(value)).toEqual([
      "",
      "",
      "",
    ]);
    expect(t.app.tab.current).toBe("Loading");
  });

  it.each(["EN", "ES"] as const)(
    "a refused registration shows CreateAccount again with what was typed (%s)",
    (lang) => {
      t.app.langCode = lang;
      type("CreateAccount-Name", "Laura");
      type("CreateAccount-Email", "laura@example.com");
      type("CreateAccount-Phone", "(305) 555-2101");
      tap("CreateAccount-Login");
      t.app.json.rcv({ Option: "NewUser", Function: "DeviceNotInSystem" });
      expect(t.app.tab.current).toBe("CreateAccount");
      expect(t.fake.toasts).toEqual([ownText(lang, "registrationRefused")]);
      expect(["CreateAccount-Name", "CreateAccount-Email", "CreateAccount-Phone"].map(value)).toEqual([
        "Laura",
        "laura@example.com",
        "(305) 555-2101",
      ]);
    },
  );

  const pending = (option: string) => ({
    Option: option,
    Function: "LoadUser",
    Data: record({ IS_PENDING_SMS: true }),
  });

  it.each(["EN", "ES"] as const)("a wrong code brings the code screen back and says so (%s)", (lang) => {
    t.app.langCode = lang;
    t.app.json.rcv(pending("NewUser"));
    expect(t.app.tab.current).toBe("ConfirmationCode");
    expect(t.fake.toasts).toEqual([]);
    type("ConfirmationCode-Code", "000000");
    tap("ConfirmationCode-Confirm");
    t.app.json.rcv(pending("NewUserConfirmSMS"));
    expect(t.app.tab.current).toBe("ConfirmationCode");
    expect(t.fake.toasts).toEqual([ownText(lang, "wrongCode")]);
  });

  it.each(["EN", "ES"] as const)(
    "a dropped code leads back to CreateAccount with its reason (%s)",
    (lang) => {
      t.app.langCode = lang;
      t.app.json.rcv(pending("NewUser"));
      t.app.json.rcv({ Option: "NewUserConfirmSMS", Function: "DeviceNotInSystem" });
      expect(t.app.tab.current).toBe("CreateAccount");
      expect(t.fake.toasts).toEqual([ownText(lang, "newCodeNeeded")]);
    },
  );

  it("a dropped code gives back the registration's details, so a new code is one tap away", () => {
    t.app.json.rcv({
      Option: "NewUser",
      Function: "LoadUser",
      Data: record({
        IS_PENDING_SMS: true,
        NAME: "Jos%E9%20N%FA%F1ez",
        EMAIL: "jose@example.com",
        PHONE: "3055552101",
      }),
    });
    t.app.json.rcv({ Option: "NewUserConfirmSMS", Function: "DeviceNotInSystem" });
    expect(["CreateAccount-Name", "CreateAccount-Email", "CreateAccount-Phone"].map(value)).toEqual([
      "José Núñez",
      "jose@example.com",
      "3055552101",
    ]);
  });

  it("an unknown device at start-up opens CreateAccount without a message", () => {
    t.app.json.rcv({ Option: "GetUser", Function: "DeviceNotInSystem" });
    expect(t.app.tab.current).toBe("CreateAccount");
    expect(t.fake.toasts).toEqual([]);
  });

  it.each([
    ["12345", false],
    ["1234567", false],
    ["12 456", true],
  ])("a code of %j is sent: %s", (code, sent) => {
    t.app.tab.open("ConfirmationCode");
    type("ConfirmationCode-Code", code);
    tap("ConfirmationCode-Confirm");
    if (sent) {
      expect(lastRequest(t).search).toMatch(/O=NewUserConfirmSMS&SMSCode=12%20456$/);
      expect(value("ConfirmationCode-Code")).toBe("");
      expect(t.app.tab.current).toBe("Loading");
    } else {
      expect(t.fake.toasts).toEqual([EN.ForgotConfirmation]);
      expect(value("ConfirmationCode-Code")).toBe(code);
      expect(t.fake.requests).toEqual([]);
    }
  });
});

describe("account settings", () => {
  beforeEach(() => {
    t.app.tab.open("EditAccount");
  });

  it("sends name and e-mail only, with the sound, and stays on the screen", () => {
    type("EditAccount-Name", "Ana Pérez");
    type("EditAccount-Email", "");
    type("EditAccount-Phone", "9999999999");
    tap("EditAccount-SaveChanges");
    expect(lastRequest(t).search).toMatch(
      /O=SaveAccountChanges&Name=Ana%20P%C3%A9rez&Email=&Sound=ChimeBells$/,
    );
    expect(t.app.tab.current).toBe("EditAccount");
    expect(value("EditAccount-Name")).toBe("Ana Pérez");
  });

  it.each([
    ["EN", "laura@example"],
    ["ES", "laura@"],
  ] as const)("refuses an e-mail that is none with a message of its own (%s)", (lang, email) => {
    t.app.langCode = lang;
    type("EditAccount-Name", "Laura");
    type("EditAccount-Email", email);
    tap("EditAccount-SaveChanges");
    expect(t.fake.toasts).toEqual([ownText(lang, "emailInvalid")]);
    expect(t.fake.requests).toEqual([]);
    expect(value("EditAccount-Email")).toBe(email);
  });

  it("refuses an empty name with a toast", () => {
    type("EditAccount-Name", "");
    tap("EditAccount-SaveChanges");
    expect(t.fake.toasts).toEqual([EN.DonForget]);
    expect(t.fake.requests).toEqual([]);
  });

  it("asks for the user record again whatever the save reply says", () => {
    t.app.json.rcv({ Option: "SaveAccountChanges", Function: "Whatever" });
    expect(t.sent()).toEqual(["GetUser"]);
  });

  it.each([
    [1, ["RemoveDevice"]],
    [2, []],
    [0, []],
  ])("removal dialog answered %i sends %j", async (answer, sent) => {
    t.fake.answers.push(answer);
    tap("EditAccount-RemoveAccount");
    expect(t.fake.dialogs).toEqual([
      {
        kind: "confirm",
        message: EN.DeleteAccountInfo,
        title: EN.DeleteAccount,
        labels: [EN.YesDeleteAccount, EN.NoDeleteAccount],
      },
    ]);
    await t.fake.flush();
    expect(t.sent()).toEqual(sent);
  });
});
