import { lazy, Suspense, type ComponentType } from 'react';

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

/**
 * A component whose code is in `chunk`: drawn at once when the chunk is there, otherwise
 * nothing until it arrives. `pick` runs once.
 */
export function chunkComponent<M, P extends object>(
  name: string,
  chunk: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Loaded = lazy((): Lazy<P> => {
    const module = chunk.loaded();
    if (module) return settled({ default: pick(module) });
    return chunk.preload().then((loaded) => ({ default: pick(loaded) }));
  });
  function FromChunk(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  FromChunk.displayName = name;
  return FromChunk;
}
