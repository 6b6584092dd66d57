// Vite's dev and preview servers take the live link through the same gateway as the production
// server (server/liveGateway.ts), so every road in development and tests crosses the token
// translation that a real application server needs.
import type { Server as HttpServer } from 'node:http'
import type { Http2SecureServer } from 'node:http2'
import type { Plugin } from 'vite'
import { createLiveGateway } from '../server/liveGateway.ts'

export function liveGateway(upstream: string, options: { quiet?: boolean } = {}): Plugin {
  const attach = (httpServer: HttpServer | Http2SecureServer | null) => {
    if (!httpServer) return
    const gateway = createLiveGateway({ upstream, log: options.quiet ? undefined : line => console.log(line) })
    // Vite's own listeners (its update link, its proxy) leave other paths alone
    httpServer.on('upgrade', (req, socket, head) => {
      gateway.handleUpgrade(req, socket, head)
    })
    httpServer.on('close', () => gateway.close())
  }
  return {
    name: 'quorvel-live-gateway',
    configureServer: server => attach(server.httpServer),
    configurePreviewServer: server => attach(server.httpServer),
  }
}
