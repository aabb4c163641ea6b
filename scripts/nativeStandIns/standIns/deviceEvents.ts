/** How a native module tells the JavaScript side of an event: React Native's device event emitter. */
export interface DeviceEvents {
  emit(eventName: string, ...args: unknown[]): void;
}
