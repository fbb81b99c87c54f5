import { describe, expect, it } from "vitest";
import { createTestApp, loadUser, record, textTables } from "../testing/harness.ts";

const task = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("start-up order", () => {
  it("runs the start road's steps and the schedule's jobs in the order they depend on", async () => {
    const t = createTestApp();
    let answerTexts: (body: string) => void = () => {};
    const texts = new Promise<string>((resolve) => {
      answerTexts = resolve;
    });
    t.fake.respond(() => "");
    const steps: string[] = [];
    t.fake.platform.http.getText = (url) => {
      const message = new URL(url, "https://zv.test").searchParams.get("O");
      steps.push(`${message} sent${document.getElementById("Menu") ? ", screens in the page" : ""}`);
      return message === "CkLang" ? texts : new Promise(() => {});
    };
    t.app.start1();
    t.fake.ready();
    expect(steps).toEqual([]);
    await task();
    expect(steps).toEqual(["CkLang sent"]);

    answerTexts(`ZV.json.rcv(${JSON.stringify({ Option: "CkLang", Data: { Lang: textTables } })})`);
    await t.fake.flush();
    // The record is asked for before the screens go into the page, in the same event.
    expect(steps).toEqual(["CkLang sent", "GetUser sent"]);
    expect(t.app.tab.current).toBe("Loading");
    expect(t.fake.splashHidden).toBe(1);
    // The favorites list is made ready a task later, before any record comes.
    const favorites = document.getElementById("Favorites-list")!;
    expect(favorites.childElementCount).toBe(0);
    await task();
    expect(favorites.childElementCount).toBeGreaterThan(0);

    t.app.json.rcv(loadUser(record()));
    expect(t.app.tab.current).toBe("Menu");
    // The rest of the record comes a task later (the page's icon with the warm-up: html.test.ts).
    expect((document.getElementById("EditAccount-Email") as HTMLInputElement).value).toBe("");
    await task();
    expect((document.getElementById("EditAccount-Email") as HTMLInputElement).value).toBe("ana@example.com");
  });
});
