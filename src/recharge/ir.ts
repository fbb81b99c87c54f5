import type { App } from "../core/contract.ts";
import { compact } from "../core/json.ts";
import { formatAmount, readNumber } from "../core/money.ts";
import type { ServerReply } from "../core/protocol.ts";
import { h } from "../ui/dom.ts";
import { ownText } from "../ui/ownTexts.ts";
import { RechargesIds as ids } from "../ui/screens/recharges.ts";
import { loadedOffers, loadOffers } from "./offersLoader.ts";
import { isRecord, readBlocks, readEntries } from "./read.ts";
import type { Ir } from "./types.ts";

/** Outcomes whose drawing needs the offers' code. */
const NEEDS_OFFERS = new Set(["LoadIRPriceBlocks", "LoadIRInfo", "LoadIRCarrierList"]);

/** More digits than this are needed before a destination is looked up. */
const MIN_DIGITS = 9;

/** Product names that share their carrier's catalog; each rewrite acts on its first occurrence. */
export function catalogCarrier(carrier: string): string {
  return carrier
    .replace("Telcel USD", "Telcel")
    .replace(" Paquetigo", "")
    .replace(" Paquete de Internet", "");
}

const distinct = (values: string[]) => [...new Set(values)];

function fill(select: HTMLElement | null, entries: ReadonlyArray<readonly [value: string, text: string]>) {
  if (!(select instanceof HTMLSelectElement)) return;
  select.replaceChildren(...entries.map(([value, text]) => h("option", { value }, text)));
  select.selectedIndex = entries.length > 0 ? 0 : -1;
}

export function createIr(app: App, doc: Document): Ir {
  const show = (id: string, on: boolean) => app.view.show(id, on);
  const blocksArea = () => doc.getElementById(ids.blocks);
  const showBlocks = (blocks: Node[]) => {
    blocksArea()?.replaceChildren(...blocks);
    show(ids.countryCarrierRow, false);
    show(ids.amountRow, false);
    show(ids.continue, false);
    show(ids.blocks, true);
  };
  const hideAll = () => {
    for (const id of [ids.countryCarrierRow, ids.amountRow, ids.blocks, ids.continue]) show(id, false);
  };

  let prepared = false;
  /** Replies waiting for the offers' code; later replies wait behind them, so none overtakes. */
  let waiting: Promise<void> | null = null;
  const ir: Ir = {
    number: "",
    prices: [],
    country: "",
    carrier: "",
    amount: 0,

    search(phone) {
      ir.number = phone.replace(/\D/g, "");
      app.view.setValue(ids.phone, ir.number);
      if (app.tab.current !== "Recharges") app.tab.open("Recharges");
      hideAll();
      if (ir.number.length > MIN_DIGITS) {
        app.tab.open("Loading");
        app.json.send("SearchIR", [["NTR", ir.number]]);
        // While the lookup is on its way, draw the catalog it may bring.
        if (!prepared) {
          prepared = true;
          const offers = loadedOffers();
          if (offers) offers.prepareCatalog(app.langCode);
          else
            loadOffers().then(
              (loaded) => loaded.prepareCatalog(app.langCode),
              () => {
                prepared = false;
              },
            );
        }
      }
    },

    searchResponse(reply: ServerReply) {
      performance.mark("zv:ir-reply");
      if (!waiting && (loadedOffers() || !NEEDS_OFFERS.has(reply.Function ?? ""))) {
        drawReply(reply);
        return;
      }
      const before = waiting ?? Promise.resolve();
      const turn: Promise<void> = (NEEDS_OFFERS.has(reply.Function ?? "") ? before.then(loadOffers) : before)
        .then(
          () => app.guard(() => drawReply(reply)),
          (error: unknown) =>
            app.guard(() => {
              // Without the offers nothing can be shown: say so, and leave the screen ready
              // for another search, which asks for them again.
              app.log(`Recharge offers not loaded: ${String(error)}`);
              hideAll();
              app.toast(ownText(app.langCode, "serverUnreachable"));
              app.tab.open("Recharges");
            }),
        )
        .finally(() => {
          if (waiting === turn) waiting = null;
        });
      waiting = turn;
    },

    countryCarrierChanged() {
      ir.country = app.view.value(ids.country);
      ir.carrier = app.view.value(ids.carrier);
      fill(doc.getElementById(ids.amount), [
        ["0", app.text("SelectAmount")],
        ...ir.prices
          .filter((entry) => entry.Country === ir.country && entry.Carrier === ir.carrier)
          .map((entry) => [String(entry.Price), `$ ${formatAmount(entry.Price)}`] as const),
      ]);
      show(ids.amountRow, true);
      show(ids.blocks, false);
    },

    amountChanged() {
      ir.amount = readNumber(app.view.value(ids.amount));
      show(ids.continue, ir.amount > 0);
    },
  };

  function drawReply(reply: ServerReply): void {
    switch (reply.Function) {
      case "LoadIRPriceBlocks": {
        const data = isRecord(reply.Data) ? reply.Data : {};
        ir.prices = readEntries(data.RawList);
        showBlocks(
          readBlocks(data.Blocks).map((block) =>
            app.HTML.getIRPriceBoxList(
              block.Country,
              block.Carrier,
              block.Provider,
              block.Prices,
              block.Subtitle,
              block.Detail,
              block.Disclaimer,
            ),
          ),
        );
        break;
      }
      case "LoadIRInfo":
      case "LoadIRCarrierList":
        priceList(reply.Data);
        break;
      case "CannotLocateIRNumber":
        hideAll();
        app.toast(app.text("IRDoNotOfferRates"));
        break;
      default:
        hideAll();
        app.platform.dialogs.alert(
          `${ownText(app.langCode, "unknownRecharge")}${compact(reply)}`,
          "",
          ownText(app.langCode, "alertOk"),
        );
    }
    app.tab.open("Recharges");
    performance.mark("zv:ir-drawn");
  }

  function priceList(data: unknown): void {
    ir.prices = readEntries(data);
    const countries = distinct(ir.prices.map((entry) => entry.Country));
    const carriers = distinct(ir.prices.map((entry) => entry.Carrier));
    if (countries.length === 0) {
      // Nothing to offer: say so rather than show empty selectors.
      hideAll();
      app.toast(app.text("IRDoNotOfferRates"));
      return;
    }
    const catalog = app.HTML.getIRPriceOverrides(countries[0]!, catalogCarrier(carriers[0]!));
    if (catalog.length > 0) {
      showBlocks(catalog);
      return;
    }
    fill(
      doc.getElementById(ids.country),
      countries.map((name) => [name, name] as const),
    );
    fill(
      doc.getElementById(ids.carrier),
      carriers.map((name) => [name, name] as const),
    );
    show(ids.countryCarrierRow, true);
    show(ids.continue, false);
    ir.countryCarrierChanged();
  }

  return ir;
}
