import { beforeEach, describe, expect, it } from "vitest";
import { createTestApp, startWithScreens, type TestApp, textTables } from "../testing/harness.ts";

const EN = textTables.EN;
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
  ])("name %j, phone %j: toast and nothing sent, fields kept", (name, email, phone, toast) => {
    type("CreateAccount-Name", name);
    type("CreateAccount-Email", email);
    type("CreateAccount-Phone", phone);
    tap("CreateAccount-Login");
    expect(t.fake.toasts).toEqual([toast]);
    expect(t.fake.requests).toEqual([]);
    expect([value("CreateAccount-Name"), value("CreateAccount-Phone")]).toEqual([name, phone]);
    expect(t.app.tab.current).toBe("CreateAccount");
  });

  it("sends the fields as typed, in order, clears them and waits on Loading", () => {
    t.app.pushToken = "tok-1";
    t.app.langCode = "ES";
    type("CreateAccount-Name", "  ");
    type("CreateAccount-Email", "");
    type("CreateAccount-Phone", "(305)555-0");
    tap("CreateAccount-Login");
    const url = lastRequest(t);
    expect(url.search).toContain("O=NewUser&PH=(305)555-0&Name=%20%20&Email=&pTkn=tok-1&dType=Android");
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
