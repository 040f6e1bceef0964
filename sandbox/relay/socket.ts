// The relay's WebSocket end, on the sandbox's own HTTP server at RELAY_PATH.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { SandboxRuntime } from '../core/runtime'
import { RELAY_PATH, RelayHub } from './hub'

/**
 * In bytes, so 65,536. ws closes a connection whose message is larger, and the hub never receives
 * that message.
 */
const MAX_FRAME = 64 * 1024

export function attachRelay(server: Server, runtime: SandboxRuntime): RelayHub {
  const hub = new RelayHub(runtime)
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  wss.on('connection', (socket: WebSocket) => {
    // Text for a socket that is no longer open is dropped here. Close code 4001 lies in 4000–4999,
    // the range WebSocket leaves to applications.
    const peer = { send: (text: string) => socket.readyState === socket.OPEN && socket.send(text), close: () => socket.close(4001, 'session ended') }
    socket.on('message', (data) => hub.handle(peer, data.toString()))
    socket.on('close', () => hub.leave(peer))
    // ws emits close after error too, so leave can run twice for one peer.
    socket.on('error', () => hub.leave(peer))
  })
  server.on('upgrade', (request: IncomingMessage, stream: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://relay').pathname
    // Upgrades to other paths are cut off without an HTTP answer.
    if (path !== RELAY_PATH) {
      stream.destroy()
      return
    }
    wss.handleUpgrade(request, stream, head, (socket) => wss.emit('connection', socket, request))
  })
  runtime.lifetime.addEventListener('abort', () => {
    // terminate drops each socket at once, without waiting for a closing handshake.
    for (const client of wss.clients) client.terminate()
    wss.close()
  })
  return hub
}
