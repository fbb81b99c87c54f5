// Formats one stamp in New York time and ends: enough to bring the platform's date and zone data in.
import { INSTANT_FIELDS } from "./instantFields.ts";

new Intl.DateTimeFormat("en-US", { timeZone: "America/New_York", ...INSTANT_FIELDS }).format(0);
postMessage("ready");
