import { decodePercentUtf8 } from "../account/decode.ts";
import type { App } from "../core/contract.ts";
import { encodeComponent } from "../core/encode.ts";
import type { Favorite, NumberLike } from "../core/protocol.ts";
import { wholeNumber, wireText } from "../core/wire.ts";
import { AddFavoriteIds } from "../ui/screens/addFavorite.ts";
import { EditFavoriteIds } from "../ui/screens/editFavorite.ts";
import type { SpeedDials } from "./types.ts";

/** A favorite needs more characters than this to be saved. */
const MIN_NUMBER_LENGTH = 8;

/**
 * Names are held in the form the service sends them (percent-encoded UTF-8), also for
 * entries changed on this device, so that a typed "50%25" reads the same before and
 * after the next user-record load.
 */
export const heldName = (typed: string): string => encodeComponent(typed);
export const shownName = (held: string): string => decodePercentUtf8(wireText(held));

export function createSpeedDials(app: App): SpeedDials {
  const favorites = (): Favorite[] => app.user?.Favorites ?? [];

  /** The typed pair when it passes the checks; the first failing check's toast otherwise. */
  function checked(nameId: string, phoneId: string): { name: string; number: string } | null {
    const name = app.view.value(nameId);
    const number = app.view.value(phoneId);
    if (name === "") {
      app.toast(app.text("PleaseEnterName"));
      return null;
    }
    if (number.length < MIN_NUMBER_LENGTH) {
      app.toast(app.text("PleaseCheckPhoneNum"));
      return null;
    }
    return { name, number };
  }

  const sd: SpeedDials = {
    editingIndex: 0,

    edit(position) {
      if (position === undefined || !Number.isInteger(position)) return;
      sd.editingIndex = position;
      const labels = [app.text("CallOneWord"), app.text("RechargeOneWord"), app.text("EditOneWord")];
      app.platform.actionSheet.show("", labels, app.text("Cancel"), (button) => {
        // The sheet has closed; its choice runs as an event of its own.
        setTimeout(() => app.guard(() => chosen(position, button)), 0);
      });
    },

    add() {
      const typed = checked(AddFavoriteIds.name, AddFavoriteIds.phone);
      if (typed)
        app.json.send("AddFavorite", [
          ["Number", typed.number],
          ["Name", typed.name],
        ]);
    },

    save() {
      const typed = checked(EditFavoriteIds.name, EditFavoriteIds.phone);
      if (!typed) return;
      const favorite = favorites()[sd.editingIndex];
      if (!favorite) return;
      app.json.send("EditFavorite", [
        ["FavID", favorite.ID],
        ["Number", typed.number],
        ["Name", typed.name],
      ]);
    },

    remove() {
      app.platform.dialogs.confirm(
        app.text("YouSureDeleteSpeedDial"),
        app.text("ConfirmDelete"),
        [app.text("YesContinues"), app.text("NoPleaseCancel")],
        (button) => app.guard(() => sd.confirm(button)),
      );
    },

    confirm(button) {
      if (button !== 1) return;
      const favorite = favorites()[sd.editingIndex];
      if (favorite) app.json.send("DeleteFavorite", [["FavID", favorite.ID]]);
    },

    outcomes: {
      FavoriteAdded(reply) {
        const list = favorites();
        if (!app.user) return;
        const last = list.at(-1);
        // The row after the last entry's, not after the highest: the service keeps them in row order.
        const row = last === undefined ? 1 : wholeNumber(last.Row) + 1;
        const data = reply.Data as { NewID?: NumberLike } | null | undefined;
        list.push({
          Name: heldName(app.view.value(AddFavoriteIds.name)),
          Number: app.view.value(AddFavoriteIds.phone),
          Row: row,
          ID: data?.NewID ?? "",
        });
        app.view.setValue(AddFavoriteIds.name, "");
        app.view.setValue(AddFavoriteIds.phone, "");
        app.HTML.loadFavorites();
      },
      FavoriteEdited() {
        const favorite = favorites()[sd.editingIndex];
        if (!favorite) return;
        favorite.Name = heldName(app.view.value(EditFavoriteIds.name));
        favorite.Number = app.view.value(EditFavoriteIds.phone);
        app.view.setValue(EditFavoriteIds.name, "");
        app.view.setValue(EditFavoriteIds.phone, "");
        app.HTML.loadFavorites();
      },
      FavoriteDeleted() {
        const list = favorites();
        if (sd.editingIndex < 0 || sd.editingIndex >= list.length) return;
        // The others keep their rows: speed dials never move to another number.
        list.splice(sd.editingIndex, 1);
        app.HTML.loadFavorites();
      },
    },

    replied() {
      app.tab.open("Favorites");
    },
  };

  function chosen(position: number, button: number): void {
    const favorite = favorites()[position];
    if (!favorite) return;
    if (button === 1) app.call.direct(favorite.Number);
    else if (button === 2) app.ir.search(favorite.Number);
    else if (button === 3) {
      sd.editingIndex = position;
      // The form shows the name as the user knows it; saving sends what is typed there.
      app.view.setValue(EditFavoriteIds.name, shownName(favorite.Name));
      app.view.setValue(EditFavoriteIds.phone, favorite.Number);
      app.tab.open("EditFavorite");
    }
  }

  return sd;
}
