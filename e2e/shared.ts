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
