// The app-wide event channel.
import mitt, { type Handler } from 'mitt'

const bus = mitt<Record<string, unknown>>()

export function emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function on<T = unknown>(name: string, handler: (payload: T) => void): void {
  bus.on(name, handler as Handler<unknown>)
}

/**
 * Without a handler, mitt drops every handler registered under that name; pass the very function
 * given to `on` to remove just that one.
 */
export function off<T = unknown>(name: string, handler?: (payload: T) => void): void {
  bus.off(name, handler as Handler<unknown> | undefined)
}
