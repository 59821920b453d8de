/*
 * Checks how a retry address is rebuilt and how long each retry waits; the time is passed in as
 * 42, so no clock is involved.
 */
import { retryDelay, retryTileAddress } from "./retry";

describe("retryTileAddress", () => {
  test.each([
    ["http://t/1/2/3.png", "http://t/1/2/3.png?timestamp=42"],
    ["http://t/1/2/3.png?a=1&b=2", "http://t/1/2/3.png?a=1&b=2&timestamp=42"],
    ["http://t/1.png?timestamp=7&a=1", "http://t/1.png?a=1&timestamp=42"],
    ["http://t/1.png?a=x=y&flag", "http://t/1.png?a=x=y&flag&timestamp=42"],
    ["http://t/1.png?", "http://t/1.png?timestamp=42"],
    ["http://t/1.png?q=1?2", "http://t/1.png?q=1?2&timestamp=42"],
  ])("%s", (src, expected) => {
    expect(retryTileAddress(src, 42)).toBe(expected);
  });
});

test("retries back off from 500 ms, doubling, five at most", () => {
  // Index 5 would be a sixth retry, so it gives undefined instead of 16000.
  expect([0, 1, 2, 3, 4, 5].map(retryDelay)).toEqual([500, 1000, 2000, 4000, 8000, undefined]);
});
