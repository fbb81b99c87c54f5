// What the Playwright journeys and the engines' journey both use; free of Playwright, which the
// engines' runner does not load.

let serial = 0;

// Each Playwright worker has its own index for the whole run, so a block of numbers per worker
// cannot meet another's; the service's store lives as long as one run. The engines' runner is
// one process and takes a block of its own.
const block = Number(process.env.TEST_WORKER_INDEX ?? 999) % 1000;

/** A device and a phone number no other journey in this run uses; `kind` names the runner in the device id. */
export function freshIdentity(tag: string, kind = "e2e"): { device: string; phone: string } {
  serial += 1;
  if (serial > 9999) throw new Error("a worker ran out of fresh phone numbers");
  return {
    device: `${kind}-${tag}-${process.pid}-${serial}-${Date.now()}`,
    phone: `305${String(block).padStart(3, "0")}${String(serial).padStart(4, "0")}`,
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
