/*
 * Checks that a stylesheet load settles to true or false instead of rejecting, with the failure
 * going to the report callback, and that moving the right-to-left links puts them last in the
 * head.
 */
import { keepRightToLeftSheetsLast, loadSheet } from "./sheets";

describe("loadSheet", () => {
  it.each([
    ["a sheet that loads", () => Promise.resolve(), true, 0],
    [
      "a sheet that fails",
      () => Promise.reject({ type: "failed", data: { module: { name: "app_css" } } }),
      false,
      1,
    ],
  ])("settles for %s and hands only a failure on", async (_case, outcome, loaded, reports) => {
    // Passing a reporter replaces the default one, which would leave a rejected promise unhandled
    // during the test run.
    const report = vi.fn();
    const load = vi.fn(outcome);
    await expect(loadSheet(load, "app_css", report)).resolves.toBe(loaded);
    expect(load).toHaveBeenCalledWith("app_css");
    expect(report).toHaveBeenCalledTimes(reports);
    if (reports)
      expect(report).toHaveBeenCalledWith({ type: "failed", data: { module: { name: "app_css" } } });
  });
});

describe("right-to-left sheets", () => {
  it("move after the screens' stylesheets, in their own order, and nothing else moves", () => {
    // The two right-to-left names meet the pattern differently: one has rtl between dots, the
    // other between hyphens. Both start ahead of the rest, so leaving them in place would fail the
    // comparison.
    document.head.innerHTML = [
      "css/lib/framework7.material.rtl.min.css?v=1.7.1",
      "css/framework7-rtl-overrides.min.css?v=3.14.5",
      "css/lib/framework7.material.min.css?v=1.7.1",
      "css/framework7-overrides.min.css?v=4.3.1",
      "css/app.min.css?v=5.3.1",
      "css/controls.min.css?v=1",
    ]
      .map((href) => `<link rel="stylesheet" href="${href}">`)
      .join("");
    keepRightToLeftSheetsLast(document);
    expect(
      Array.from(document.head.querySelectorAll("link"), (l) => l.getAttribute("href")?.split("?")[0]),
    ).toEqual([
      "css/lib/framework7.material.min.css",
      "css/framework7-overrides.min.css",
      "css/app.min.css",
      "css/controls.min.css",
      "css/lib/framework7.material.rtl.min.css",
      "css/framework7-rtl-overrides.min.css",
    ]);
  });
});
