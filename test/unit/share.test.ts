/*
 * Checks the share address built for each screen: `index` gets a text holding the store-listing
 * link, and the other screens get one general text. The text stands after `text=` with its spaces
 * unencoded, so the tests also check that it survives URL parsing and decoding whole.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readSettings } from "../../src/settings/settings.ts";
import { shareAddress } from "../../src/navigation/share.ts";
import { SCREEN_SET } from "../../src/screens/names.ts";
import { GENERAL_SHARE_ADDRESS, HOME_SHARE_ADDRESS } from "../support/addresses.ts";

const DEFAULTS = readSettings({});

test("index hands the home share text with the store-listing link", () => {
  assert.equal(shareAddress(DEFAULTS, "index"), HOME_SHARE_ADDRESS);
});

test("the sixteen other screens hand the general share text", () => {
  const others = SCREEN_SET.filter((s) => s.name !== "index");
  assert.equal(others.length, 16);
  for (const { name } of others) assert.equal(shareAddress(DEFAULTS, name), GENERAL_SHARE_ADDRESS, name);
});

test("the receiving side reads the whole text after the first text=", () => {
  const address = shareAddress(DEFAULTS, "index");
  const value = address.slice(address.indexOf("text=") + "text=".length);
  assert.ok(value.startsWith("*Velnora :*") && value.endsWith("Friends!!"));
  // In a query, `&` or `#` would cut the text short, while `%` or `+` could be decoded into
  // something else.
  assert.ok(!/[&#%+]/.test(address));
});

test("the store settings change the home share text alone", () => {
  const other = readSettings({ VELNORA_STORE_LISTING_BASE: "https://store.example", VELNORA_STORE_PACKAGE_ID: "org.x.y" });
  assert.ok(shareAddress(other, "index").includes(" https://store.example/store/apps/details?id=org.x.y Share"));
  // The general text holds no store link, so other store settings must leave it unchanged.
  assert.equal(shareAddress(other, "about aadhaar"), shareAddress(DEFAULTS, "about aadhaar"));
});

test("through the URL parser only the spaces get encoded, and the text value decodes to the whole text", () => {
  for (const settings of [DEFAULTS, readSettings({ VELNORA_STORE_PACKAGE_ID: "org.example.app" })]) {
    for (const name of ["index", "contact uidai"] as const) {
      const address = shareAddress(settings, name);
      const parsed = new URL(address).href;
      // Comparing with only the spaces replaced shows that the parser leaves characters such as
      // `*` and `!` alone.
      assert.equal(parsed, address.replaceAll(" ", "%20"));
      assert.equal(decodeURIComponent(parsed.slice(parsed.indexOf("text=") + "text=".length)), address.slice(address.indexOf("text=") + "text=".length));
    }
  }
});
