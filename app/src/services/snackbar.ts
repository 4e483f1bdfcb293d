export interface SnackMessage {
  id: number;
  text: string;
  /** A background other than the toolkit's, such as the danger colour of a failure. */
  background?: string;
  /** How long it stays, in milliseconds, when not the standard time; null: until tapped or closed. */
  durationMs?: number | null;
  /** A button beside the text, such as an undo; tapping it also closes the message. */
  action?: SnackAction;
}

export interface SnackAction {
  label: string;
  onPress: () => void;
}

type Listener = (message: SnackMessage) => void;

/** The app-wide snack-bar host: the root app mounts it, anyone may show a message through it. */
class ScaffoldMessenger {
  private listener: Listener | null = null;
  private nextId = 1;

  get hasHost(): boolean {
    return this.listener !== null;
  }

  attach(listener: Listener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /** Shows a message; does nothing while no host is mounted. */
  show(
    text: string,
    style: { background?: string; durationMs?: number | null; action?: SnackAction } = {},
  ): void {
    this.listener?.({ id: this.nextId++, text, ...style });
  }
}

export const scaffoldMessengerKey = new ScaffoldMessenger();
