import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { chunkComponent, lazyChunk, loadedChunk, partOf } from './chunk';

interface Module {
  Greeting: (props: { name: string }) => React.JSX.Element;
}

const module: Module = { Greeting: ({ name }) => <Text>Hello {name}</Text> };

/** A chunk whose load the test settles by hand. */
function deferredLoad() {
  const calls: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('chunk components', () => {
  it.each([
    ['bundled', () => loadedChunk(module)],
    [
      'fetched before',
      () => {
        const chunk = lazyChunk(() => Promise.resolve(module));
        return chunk;
      },
    ],
  ])('draw a %s chunk in the first render, never the fallback', async (_, make) => {
    const chunk = make();
    await chunk.preload();
    const Greeting = chunkComponent('Greeting', chunk, (m) => m.Greeting);
    // What the first commit holds is what a hydrating page must match. render() lets every
    // later update land before it returns, so the profiler tells whether there was one.
    const commits: string[] = [];
    const view = await render(
      <Profiler id="greeting" onRender={(_, phase) => commits.push(phase)}>
        <Greeting name="Ada" />
      </Profiler>,
    );
    expect(commits).toEqual(['mount']);
    expect(view.toJSON()).not.toBeNull();
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  });

  it('show nothing until a chunk that is not there arrives, then the component', async () => {
    const { load, calls } = deferredLoad();
    const Greeting = chunkComponent('Greeting', lazyChunk(load), (m) => m.Greeting);
    await render(<Greeting name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => calls[0]!.resolve(module));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('say so when the chunk cannot be fetched, and show it once a try again succeeds', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = deferredLoad();
    const Greeting = chunkComponent('Greeting', lazyChunk(load), (m) => m.Greeting);
    await render(<Greeting name="Ada" />);
    await act(async () => calls[0]!.reject(new Error('Failed to fetch')));
    expect(screen.getByText('Could not load this screen')).toBeOnTheScreen();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch' }));

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(module));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load this screen')).toBeNull();
    error.mockRestore();
  });

  it('are named for the screen they stand for', () => {
    expect(chunkComponent('C7', loadedChunk(module), (m) => m.Greeting).displayName).toBe('C7');
  });
});

describe('lazy chunks', () => {
  it('fetch once for every caller, and again after a failure', async () => {
    const { load, calls } = deferredLoad();
    const chunk = lazyChunk(load);
    const first = chunk.preload();
    const second = chunk.preload();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(chunk.loaded()).toBeUndefined();

    const retry = chunk.preload();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve(module);
    await expect(retry).resolves.toBe(module);
    expect(chunk.loaded()).toBe(module);
  });

  it('give a part of their module as a chunk of its own', async () => {
    const chunk = lazyChunk(() => Promise.resolve(module));
    const part = partOf(chunk, (m) => m.Greeting);
    expect(part.loaded()).toBeUndefined();
    await expect(part.preload()).resolves.toBe(module.Greeting);
    expect(part.loaded()).toBe(module.Greeting);
  });
});
