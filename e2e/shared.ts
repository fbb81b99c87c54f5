// What the Playwright journeys and the engines' journey both use; free of Playwright, which the
// engines' runner does not load.

let serial = 0;

/** A device and a phone number no other journey uses; `kind` names the runner in the device id. */
export function freshIdentity(tag: string, kind = "e2e"): { device: string; phone: string } {
  serial += 1;
  const n = (Date.now() * 10 + serial + process.pid) % 10_000_000;
  return {
    device: `${kind}-${tag}-${process.pid}-${serial}-${Date.now()}`,
    phone: `305${String(n).padStart(7, "0")}`,
  };
}

/** A business in vCard 4.0: its name only as FN and ORG, its number as a tel: URI. */
export const PHARMACY_VCARD = [
  "BEGIN:VCARD",
  "VERSION:4.0",
  "FN:Farmacia San José",
  "ORG:Farmacia San José",
  "TEL;VALUE=uri;TYPE=work:tel:+502-5599-8877",
  "END:VCARD",
];

export type ServiceReply = { Option?: string; Function?: string; Data?: unknown };

/** The address of one request to the local service for this device, as the app itself writes it. */
export function requestPath(device: string, message: string, params: Record<string, string> = {}): string {
  const query = new URLSearchParams({
    callback: "ZV.json.rcv",
    UUID: device,
    aName: "Zolvano",
    aVer: "3.7.0",
  });
  const extra = Object.entries(params)
    .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join("");
  return `/1/?${query}&O=${message}${extra}`;
}

/** The reply record out of the script the service answers with. */
export const replyOf = (body: string): ServiceReply =>
  JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")")));
