// Push notifications through the native shell's client. Outside the shell there is no
// client: every call does nothing and no subscription id exists.

export interface PushSubscriptionChange {
  [field: string]: unknown
}

export interface NativePushClient {
  initialize(appId: string): void
  Notifications: {
    addEventListener(event: 'click', listener: (event: unknown) => void): void
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>
  }
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null | undefined>
      addEventListener(event: 'change', listener: (event: PushSubscriptionChange) => void): void
    }
  }
}

export interface PushState {
  isSubscribed: PushSubscriptionChange
}

declare global {
  interface Window {
    plugins?: { OneSignal?: NativePushClient }
  }
}

export interface PushHandle {
  /** The current push subscription id, or undefined where there is none. */
  subscriptionId(): Promise<string | undefined>
}

function nativeClient(): NativePushClient | undefined {
  return typeof window !== 'undefined' ? window.plugins?.OneSignal : undefined
}

export const push: PushHandle = {
  async subscriptionId() {
    const client = nativeClient()
    if (!client) return undefined
    try {
      return (await client.User.pushSubscription.getIdAsync()) ?? undefined
    } catch {
      return undefined
    }
  },
}

/** Runs once the shell is ready: initialise, listen, ask the permission without waiting. */
export function setupPush(appId: string, onState: (state: PushState) => void, client = nativeClient()) {
  if (!client) return
  client.initialize(appId)
  client.Notifications.addEventListener('click', (event) => {
    console.log('Notification clicked:', event)
  })
  client.User.pushSubscription.addEventListener('change', (event) => {
    console.log('Push subscription changed:', event)
    onState({ isSubscribed: event })
  })
  client.Notifications.requestPermission(true)
    .then((accepted) => console.log('User accepted notifications:', accepted))
    .catch((error: unknown) => console.log('Error requesting permission:', error))
}
