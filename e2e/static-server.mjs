// Serves the web export; unknown paths fall back to index.html so deep links load the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { webExportDir, webPort } from './settings.cjs';

/**
 * Keyed by the extension with its dot, in lower case, as `extname` returns it for these files; an
 * extension not listed is sent as `application/octet-stream`.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * The trailing separator matters to the prefix check below: without it a sibling such as `web-old`
 * would also start with the root `web`.
 */
const root = normalize(webExportDir + sep);

createServer((req, res) => {
  let pathname = '/';
  try {
    // Parsing drops the query string, and decoding turns `%20` back into a space to match names on
    // disk. A broken escape such as `/%E0` throws and is answered with 400.
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = normalize(join(root, pathname));
  // The prefix is tested after decoding and normalizing, since an encoded slash can bring `..`
  // back into the path. `existsSync` must come before `statSync`, which throws on a missing file.
  // A directory, `/` included, also gets the index.
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(root, 'index.html');
  }
  // The type follows the file actually sent, so a missing `/orders/7.png` that fell back to the
  // index goes out as HTML with status 200.
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(res);
}).listen(webPort, '127.0.0.1', () => {
  console.log(`web export on http://127.0.0.1:${webPort}`);
});
