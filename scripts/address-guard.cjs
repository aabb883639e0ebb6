// Both of the app's web servers (the export's, scripts/serve-web.mjs, and the dev server of
// `npm start`) answer an address whose path does not decode with 400. Left alone, the static
// server would take it for the page and Metro would throw on it (500 with its stack).

/** Whether the request's path (its query apart) decodes. */
function decodes(url) {
  const path = String(url ?? '/').split('?')[0];
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

function badRequest(res) {
  res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Bad Request\n');
}

/**
 * Metro's `server.enhanceMiddleware` that puts the check in front of Metro's handler, keeping
 * any earlier one.
 */
function guardAddresses(enhance) {
  return (middleware, server) => {
    const inner = enhance ? enhance(middleware, server) : middleware;
    return (req, res, next) => (decodes(req.url) ? inner(req, res, next) : badRequest(res));
  };
}

module.exports = { badRequest, decodes, guardAddresses };
