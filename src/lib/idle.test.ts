import { whenIdle } from './idle';

describe('whenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the task once the platform is idle, not before', () => {
    const task = jest.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const task = jest.fn();
    const cancel = whenIdle(task);
    cancel();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
