// A React renderer with nothing to draw into, so hooks run in the Node lane with React's own
// reconciler, scheduler and useSyncExternalStore. Components under test return null: any host
// element or text is refused.
import { act, createContext, type ReactNode } from "react";
import Reconciler from "react-reconciler";
import { ConcurrentRoot, DefaultEventPriority, NoEventPriority } from "react-reconciler/constants";

/**
 * This tells TypeScript about the global flag that React reads, so the assignment below compiles.
 */
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React's `act` warns about an unsupported environment unless this flag is true, so it is set when
// the module loads, before a root can render.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The `never` return type lets one function stand in for each creating method below, whatever
 * instance type is expected there.
 */
const drawsNothing = (): never => {
  throw new Error("This renderer draws nothing: components under test return null");
};
const nothing = () => undefined;
/**
 * The reconciler writes and reads this through the priority methods below. It belongs to the
 * module, so roots made here share one value.
 */
let updatePriority: number = NoEventPriority;

const renderer = Reconciler({
  supportsMutation: true,
  supportsPersistence: false,
  supportsHydration: false,
  isPrimaryRenderer: true,
  rendererVersion: "0",
  rendererPackageName: "mirqala-hook-renderer",
  extraDevToolsConfig: null,
  bindToConsole: (methodName: string, args: unknown[]) =>
    (console[methodName as "log"] as (...values: unknown[]) => void).bind(console, ...args),
  createInstance: drawsNothing,
  createTextInstance: drawsNothing,
  appendInitialChild: drawsNothing,
  finalizeInitialChildren: () => false,
  // False makes React treat string children as text of their own, which leads to
  // `createTextInstance` and its error.
  shouldSetTextContent: () => false,
  getRootHostContext: () => null,
  getChildHostContext: (context: null) => context,
  getPublicInstance: (instance: never) => instance,
  prepareForCommit: () => null,
  resetAfterCommit: nothing,
  preparePortalMount: nothing,
  scheduleTimeout: setTimeout,
  cancelTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
  noTimeout: -1,
  supportsMicrotasks: true,
  scheduleMicrotask: queueMicrotask,
  getInstanceFromNode: () => null,
  beforeActiveInstanceBlur: nothing,
  afterActiveInstanceBlur: nothing,
  prepareScopeUpdate: nothing,
  getInstanceFromScope: () => null,
  detachDeletedInstance: nothing,
  clearContainer: nothing,
  NotPendingTransition: null,
  HostTransitionContext: createContext(null),
  setCurrentUpdatePriority: (priority: number) => {
    updatePriority = priority;
  },
  getCurrentUpdatePriority: () => updatePriority,
  // An update made while no priority is set gets the default event priority instead of
  // `NoEventPriority`.
  resolveUpdatePriority: () => (updatePriority !== NoEventPriority ? updatePriority : DefaultEventPriority),
  resetFormInstance: nothing,
  requestPostPaintCallback: nothing,
  shouldAttemptEagerTransition: () => false,
  trackSchedulerEvent: nothing,
  resolveEventType: () => null,
  resolveEventTimeStamp: () => -1.1,
  maySuspendCommit: () => false,
  maySuspendCommitOnUpdate: () => false,
  maySuspendCommitInSyncRender: () => false,
  // True reports the instance as already loaded, so no commit waits for it.
  preloadInstance: () => true,
  startSuspendingCommit: nothing,
  suspendInstance: nothing,
  suspendOnActiveViewTransition: nothing,
  waitForCommitToBeReady: () => null,
  getSuspendedCommitReason: () => null,
});

export interface HookRoot {
  /** Renders the element (again), and waits until React has committed it and run its effects. */
  render(element: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Runs `step` the way an event handler would, then lets React commit what it caused. */
export async function inAct(step: () => void): Promise<void> {
  // The async callback makes `act` return a promise that also covers work queued in microtasks. A
  // throw inside `step` rejects that promise.
  await act(async () => step());
}

export function createHookRoot(): HookRoot {
  // One root serves every `render` call of this object, so rendering the same component type again
  // updates it and keeps its hook state.
  const root = renderer.createContainer(
    {},
    ConcurrentRoot,
    null,
    false,
    null,
    "",
    (error) => {
      throw error;
    },
    nothing,
    nothing,
    nothing,
    null,
  );
  return {
    render: (element) => inAct(() => renderer.updateContainer(element, root, null, null)),
    // Rendering null removes the tree and runs the effects' cleanups inside `act`, so they have
    // run once the promise resolves.
    unmount: () => inAct(() => renderer.updateContainer(null, root, null, null)),
  };
}
