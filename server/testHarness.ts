import { once } from "node:events";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { encodeComponent as encode } from "../src/core/encode.ts";
import type { ServerReply } from "../src/core/protocol.ts";
import { createHttpServer, createService, type Service } from "./service.ts";

export interface Running {
  base: string;
  service: Service;
  lines: string[];
  /** Sends one message as the client does and reads the reply record back out of the script. */
  /** GET of "/1/?" and a raw query, exactly as given. */
  raw(query: string): Promise<Response>;
  call(uuid: string, message: string, params?: Record<string, string>): Promise<ServerReply>;
  /**
   * Posts one dev-page form as the page does: with the token of a fresh showing of the page
   * (unless the form names one) and the page's Origin (unless other headers are given).
   * Answers the status.
   */
  devPost(form: Record<string, string>, headers?: Record<string, string>): Promise<number>;
  /** The form token of a fresh showing of the development page. */
  devToken(): Promise<string>;
  /** The SMS code the gateway line last showed for a phone number. */
  lastCode(phone: string): string | undefined;
  /** Registers a device and confirms its code, as the app does; answers the new account's number. */
  openAccount(uuid: string, phone: string, opts?: { name?: string; lang?: string }): Promise<number>;
  stop(): Promise<void>;
}

/** The card form as the app sends it: a test Visa of Ana Ruiz's, a recharge of 10 to her own account. */
export const cardForm = (fields: Record<string, string> = {}): Record<string, string> => ({
  Number: "4111111111111111",
  ExpMonth: "4",
  ExpYear: "2029",
  CVV2: "123",
  FirstName: "Ana",
  LastName: "Ruiz",
  State: "",
  Zip: "33101",
  TypeR: "ZV",
  Amount: "10",
  Phone: "",
  ...fields,
});

export async function startService(
  db = ":memory:",
  now?: () => Date,
  distDir = "/nonexistent",
): Promise<Running> {
  const lines: string[] = [];
  const service = createService({ db, distDir, log: (line) => lines.push(line), now });
  const server: Server = createHttpServer(service);
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const running: Running = {
    base,
    service,
    lines,
    raw: (query) => fetch(`${base}/1/?${query}`),
    async call(uuid, message, params = {}) {
      const extra = Object.entries(params)
        .map(([k, v]) => `&${encode(k)}=${encode(v)}`)
        .join("");
      const url = `${base}/1/?callback=ZV.json.rcv&UUID=${encode(uuid)}&aName=Zolvano&aVer=3.7.0&O=${message}${extra}`;
      const body = await (await fetch(url)).text();
      const match = /^ZV\.json\.rcv\(([\s\S]*)\)$/.exec(body);
      if (!match?.[1]) throw new Error(`Not a callback body: ${body}`);
      return JSON.parse(match[1]) as ServerReply;
    },
    async devToken() {
      const page = await (await fetch(`${base}/dev`)).text();
      return /name="token" value="([0-9a-f]{32})"/.exec(page)?.[1] ?? "";
    },
    async devPost(form, headers = { Origin: base }) {
      const token = form.token ?? (await running.devToken());
      const res = await fetch(`${base}/dev`, {
        method: "POST",
        body: new URLSearchParams({ ...form, token }),
        headers,
        redirect: "manual",
      });
      await res.arrayBuffer();
      return res.status;
    },
    lastCode(phone) {
      const prefix = `SMS to ${phone}: Your Zolvano code is `;
      const line = [...lines].reverse().find((l) => l.startsWith(prefix));
      return line?.slice(prefix.length);
    },
    async openAccount(uuid, phone, opts = {}) {
      const form = { PH: phone, Name: opts.name ?? "Ana", Email: "", pTkn: "", Lang: opts.lang ?? "EN" };
      await running.call(uuid, "NewUser", { ...form, dType: "web", dModel: "", serial: "" });
      const reply = await running.call(uuid, "NewUserConfirmSMS", { SMSCode: running.lastCode(phone) ?? "" });
      return Number((reply.Data as { Account: { ACCOUNT_ID: number } }).Account.ACCOUNT_ID);
    },
    async stop() {
      service.close();
      server.closeAllConnections();
      server.close();
      await once(server, "close");
    },
  };
  return running;
}
