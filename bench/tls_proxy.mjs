// The bench's https on loopback: the release build talks to its API server over https only, and the local API
// server speaks plain http.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createServer as createHttpsServer, get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A throwaway self-signed certificate for 127.0.0.1, valid one day. Its folder is gone before this returns: the key
 * lives only in this process.
 */
export function loopbackCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'lumavo-bench-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    const subject = ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'];
    const argv = ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '1', ...subject, '-keyout', key, '-out', cert];
    try {
      execFileSync('openssl', argv, { stdio: ['ignore', 'ignore', 'pipe'] });
    } catch (e) {
      if (e.code === 'ENOENT') throw new Error('the bench serves the API over https on loopback and needs openssl to make its certificate: install openssl');
      throw new Error(`openssl could not make the bench's certificate:\n${e.stderr ?? e.message}`);
    }
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Connection-level headers name this hop only; Node sets its own for the next one.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'te', 'trailer', 'upgrade']);
const endToEnd = (headers) => Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));

/**
 * https on `port` in front of the local API server's http on `upstreamPort`, both on loopback: the release build
 * talks to its server over https only. Method, path, headers and status pass unchanged, bodies stream both ways.
 */
export function tlsProxy({ key, cert }, port, upstreamPort) {
  const agent = new Agent({ keepAlive: true });
  const server = createHttpsServer({ key, cert }, (req, res) => {
    const upstream = httpRequest({ host: '127.0.0.1', port: upstreamPort, method: req.method, path: req.url, headers: endToEnd(req.headers), agent }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, endToEnd(answer.headers));
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    });
    upstream.on('error', (e) => {
      if (res.headersSent) res.destroy();
      else res.writeHead(502, { 'content-type': 'text/plain' }).end(`bench TLS proxy: ${e.message}`);
    });
    // The page gave up on this request (a cancelled fetch, a closed context): so does the proxy.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        close: () => {
          agent.destroy();
          server.closeAllConnections();
          server.close();
        },
      });
    });
  });
}

/** Status of a GET through the proxy, checking the certificate against itself. */
export function httpsStatus(url, ca) {
  return new Promise((resolve, reject) => {
    httpsGet(url, { ca }, (res) => {
      res.resume();
      resolve(res.statusCode);
    }).on('error', reject);
  });
}
