/*
 * Starts the host server over a temporary folder and checks the answers it gives on the loopback
 * address. The `before` hook fills `dir`, `server` and `port`, which the request tests share, and
 * the `after` hook closes the server before deleting the folder. Requests are written by hand and
 * sent through `raw`, because an ordinary HTTP client would tidy a path such as `/../secret.html`
 * or set Host itself before sending. The last test calls `checkTarget` directly and needs no
 * connection.
 */
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { connect } from "node:net";
import { mkdtemp, mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Server } from "node:http";
import { checkTarget, createHostServer, listen } from "../../src/host/server.ts";
import { SCREEN_POLICY } from "../support/screens.ts";

let dir: string;
let server: Server;
let port: number;

before(async () => {
  // A secret beside the served folder, and a link inside it that points there.
  dir = await mkdtemp(join(tmpdir(), "velnora-server-"));
  const root = join(dir, "ww");
  await mkdir(join(root, "css"), { recursive: true });
  await writeFile(join(root, "index.html"), "<!DOCTYPE html><p>home</p>");
  await writeFile(join(root, "download adhar.html"), "<!DOCTYPE html><p>consent</p>");
  await writeFile(join(root, "css", "kit.css"), "p{}");
  // This file exists inside the served folder, so its 404 below comes from its type and not from a
  // missing file.
  await writeFile(join(root, "notes.txt"), "not an app file type");
  // The word SECRET is the marker the hostile-request test looks for in each answer, so no served
  // file may contain it.
  await writeFile(join(dir, "secret.html"), "SECRET");
  await symlink(join(dir, "secret.html"), join(root, "linked.html"));
  server = createHostServer(root);
  // Port 0 makes the system pick a free port. The real number is known once `listen` resolves, and
  // both `raw` and the Host lines depend on it.
  port = await listen(server, 0);
});

after(async () => {
  await new Promise((r) => server.close(r));
  await rm(dir, { recursive: true, force: true });
});

/** Sends raw request bytes and returns the status code and the whole answer. */
function raw(request: string | Buffer): Promise<{ status: number; text: string }> {
  // The promise settles when the server ends the connection, not when one response is complete.
  // That is why the requests carry `Connection: close`; with keep-alive the test would wait on an
  // idle socket.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    // Latin-1 turns each byte into one character, so a chunk boundary can't split a character.
    socket.on("data", (d) => (text += d.toString("latin1")));
    // An answer without an HTTP/1.1 status line gives status 0, which fails the status checks
    // instead of passing unnoticed.
    socket.on("end", () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text }));
    socket.on("error", reject);
    socket.write(request);
  });
}

/**
 * The target goes into the request line unescaped, and Host names the real port. The answer
 * therefore depends on the target and method, not on the Host check.
 */
const get = (target: string, method = "GET"): Promise<{ status: number; text: string }> =>
  raw(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);

test("serves screens under their exact names with their types and the policy", async () => {
  const cases: [string, string][] = [
    ["/index.html", "text/html; charset=utf-8"],
    ["/download%20adhar.html", "text/html; charset=utf-8"],
    ["/css/kit.css", "text/css; charset=utf-8"],
  ];
  for (const [target, type] of cases) {
    const r = await get(target);
    assert.equal(r.status, 200, target);
    assert.match(r.text, new RegExp(`Content-Type: ${type.replace(/[;]/g, "\\$&")}`, "i"));
    assert.ok(r.text.includes(`Content-Security-Policy: ${SCREEN_POLICY}`), target);
    assert.match(r.text, /X-Content-Type-Options: nosniff/i);
  }
  // The body shows that `%20` was decoded to the space in the file name and that this page, not
  // the home page, came back.
  assert.match((await get("/download%20adhar.html")).text, /consent/);
  assert.match((await get("/index.html")).text, /Cache-Control: no-store/i);
});

test("HEAD sends the headers alone; favicon answers without an error", async () => {
  const head = await get("/index.html", "HEAD");
  assert.equal(head.status, 200);
  // "home" is the body text of `index.html`, so its absence shows that no body followed the
  // headers.
  assert.ok(!head.text.includes("home"));
  assert.equal((await get("/favicon.ico")).status, 204);
});

test("hostile and malformed requests get a 4xx and never a file outside ww/", async () => {
  // The expected status tells two refusals apart. A target of unacceptable form gets 400, or 414
  // when too long, even if it would resolve to a real file, as `/./index.html` would. A
  // well-formed target that names nothing servable gets 404: a folder, a link leading out, another
  // file type, or a name in different letter case.
  const cases: [string, number][] = [
    ["/../secret.html", 400],
    ["/css/../../secret.html", 400],
    ["/..%2fsecret.html", 400],
    ["/%2e%2e/secret.html", 400],
    ["/%2E%2E%2Fsecret.html", 400],
    ["/css%2fkit.css", 400],
    ["/css%5ckit.css", 400],
    ["/css\\..\\..\\secret.html", 400],
    ["/index.html%00.css", 400],
    ["/%c0%ae%c0%ae/secret.html", 400],
    ["/%e0%a4%a", 400],
    ["/%zz.html", 400],
    ["//etc/passwd", 400],
    [`/${"a".repeat(2000)}.html`, 414],
    ["http://127.0.0.1/index.html", 400],
    ["*", 400],
    ["/./index.html", 400],
    ["/css//kit.css", 400],
    ["/linked.html", 404],
    ["/secret.html", 404],
    ["/notes.txt", 404],
    ["/css", 404],
    ["/nothing.html", 404],
    ["/index", 404],
    ["/INDEX.html", 404],
  ];
  for (const [target, status] of cases) {
    const r = await get(target);
    assert.equal(r.status, status, target);
    // The status alone doesn't show what was sent, so the body is searched for the marker as well.
    assert.ok(!r.text.includes("SECRET"), target);
  }
  // The path is one that GET serves, so the 405 can only be due to the method.
  for (const method of ["POST", "PUT", "DELETE", "OPTIONS", "PATCH", "TRACE"]) {
    const r = await get("/index.html", method);
    assert.equal(r.status, 405, method);
    assert.match(r.text, /Allow: GET, HEAD/i);
  }
  // A NUL byte in the request line itself.
  const nul = await raw(Buffer.from("GET /index.html\u0000 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", "latin1"));
  // A range is enough, because Node's HTTP parser may turn the NUL away before the handler sees
  // the request. A dropped connection with no status line gives 0 and still fails.
  assert.ok(nul.status >= 400 && nul.status < 500);
  // The server keeps serving.
  assert.equal((await get("/index.html")).status, 200);
});

test("answers only requests whose Host names the server itself", async () => {
  // Header lines after the request line; null where the request is answered.
  const cases: { headers: (port: number) => string[]; status: number | null }[] = [
    { headers: (p) => [`Host: 127.0.0.1:${p}`], status: null },
    { headers: (p) => [`Host: localhost:${p}`], status: null },
    { headers: (p) => [`Host: LocalHost:${p}`], status: null },
    { headers: () => [], status: 400 },
    { headers: () => ["Host: "], status: 400 },
    { headers: (p) => [`Host: 127.0.0.1:${p}`, `Host: evil.example:${p}`], status: 400 },
    { headers: (p) => [`Host: evil.example:${p}`], status: 421 },
    { headers: (p) => [`Host: 127.0.0.1.evil.example:${p}`], status: 421 },
    { headers: (p) => [`Host: localhost.:${p}`], status: 421 },
    { headers: () => ["Host: 127.0.0.1"], status: 421 },
    { headers: () => ["Host: localhost"], status: 421 },
    { headers: (p) => [`Host: 127.0.0.1:${p + 1}`], status: 421 },
    { headers: (p) => [`Host: 127.0.0.1:0${p}`], status: 421 },
    { headers: (p) => [`Host: [::1]:${p}`], status: 421 },
    { headers: (p) => [`Host: [::ffff:127.0.0.1]:${p}`], status: 421 },
    { headers: (p) => [`Host: 2130706433:${p}`], status: 421 },
    { headers: (p) => [`Host: 127.1:${p}`], status: 421 },
    { headers: (p) => [`Host: 0.0.0.0:${p}`], status: 421 },
    { headers: (p) => [`Host: user@127.0.0.1:${p}`], status: 421 },
  ];
  for (const version of ["1.1", "1.0"]) {
    for (const c of cases) {
      const lines = c.headers(port);
      // HTTP/1.0 allows a request without Host; it is refused all the same.
      const r = await raw(`GET /index.html HTTP/${version}\r\n${[...lines, "Connection: close"].join("\r\n")}\r\n\r\n`);
      const label = `HTTP/${version} ${JSON.stringify(lines)}`;
      if (c.status === null) {
        assert.equal(r.status, 200, label);
        assert.match(r.text, /home/, label);
      } else {
        assert.equal(r.status, c.status, label);
        assert.ok(!r.text.includes("home"), label);
      }
    }
  }
  // Every kind of answer is behind the check: the redirect and the favicon too.
  for (const target of ["/", "/favicon.ico", "/css/kit.css"]) {
    const r = await raw(`GET ${target} HTTP/1.1\r\nHost: evil.example:${port}\r\nConnection: close\r\n\r\n`);
    assert.equal(r.status, 421, target);
    assert.ok(!/Location:/i.test(r.text), target);
  }
});

test("the request path check", () => {
  assert.deepEqual(checkTarget("/about%20aadhaar.html?x=1"), { ok: true, segments: ["about aadhaar.html"] });
  assert.deepEqual(checkTarget("/js/base.js"), { ok: true, segments: ["js", "base.js"] });
  // The empty string and `index.html` lack the leading slash. `/a%2Fb` is refused outright, so an
  // encoded slash can't end up inside a segment.
  for (const bad of ["", "index.html", "/a/../b", "/%00", "/%0a.html", "/a%2Fb"]) assert.equal(checkTarget(bad).ok, false, bad);
});
