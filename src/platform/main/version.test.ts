import { compareVersions, Version } from "./version";

describe("version comparison", () => {
  it.each([
    ["4.10.9", "4.11.0", -1],
    ["4.11.0", "4.11.0", 0],
    ["8.4.1", "4.11.0", 1],
    ["4.11", "4.11.0", 0],
    ["4.11.0", "4.11", 0],
    ["10.0", "9.9", 1],
    ["4.x.1", "4.11.0", 1],
    ["4.x", "4.11.2", 0],
    ["", "4.11.0", 0],
    ["5", "4.99.99", 1],
  ])("%s against %s gives %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it("needs the same text to be equal, not merely the same numbers", () => {
    const v = new Version("4.11");
    expect(v.equal("4.11")).toBe(true);
    expect(v.equal("4.11.0")).toBe(false);
    expect(v.lower("4.11.0") || v.greater("4.11.0")).toBe(false);
  });

  it.each([
    ["4.10.9", true],
    ["4.11.0", false],
    ["8.4.1", false],
  ])("a shell of version %s needs the loader wrapper: %s", (shellVersion, needed) => {
    expect(new Version(shellVersion).lower("4.11.0")).toBe(needed);
  });
});
