/*
 * Checks how environment variables become settings, and how settings become the service addresses
 * and the store link. `readSettings` receives plain objects here, so the results don't depend on
 * the machine's own environment. Later tests read the settings again with one variable changed and
 * compare the resulting addresses with those from `DEFAULTS`.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readSettings, SETTING_DEFS, SettingError } from "../../src/settings/settings.ts";
import { serviceAddress, storeListingLink } from "../../src/settings/addresses.ts";
import { HANDOFF_SCREENS, SCREEN_SET, type HandoffScreen } from "../../src/screens/names.ts";
import { SERVICE_ADDRESS } from "../support/addresses.ts";

test("defaults", () => {
  assert.deepEqual(readSettings({}), {
    "resident-portal-base": "https://resident.uidai.gov.in",
    "eid-download-base": "https://eaadhaar.uidai.gov.in",
    "centre-search-base": "https://appointments.uidai.gov.in",
    "store-listing-base": "https://play.google.com",
    "store-package-id": "com.tarnwick.velnora",
  });
});

test("overrides come from the VELNORA_* variables", () => {
  // Each variable gets a different value, so two settings wired to each other's variables would
  // fail.
  const s = readSettings({
    VELNORA_RESIDENT_PORTAL_BASE: "https://portal.example",
    VELNORA_EID_DOWNLOAD_BASE: "https://eid.example",
    VELNORA_CENTRE_SEARCH_BASE: "https://centres.example",
    VELNORA_STORE_LISTING_BASE: "https://store.example",
    VELNORA_STORE_PACKAGE_ID: "org.example.app",
  });
  assert.equal(s["resident-portal-base"], "https://portal.example");
  assert.equal(s["eid-download-base"], "https://eid.example");
  assert.equal(s["centre-search-base"], "https://centres.example");
  assert.equal(s["store-listing-base"], "https://store.example");
  assert.equal(s["store-package-id"], "org.example.app");
});

const BAD_BASES = [
  "http://resident.uidai.gov.in",
  "https://resident.uidai.gov.in/",
  "https://resident.uidai.gov.in:443",
  "https://resident.uidai.gov.in/path",
  "https://resident.uidai.gov.in?q=1",
  "https://resident.uidai.gov.in#x",
  "https://user@resident.uidai.gov.in",
  "https://",
  "https://-bad.example",
  "https://bad-.example",
  "https://a..example",
  "https://Resident.uidai.gov.in",
  "https://exa mple.org",
  " https://example.org",
  "https://example.org\n",
  "resident.uidai.gov.in",
  "",
  `https://${"a".repeat(64)}.example`,
  // Host names the URL parser refuses or reads as another address.
  "https://res.example.123",
  "https://999.1.1.1",
  "https://0x7f.1",
  "https://0",
  "https://127.1",
  "https://example.0x1",
  "https://xn--a.example",
  "https://xn--.example",
  // Outside ASCII.
  "https://b\u00fccher.example",
];
/**
 * A single label such as `localhost` is enough. A punycode label passes when it decodes properly,
 * unlike `xn--a` above.
 */
const GOOD_BASES = ["https://example.org", "https://localhost", "https://a-b.c-d.example", "https://x1.example", "https://xn--bcher-kva.example"];

/**
 * An identifier needs at least two segments of lowercase letters joined by dots. This is narrower
 * than Android's own rule, which also allows digits, underscores and capitals. Characters such as
 * `&` and `#` would break the store link's query.
 */
const BAD_IDS = ["com", "com.", ".com.app", "com..app", "Com.app", "com.app1", "com.my_app", "com.app&x", "com.app#x", "com app.x", ""];
const GOOD_IDS = ["com.app", "in.gov.uidai.velnora"];

test("base address forms, for each of the four base settings", () => {
  for (const def of SETTING_DEFS.filter((d) => d.form === "base address")) {
    for (const value of BAD_BASES) {
      // The error must name the setting and quote the value as JSON, which keeps a leading space
      // or a newline visible in the message.
      assert.throws(
        () => readSettings({ [def.env]: value }),
        (err: unknown) =>
          err instanceof SettingError &&
          err.setting === def.name &&
          err.message.includes(def.name) &&
          err.message.includes(JSON.stringify(value)) &&
          err.message.includes('"https://" followed by'),
        `${def.env}=${JSON.stringify(value)}`,
      );
    }
    // An accepted value comes back exactly as written, without normalising.
    for (const value of GOOD_BASES) assert.equal(readSettings({ [def.env]: value })[def.name], value);
  }
});

test("a host outside ASCII is refused with its punycode form to write instead", () => {
  // The hint holds only scheme and host, so the trailing slash in the fourth case is gone from it.
  // Fullwidth letters fold to plain ASCII, which gives `example.org` with no `xn--` at all. A host
  // that can't be converted, here because of its space, gets the general `xn--…` pattern instead.
  const cases = [
    { value: "https://b\u00fccher.example", hint: "https://xn--bcher-kva.example" },
    { value: "https://\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444", hint: "https://xn--e1afmkfd.xn--p1ai" },
    { value: "https://\uff25\uff38\uff21\uff2d\uff30\uff2c\uff25.org", hint: "https://example.org" },
    { value: "https://b\u00fccher.example/", hint: "https://xn--bcher-kva.example" },
    { value: "https://b\u00fc cher.example", hint: "https://xn--\u2026" },
  ];
  for (const { value, hint } of cases) {
    assert.throws(
      () => readSettings({ VELNORA_CENTRE_SEARCH_BASE: value }),
      (err: unknown) =>
        err instanceof SettingError &&
        err.setting === "centre-search-base" &&
        err.message.includes(JSON.stringify(value)) &&
        err.message.includes('"https://" followed by') &&
        err.message.endsWith(`punycode form (${hint})`),
      value,
    );
  }
  // The hint is for non-ASCII values alone.
  assert.throws(() => readSettings({ VELNORA_CENTRE_SEARCH_BASE: "https://0x7f.1" }), (err: unknown) => err instanceof Error && !err.message.includes("punycode"));
});

test("package identifier form", () => {
  for (const value of BAD_IDS) {
    assert.throws(
      () => readSettings({ VELNORA_STORE_PACKAGE_ID: value }),
      (err: unknown) => err instanceof SettingError && err.setting === "store-package-id" && err.message.includes("segments"),
      JSON.stringify(value),
    );
  }
  for (const value of GOOD_IDS) assert.equal(readSettings({ VELNORA_STORE_PACKAGE_ID: value })["store-package-id"], value);
});

const DEFAULTS = readSettings({});

test("the eight service addresses", () => {
  assert.deepEqual(
    Object.fromEntries(HANDOFF_SCREENS.map((name) => [name, serviceAddress(DEFAULTS, name)])),
    SERVICE_ADDRESS,
  );
  const all = HANDOFF_SCREENS.map((n) => serviceAddress(DEFAULTS, n)!);
  // A set drops duplicates, so a size of 8 means that no two hand-off screens share an address.
  assert.equal(new Set(all).size, 8);
  // Just one address may contain `#` or end in a slash: the download service, whose page sits
  // behind `/#/`.
  assert.deepEqual(
    all.filter((a) => a.includes("#") || a.endsWith("/")),
    ["https://eaadhaar.uidai.gov.in/#/"],
  );
});

test("only the hand-off screens have a service address", () => {
  for (const { name } of SCREEN_SET) {
    assert.equal(serviceAddress(DEFAULTS, name) !== undefined, Object.hasOwn(SERVICE_ADDRESS, name), name);
  }
  // The first two are corrected spellings of screen names that the program spells differently, and
  // a lookup must match the program's spelling. `toString` and `__proto__` are inherited by
  // ordinary objects, so a plain property lookup would return something for them instead of
  // undefined.
  for (const name of ["biometric lock loading", "find email mobile loading", "toString", "__proto__", ""]) {
    assert.equal(serviceAddress(DEFAULTS, name), undefined, name);
  }
});

test("a changed base changes exactly the addresses that use it", () => {
  // Each `changed` list must follow the order of `HANDOFF_SCREENS`, because it is compared with a
  // filtered copy of that array. `link` says whether the store-listing link changes too.
  const cases: { env: string; changed: HandoffScreen[]; link: boolean }[] = [
    {
      env: "VELNORA_RESIDENT_PORTAL_BASE",
      changed: [
        "verify adhar loading",
        "update adhar loading",
        "adhar status loading",
        "bank linking status loading",
        "biometric lock oading",
        "find email moile loading",
      ],
      link: false,
    },
    { env: "VELNORA_EID_DOWNLOAD_BASE", changed: ["adhar download loading"], link: false },
    { env: "VELNORA_CENTRE_SEARCH_BASE", changed: ["locate enroment center loading"], link: false },
    { env: "VELNORA_STORE_LISTING_BASE", changed: [], link: true },
  ];
  for (const c of cases) {
    const other = readSettings({ [c.env]: "https://other.example" });
    const changed = HANDOFF_SCREENS.filter((n) => serviceAddress(other, n) !== serviceAddress(DEFAULTS, n));
    assert.deepEqual(changed, c.changed, c.env);
    // The slash after the host shows that the new base replaced the whole old one and that the
    // path still follows it.
    for (const n of changed) assert.ok(serviceAddress(other, n)!.startsWith("https://other.example/"));
    assert.equal(storeListingLink(other) !== storeListingLink(DEFAULTS), c.link, c.env);
  }
  // The package identifier goes into the store link alone, so no service address may change with
  // it.
  const pkg = readSettings({ VELNORA_STORE_PACKAGE_ID: "org.other.app" });
  assert.deepEqual(HANDOFF_SCREENS.filter((n) => serviceAddress(pkg, n) !== serviceAddress(DEFAULTS, n)), []);
  assert.equal(storeListingLink(pkg), "https://play.google.com/store/apps/details?id=org.other.app");
});

test("the store-listing link", () => {
  const link = storeListingLink(DEFAULTS);
  assert.equal(link, "https://play.google.com/store/apps/details?id=com.tarnwick.velnora");
  // Splitting into two parts means exactly one `?`, and the next check does the same for `=`. The
  // link is therefore a single-parameter query.
  assert.equal(link.split("?").length, 2);
  assert.equal(link.split("=").length, 2);
  assert.ok(!/[&#\s]/.test(link) && !link.endsWith("/"));
});
