// The base of every screen's controller. It knows whether its screen is still open and ends
// everything the controller started (bus listeners, timers, payment waits, loading dialogs,
// requests in flight) when the screen goes, so no controller keeps a flag of its own or revives
// itself: React's development double mount simply makes a second controller.
import { ChangeNotifier } from './models/changeNotifier';

/** Anything the screen holds open: a loading dialog, a sheet; closing it twice does nothing. */
export interface Closable {
  close(): void;
}

export class ScreenController extends ChangeNotifier {
  private state: 'new' | 'open' | 'gone' = 'new';
  private readonly endings = new Set<() => void>();

  /** True from the first attach until dispose; a controller that was never shown is not open yet. */
  isOpen(): boolean {
    return this.state === 'open';
  }

  /**
   * True once the screen has gone: nothing the controller does may show any more. A call, not a
   * field, so that it is read afresh after every await.
   */
  isGone(): boolean {
    return this.state === 'gone';
  }

  /** The screen is on show. Starts the controller once; after a dispose it stays gone. */
  attach(): void {
    if (this.state !== 'new') return;
    this.state = 'open';
    this.start();
  }

  /** What the screen does when it first shows (its loads, its listeners). */
  protected start(): void {
    // nothing by default
  }

  /** The screen has gone: everything it started ends, newest first. Later calls do nothing. */
  dispose(): void {
    if (this.state === 'gone') return;
    this.state = 'gone';
    const endings = [...this.endings].reverse();
    this.endings.clear();
    for (const end of endings) end();
  }

  /**
   * Runs `end` when the screen goes (at once when it has gone already); the result forgets it, for
   * what has ended by itself meanwhile.
   */
  protected onDispose(end: () => void): () => void {
    if (this.state === 'gone') {
      end();
      return () => undefined;
    }
    // A wrapper of its own, so that the same function taken twice is ended twice.
    const entry = () => end();
    this.endings.add(entry);
    return () => this.endings.delete(entry);
  }

  /** Keeps `stop` (what a subscription gives back) for the screen's life. */
  protected own(stop: () => void): void {
    this.onDispose(stop);
  }

  /** Holds an overlay (a loading dialog, a sheet) open at most as long as the screen. */
  protected hold<T extends Closable>(handle: T): T {
    this.onDispose(() => handle.close());
    return handle;
  }

  /**
   * Holds what `close` ends (a loading dialog opened through a dependency) until the result is
   * called or the screen goes, whichever comes first; `close` runs once either way.
   */
  protected holding(close: () => void): () => void {
    let open = true;
    const end = () => {
      if (!open) return;
      open = false;
      close();
    };
    const forget = this.onDispose(end);
    return () => {
      forget();
      end();
    };
  }

  /** A one-shot timer that never fires after the screen has gone. */
  protected after(ms: number, run: () => void): () => void {
    const id = setTimeout(() => {
      forget();
      if (this.state !== 'gone') run();
    }, ms);
    const forget = this.onDispose(() => clearTimeout(id));
    return () => {
      forget();
      clearTimeout(id);
    };
  }

  /** A repeating timer for the screen's life. */
  protected every(ms: number, run: () => void): () => void {
    const id = setInterval(() => {
      if (this.state !== 'gone') run();
    }, ms);
    const forget = this.onDispose(() => clearInterval(id));
    return () => {
      forget();
      clearInterval(id);
    };
  }

  /**
   * A request whose reply counts only while the screen is open: once it has gone, the returned
   * promise never settles, so the code after the await (toasts, pushes, state) never runs.
   */
  protected whileOpen<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      request.then(
        (value) => {
          if (this.state !== 'gone') resolve(value);
        },
        (error: unknown) => {
          if (this.state !== 'gone') reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Notifies the view unless the screen has gone. */
  protected changed(): void {
    if (this.state !== 'gone') this.notifyListeners();
  }
}
