// HTTP/2 with TLS in front of a local server, as a production web server sends the app. The
// sandbox speaks HTTP/1.1, where a browser opens at most six connections to a host and every
// request waits a round trip of its own: a page of 30 small chunks pays that in turn, which no
// phone meets behind a server speaking HTTP/2. The bench measures both.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import http2 from 'node:http2'
import os from 'node:os'
import path from 'node:path'

export interface Front {
  url: string
  close(): Promise<void>
}

// connection-specific headers HTTP/2 forbids
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host'])

/** A throwaway certificate for 127.0.0.1 (the browsers of the bench are told to accept it). */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-tls-'))
  try {
    const key = path.join(dir, 'key.pem')
    const cert = path.join(dir, 'cert.pem')
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
    return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

/** An HTTPS (HTTP/2 only) address that passes every request, bytes as they are, to `target`. */
export async function http2Front(target: string): Promise<Front> {
  const to = new URL(target)
  const agent = new http.Agent({ keepAlive: true })
  const server = http2.createSecureServer(selfSignedCertificate())
  const sessions = new Set<http2.ServerHttp2Session>()
  server.on('session', (session) => {
    sessions.add(session)
    session.once('close', () => sessions.delete(session))
  })
  server.on('stream', (stream, headers) => {
    const forward: http.OutgoingHttpHeaders = {}
    for (const [name, value] of Object.entries(headers)) if (!name.startsWith(':') && !HOP_BY_HOP.has(name) && value !== undefined) forward[name] = value
    forward.host = to.host
    const upstream = http.request({ host: to.hostname, port: to.port, method: String(headers[':method']), path: String(headers[':path']), headers: forward, agent }, (res) => {
      const back: http2.OutgoingHttpHeaders = { ':status': res.statusCode ?? 502 }
      for (const [name, value] of Object.entries(res.headers)) if (!HOP_BY_HOP.has(name) && value !== undefined) back[name] = value
      if (stream.destroyed) return void res.resume()
      stream.respond(back)
      res.pipe(stream)
    })
    upstream.on('error', () => {
      if (!stream.headersSent && !stream.destroyed) stream.respond({ ':status': 502 })
      stream.end()
    })
    stream.on('error', () => upstream.destroy())
    stream.pipe(upstream)
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve())
  })
  const { port } = server.address() as { port: number }
  return {
    url: `https://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => {
      agent.destroy()
      server.close(() => resolve())
      for (const session of sessions) session.destroy()
    }),
  }
}
