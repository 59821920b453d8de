import { loadSheet } from "./sheets";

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
    const report = vi.fn();
    const load = vi.fn(outcome);
    await expect(loadSheet(load, "app_css", report)).resolves.toBe(loaded);
    expect(load).toHaveBeenCalledWith("app_css");
    expect(report).toHaveBeenCalledTimes(reports);
    if (reports)
      expect(report).toHaveBeenCalledWith({ type: "failed", data: { module: { name: "app_css" } } });
  });
});
