// Formats one stamp in New York time and ends: enough to bring the platform's date and zone data in.
new Intl.DateTimeFormat("en-US", {
  timeZone: "America/New_York",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
}).format(0);
postMessage("ready");
