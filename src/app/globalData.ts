// The app-wide data of the application object, reachable from every page.
import { reactive } from 'vue'
import { config, socketAddress } from '@/config'
import type { SocketTask } from '@/platform/socket'

export interface GlobalData {
  serverUrl: string
  socketTask: SocketTask | null
  isWebSocketConnected: boolean
  /**
   * Milliseconds between two heartbeats on an open link.
   */
  heartBeatTime: number
  /**
   * Goes up when a connection is lost and back to 0 once one opens.
   */
  reconnectAttempts: number
  maxReconnectAttempts: number
  reconnectInterval: number
}

/**
 * One reactive object shared by its importers, so a change to the link's state reaches them.
 */
export const globalData: GlobalData = reactive({
  serverUrl: socketAddress() + config.socketPath,
  socketTask: null,
  isWebSocketConnected: false,
  heartBeatTime: 30000,
  reconnectAttempts: 0,
  maxReconnectAttempts: 999999999999,
  reconnectInterval: 3000,
}) as GlobalData
