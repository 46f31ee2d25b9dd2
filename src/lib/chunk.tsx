import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { NoticePage } from '../components/NoticePage';
import { reportError } from './console';

/** Code the app needs on some screens only: in the first bundle on phones, its own file on the web. */
export interface Chunk<M> {
  /** Fetches the code once; later calls share the first fetch (a failed one is tried again). */
  preload(): Promise<M>;
  /** The module, once it is there. */
  loaded(): M | undefined;
}

/** A module bundled with the app: there from the start. */
export function loadedChunk<M>(module: M): Chunk<M> {
  return { preload: () => Promise.resolve(module), loaded: () => module };
}

/** A module of its own file, fetched on first need. */
export function lazyChunk<M>(load: () => Promise<M>): Chunk<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    preload() {
      pending ??= load().then(
        (loaded) => (module = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}

/** One export of a chunk's module, as a chunk of its own. */
export function partOf<M, N>(chunk: Chunk<M>, pick: (module: M) => N): Chunk<N> {
  return {
    preload: () => chunk.preload().then(pick),
    loaded() {
      const module = chunk.loaded();
      return module === undefined ? undefined : pick(module);
    },
  };
}

type Lazy<P> = Promise<{ default: ComponentType<P> }>;

// React reads a lazy component at once when its loader settles synchronously, so a chunk that
// is already there never shows the fallback, not even for a frame.
function settled<T>(value: T): Promise<T> {
  return { then: (resolve: (v: T) => unknown) => resolve(value) } as unknown as Promise<T>;
}

interface BoundaryProps {
  onRetry(): void;
  children: ReactNode;
}

/** A chunk that could not be fetched (offline, before the browser kept it) says so. */
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    reportError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <NoticePage
        title="Could not load this screen"
        text="It needs a connection to the internet the first time."
        action="Try again"
        onAction={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
        testID="chunk-failed"
      />
    );
  }
}

/**
 * A component whose code is in `chunk`: drawn at once when the chunk is there, otherwise
 * nothing until it arrives, and a way to try again if it cannot. `pick` runs once.
 */
export function chunkComponent<M, P extends object>(
  name: string,
  chunk: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let picked: ComponentType<P> | undefined;
  const component = (module: M) => (picked ??= pick(module));
  // A lazy component keeps its failure: each try after one gets a fresh one.
  const makeLoaded = () =>
    lazy((): Lazy<P> => {
      const module = chunk.loaded();
      if (module) return settled({ default: component(module) });
      return chunk.preload().then((loaded) => ({ default: component(loaded) }));
    });
  let Loaded = makeLoaded();
  let tries = 0;
  function FromChunk(props: P) {
    const [, setTry] = useState(tries);
    // Code already there is drawn in place: a page taken over from its HTML then has no
    // Suspense boundary left to hydrate later, which an early update would draw afresh.
    const [there] = useState(() => chunk.loaded());
    const retry = () => {
      if (!chunk.loaded()) Loaded = makeLoaded();
      setTry(++tries);
    };
    const Picked = there === undefined ? undefined : component(there);
    return (
      <ChunkBoundary onRetry={retry}>
        {Picked ? (
          <Picked {...props} />
        ) : (
          <Suspense fallback={null}>
            <Loaded {...props} />
          </Suspense>
        )}
      </ChunkBoundary>
    );
  }
  FromChunk.displayName = name;
  return FromChunk;
}
