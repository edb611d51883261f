import type { Messaging, PushMessage, Unsubscribe } from '../ports';

export interface MessagingState {
  token: string;
  topics: string[];
}

/**
 * Push on this device: a stable token per installation, the topics it joined, and
 * messages the administrators post through `admin.deliverPush`.
 */
export class LocalMessaging implements Messaging {
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly failingTopics = new Map<string, string>();
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;

  constructor(
    private state: MessagingState,
    private readonly onChange: () => void,
  ) {}

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    await Promise.resolve();
    this.presentation = { ...options };
  }

  onToken(next: (token: string) => void): Unsubscribe {
    // A wrapper per call makes each registration a separate Set entry: one callback registered
    // twice runs twice, and each unsubscribe removes only its own.
    const listener = (token: string) => next(token);
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async register(): Promise<void> {
    await Promise.resolve();
    // The token arrives as a separate event, after register() itself has resolved.
    void Promise.resolve().then(() => {
      // Looping over a copy keeps this round unchanged when a listener subscribes or unsubscribes.
      for (const listener of [...this.tokenListeners]) listener(this.state.token);
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await Promise.resolve();
    const failure = this.failingTopics.get(topic);
    if (failure !== undefined) throw new Error(failure);
    if (!this.state.topics.includes(topic)) {
      this.state.topics.push(topic);
      this.onChange();
    }
  }

  onForegroundMessage(next: (message: PushMessage) => void): Unsubscribe {
    const listener = (message: PushMessage) => next(message);
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Posts a push to this device, as the messaging service would. */
  deliver(message: PushMessage, background: boolean): void {
    // Copied before queuing, so later changes by the caller don't reach the listeners.
    const copy = JSON.parse(JSON.stringify(message)) as PushMessage;
    void Promise.resolve().then(async () => {
      if (!background) {
        for (const listener of [...this.messageListeners]) listener(copy);
      } else if (this.backgroundHandler) {
        await this.backgroundHandler(copy);
      }
    });
  }

  topics(): string[] {
    return [...this.state.topics];
  }

  token(): string {
    return this.state.token;
  }

  /** The installation's token from now on, as after the service rotated it; sends no event. */
  setToken(token: string): void {
    this.state = { ...this.state, token };
    this.onChange();
  }

  /** A token event to every token listener now: the given token, else the current one. */
  emitToken(token?: string): void {
    const value = token ?? this.state.token;
    for (const listener of [...this.tokenListeners]) listener(value);
  }

  /** Subscribing to this topic fails with `message` until healed with null. */
  failTopic(topic: string, message: string | null = 'Topic subscription failed'): void {
    if (message === null) this.failingTopics.delete(topic);
    else this.failingTopics.set(topic, message);
  }

  restore(state: MessagingState): void {
    this.state = state;
    this.failingTopics.clear();
  }

  snapshot(): MessagingState {
    return { token: this.state.token, topics: [...this.state.topics] };
  }
}

export function newInstallationToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (7 becomes 07): 48 digits in all.
  return `local-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}
