// @vitest-environment node
// A production build leaves the developer modules out of the package.

import { MODULE_ROWS, rowNamed } from "../src/platform/module_table";
import { DEVELOPER_MODULES, packaged } from "./build_config";

describe("the package", () => {
  it.each([
    [true, ["ruvo_sshot", "ruvo_test"], []],
    [false, [], ["ruvo_sshot", "ruvo_test"]],
  ])("of a build with development %s has %j and lacks %j", (development, has, lacks) => {
    const names = MODULE_ROWS.filter((row) => packaged(row, { development })).map((row) => row.name);
    for (const name of has) expect(names).toContain(name);
    for (const name of lacks) expect(names).not.toContain(name);
    // Everything else ships either way, the versions sheet and the gate module among it.
    expect(names).toEqual(expect.arrayContaining(["ruvo_debug", "ruvo_gate", "main"]));
    expect(names.length).toBe(MODULE_ROWS.length - lacks.length);
  });

  it("names modules of the table", () => {
    for (const name of DEVELOPER_MODULES) expect(rowNamed(name).name).toBe(name);
  });
});
