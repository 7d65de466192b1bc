// The one way a screen holds its state: a controller (a ChangeNotifier with the screen's logic,
// tested without drawing) that the screen reads through these hooks; the session likewise.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Application } from './application';
import type { ChangeNotifier } from './models/changeNotifier';

/** Re-renders the caller whenever `model` notifies; returns it. */
export function useWatched<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getRevision);
  return model;
}

interface Attachable {
  /** The screen is on show (again: React may mount a screen twice). */
  attach?(): void;
  /** The screen has gone: timers stop, late replies are dropped. */
  dispose?(): void;
}

/**
 * The screen's controller, made once for the life of the screen and read on every notification;
 * `attach` and `dispose` follow the screen's mount.
 */
export function useController<T extends ChangeNotifier & Attachable>(create: () => T): T {
  const [controller, setController] = useState(create);
  const latestCreate = useRef(create);
  latestCreate.current = create;
  useWatched(controller);
  useEffect(() => {
    // React mounts a screen twice in development: a controller disposed by the first unmount is
    // not revived but replaced, so no controller has to be restartable after its dispose.
    if (disposedControllers.has(controller)) {
      setController(latestCreate.current());
      return;
    }
    controller.attach?.();
    return () => {
      disposedControllers.add(controller);
      controller.dispose?.();
    };
  }, [controller]);
  return controller;
}

const disposedControllers = new WeakSet<object>();

const subscribeSession = (listener: () => void) => Application.subscribe(listener);
const sessionRevision = () => Application.getRevision();

/** The session; the caller re-renders whenever it changes (a login, a logout, a stored value). */
export function useSession(): typeof Application {
  useSyncExternalStore(subscribeSession, sessionRevision);
  return Application;
}
