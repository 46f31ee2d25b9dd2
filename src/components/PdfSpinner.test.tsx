import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { PdfSpinner } from './PdfSpinner';

const SIZE = 40;
const STROKE = 4;
const circumference = 2 * Math.PI * ((SIZE - STROKE) / 2);
// The drawn circle: react-native-svg hands its native view the dash array as a list of lengths.
const arc = () => screen.getByTestId('pdf-spinner-arc').props;
const arcLength = () => Number(arc().strokeDasharray[0]);

it.each([
  // progress, arc share, percent announced
  [0, 0.02, 0],
  [0.25, 0.25, 25],
  [1, 1, 100],
  [1.7, 1, 100],
])(
  'draws %s of the download as an arc from the top, without turning',
  async (progress, share, now) => {
    const loop = jest.spyOn(Animated, 'loop');
    await render(<PdfSpinner strokeWidth={STROKE} progress={progress} />);

    expect(arcLength()).toBeCloseTo(circumference * share);
    const spinner = screen.getByTestId('pdf-spinner');
    expect(spinner.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': now,
    });
    expect(spinner).toHaveStyle({ width: SIZE, height: SIZE, transform: [{ rotate: '-90deg' }] });
    expect(arc().strokeWidth).toBe(STROKE);
    expect(loop).not.toHaveBeenCalled();
    loop.mockRestore();
  },
);

it.each([[undefined], [null], [Number.NaN]])(
  'turns a part arc while the share is %s',
  async (progress) => {
    const loop = jest.spyOn(Animated, 'loop');
    await render(<PdfSpinner progress={progress} />);

    expect(arcLength()).toBeCloseTo(circumference * 0.7);
    expect(screen.getByTestId('pdf-spinner').props['aria-valuenow']).toBeUndefined();
    expect(loop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  },
);
