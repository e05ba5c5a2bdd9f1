/**
 * Stand-ins for the account screen tests: overlays that a test closes by hand (alerts with
 * buttons it presses, toasts it reads, popovers and modals it closes with a result), a socket
 * that records the requests made, and a probe that counts how many listeners take an answer.
 */

interface Closing {
  data?: unknown;
  role?: string;
}

function closable() {
  let close!: (result: Closing) => void;
  const closing = new Promise<Closing>((done) => (close = done));
  return { closing, close };
}

interface AlertButtonLike {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface ShownAlert {
  header?: string;
  message?: string;
  cssClass?: string;
  buttons: AlertButtonLike[];
  /** Presses the button with this text: runs its handler, then closes the alert with its role. */
  press(text: string): void;
}

/** Alerts, kept in the order they were opened. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];

  async create(options: {
    header?: string;
    message?: string;
    cssClass?: string;
    buttons?: (AlertButtonLike | string)[];
  }) {
    const { closing, close } = closable();
    const buttons = (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
    const alert: ShownAlert = {
      header: options.header,
      message: options.message,
      cssClass: options.cssClass,
      buttons,
      press: (text) => {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button ${text}`);
        button.handler?.();
        close({ role: button.role });
      },
    };
    return {
      present: async () => void this.shown.push(alert),
      onWillDismiss: () => closing,
      onDidDismiss: () => closing,
      dismiss: async (data?: unknown, role?: string) => {
        close({ data, role });
        return true;
      },
    };
  }

  get last(): ShownAlert | undefined {
    return this.shown.at(-1);
  }
}

/** Toasts: the headers shown, in order. */
export class FakeToasts {
  readonly shown: { header?: string; message?: string; duration?: number }[] = [];

  async create(options: { header?: string; message?: string; duration?: number }) {
    return { present: async () => void this.shown.push(options) };
  }

  get headers(): (string | undefined)[] {
    return this.shown.map((t) => t.header);
  }
}

export interface ShownOverlay {
  component: unknown;
  props: Record<string, unknown>;
  options: Record<string, unknown>;
  close(data?: unknown, role?: string): void;
}

/** Popovers or modals that the test closes by hand. */
export class FakeOverlays {
  readonly opened: ShownOverlay[] = [];
  readonly presented: ShownOverlay[] = [];

  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    const { closing, close } = closable();
    const overlay: ShownOverlay = {
      component: options.component,
      props: options.componentProps ?? {},
      options: options as Record<string, unknown>,
      close: (data, role) => close({ data, role }),
    };
    this.opened.push(overlay);
    return {
      present: async () => void this.presented.push(overlay),
      onWillDismiss: () => closing,
      onDidDismiss: () => closing,
      dismiss: async (data?: unknown, role?: string) => {
        close({ data, role });
        return true;
      },
    };
  }

  async getTop() {
    return undefined;
  }
}

/**
 * A socket whose builders record their calls as "requestView422 ACC1" lines and report that a
 * frame went out (or not, for the names in `refusing`).
 */
export function recordingSocket<T extends object>(builders: readonly string[]) {
  const calls: string[] = [];
  const args: unknown[][] = [];
  const refusing = new Set<string>();
  const socket = Object.fromEntries(
    builders.map((name) => [
      name,
      (...given: unknown[]) => {
        calls.push(
          [name, ...given.map((a) => (Array.isArray(a) ? a.join(',') : String(a)))].join(' '),
        );
        args.push([name, ...given]);
        return !refusing.has(name);
      },
    ]),
  ) as unknown as T;
  return {
    socket,
    refusing,
    args,
    /** The calls since the last look. */
    take: () => calls.splice(0),
  };
}

/**
 * A record that counts how often one field is read: each listener that takes the record reads
 * it once, so the count is the number of listeners that took it.
 */
export function probe<R extends object>(record: R, field: keyof R & string) {
  let reads = 0;
  const watched = new Proxy(record, {
    get(target, key, receiver) {
      if (key === field) reads++;
      return Reflect.get(target, key, receiver);
    },
  });
  return { record: watched, reads: () => reads };
}

/** Lets pending promises run. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
