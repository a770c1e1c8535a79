// The host's server: GET and HEAD of the files in ww/, on loopback. Only
// requests addressed to the server itself by its Host header are answered,
// so a page of another site cannot reach it by DNS rebinding. Each request
// path is checked before it reaches the file system, and is resolved strictly
// inside ww/.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { realpathSync } from "node:fs";
import { lstat, readFile, realpath } from "node:fs/promises";
import { extname, join, sep } from "node:path";

const CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".woff2": "font/woff2",
};

const MAX_TARGET_LENGTH = 1024;

const COMMON_HEADERS = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

// Screens are never kept: every opening, a step back included, reads the
// screen from ww/ and starts it afresh (no back-forward cache).
function cacheControl(type: string): string {
  return type.startsWith("text/html") ? "no-store" : "no-cache";
}

type PathCheck = { ok: true; segments: string[] } | { ok: false; status: number; reason: string };

/** Turns a request target into the segments of a file below ww/, or says why not. */
export function checkTarget(target: string): PathCheck {
  if (target.length > MAX_TARGET_LENGTH) return { ok: false, status: 414, reason: "request target too long" };
  const path = target.split("?")[0] ?? "";
  if (!path.startsWith("/") || path.startsWith("//")) return { ok: false, status: 400, reason: "not a path below the app" };
  if (path.includes("\\")) return { ok: false, status: 400, reason: "backslash in path" };
  // Encoded slashes, backslashes, dots and NULs never name one of the app's files.
  if (/%(2f|5c|2e|00)/i.test(path)) return { ok: false, status: 400, reason: "encoded slash, dot or NUL in path" };
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return { ok: false, status: 400, reason: "malformed percent-encoding" };
  }
  if (/[\u0000-\u001f\u007f]/.test(decoded)) return { ok: false, status: 400, reason: "control character in path" };
  const segments = decoded.slice(1).split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) {
    return { ok: false, status: 400, reason: "empty, . or .. segment in path" };
  }
  return { ok: true, segments };
}

/**
 * Checks a request's Host headers against this server: exactly one, naming
 * 127.0.0.1 or localhost with the port the request came in on. Gives the
 * refusal's status (400 for none, an empty or a repeated one; 421 for another
 * address), or undefined where the request is addressed here.
 */
function hostRefusal(hosts: readonly string[] | undefined, port: number): number | undefined {
  if (hosts?.length !== 1 || !hosts[0]) return 400;
  const host = hosts[0]!.toLowerCase();
  return host === `127.0.0.1:${port}` || host === `localhost:${port}` ? undefined : 421;
}

function reply(res: ServerResponse, status: number, reason: string, head: boolean, extra: Record<string, string> = {}): void {
  const body = `${reason}\n`;
  res.writeHead(status, {
    ...COMMON_HEADERS,
    ...extra,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(head ? undefined : body);
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const head = req.method === "HEAD";
  const refusal = hostRefusal(req.headersDistinct["host"], req.socket.localPort ?? 0);
  if (refusal !== undefined) {
    reply(res, refusal, "not addressed to this server", head);
    return;
  }
  if (req.method !== "GET" && !head) {
    reply(res, 405, "method not allowed", false, { Allow: "GET, HEAD" });
    return;
  }
  const target = req.url ?? "";
  if (target === "/" || target.startsWith("/?")) {
    res.writeHead(302, { ...COMMON_HEADERS, Location: "/index.html", "Content-Length": 0 });
    res.end();
    return;
  }
  if (target === "/favicon.ico") {
    res.writeHead(204, COMMON_HEADERS);
    res.end();
    return;
  }
  const check = checkTarget(target);
  if (!check.ok) {
    reply(res, check.status, check.reason, head);
    return;
  }
  const type = TYPES[extname(check.segments[check.segments.length - 1] ?? "")];
  const file = join(root, ...check.segments);
  if (!type || !file.startsWith(root + sep)) {
    reply(res, 404, "not found", head);
    return;
  }
  let data: Buffer;
  try {
    const info = await lstat(file);
    // Nothing but plain files that really lie inside ww/.
    if (!info.isFile() || (await realpath(file)) !== file) throw new Error("not a plain file");
    data = await readFile(file);
  } catch {
    reply(res, 404, "not found", head);
    return;
  }
  res.writeHead(200, {
    ...COMMON_HEADERS,
    "Cache-Control": cacheControl(type),
    "Content-Type": type,
    "Content-Length": data.length,
  });
  res.end(head ? undefined : data);
}

/** A server for the files below root (an absolute, real path). */
export function createHostServer(root: string): Server {
  root = realpathSync(root);
  return createServer((req, res) => {
    handle(root, req, res).catch(() => {
      if (!res.headersSent) reply(res, 500, "internal error", req.method === "HEAD");
      else res.destroy();
    });
  });
}

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : port);
    });
  });
}
