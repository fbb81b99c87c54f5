/*
 * Pins down the request and reply formats of the script-callback protocol, without a server.
 * Callback names are tested alone, then whole query strings go through `parseRequest`, which gives
 * either a request or a rejection. The last group checks the text sent back: JSON made fit for a
 * script body, then wrapped in the callback's call.
 */
import { describe, expect, it } from "vitest";
import { isCallbackName, parseRequest, scriptBody, scriptSafeJson } from "./protocol.ts";

/**
 * Ends in `O=`, so a case appends the message name first and its parameters after it.
 */
const PREFIX = "callback=ZV.json.rcv&UUID=dev-1&aName=Zolvano&aVer=3.7.0&O=";

describe("isCallbackName", () => {
  it.each(["ZV.json.rcv", "cb", "$x._y1", "a".repeat(64)])("accepts %s", (name) => {
    expect(isCallbackName(name)).toBe(true);
  });
  // 65 characters is one over the limit, and the dotted cases each leave a name segment empty.
  it.each(["", "a".repeat(65), "alert(1)", "ZV..rcv", "ZV.json.", ".ZV", "1abc", "ZV['x']", "a b", "a;b"])(
    "refuses %j",
    (name) => {
      expect(isCallbackName(name)).toBe(false);
    },
  );
});

describe("parseRequest", () => {
  it("gives the message parameters after O, in order, decoded", () => {
    const request = parseRequest(`${PREFIX}NewUser&PH=3055550123&Name=Jos%C3%A9%20P+P&Email=a%2Bb%40c.io`);
    // Only a rejection has `kind`, so this throw also narrows the type for the lines below.
    if ("kind" in request) throw new Error("rejected");
    expect(request).toMatchObject({ callback: "ZV.json.rcv", uuid: "dev-1", message: "NewUser" });
    // A literal `+` stays a plus and is not read as a space; `%2B` decodes to the same character.
    expect(request.params.pairs).toEqual([
      ["PH", "3055550123"],
      ["Name", "José P+P"],
      ["Email", "a+b@c.io"],
    ]);
  });

  // Without a usable callback the answer must be an HTTP status; once the callback is accepted,
  // errors travel through it as a script.
  it.each([
    ["no callback", "UUID=x&O=GetUser", { kind: "status", status: 400 }],
    [
      "a callback that is code",
      "callback=alert(document.cookie)&UUID=x&O=GetUser",
      { kind: "status", status: 400 },
    ],
    ["a badly escaped callback", "callback=ZV%zz&UUID=x&O=GetUser", { kind: "status", status: 400 }],
    ["an oversized query", `${PREFIX}GetUser&pad=${"x".repeat(9000)}`, { kind: "status", status: 414 }],
    ["no O", "callback=cb&UUID=x", { kind: "script", reply: { Data: "missing O" } }],
    ["an empty O", "callback=cb&UUID=x&O=", { kind: "script", reply: { Data: "missing O" } }],
    ["an empty UUID", "callback=cb&UUID=&O=GetUser", { kind: "script", reply: { Data: "missing UUID" } }],
    ["a bad escape", `${PREFIX}NewUser&Name=%E9`, { kind: "script", reply: { Data: "malformed escape" } }],
  ])("rejects %s", (_case, query, expected) => {
    expect(parseRequest(query)).toMatchObject(expected);
  });
});

describe("script body", () => {
  it("cannot close the script or break a JS line", () => {
    const json = scriptSafeJson({ Option: "x", Data: "</script><script>alert(1)</script>\u2028\u2029" });
    expect(json).not.toMatch(/<\/|\u2028|\u2029/);
    // The escapes may change only the spelling: parsing must give back the original text.
    expect(JSON.parse(json)).toEqual({ Option: "x", Data: "</script><script>alert(1)</script>\u2028\u2029" });
  });

  it("calls the named callback with the record", () => {
    expect(scriptBody("ZV.json.rcv", { Option: "GetUser", Function: "DeviceNotInSystem" })).toBe(
      'ZV.json.rcv({"Option":"GetUser","Function":"DeviceNotInSystem"})',
    );
  });
});
